// The glyphs of the sign-in page go into the DOM as markup: an icon file shown as an image is
// a document of its own, fetched and parsed before the first screen settles. The files stay
// the source; these are their text.
import { iconPath } from './icon'
import phoneMuted from '../../../public/static/icon/ic-outline-phone-muted.svg?raw'
import lockMuted from '../../../public/static/icon/material-symbols-lock-outline-muted.svg?raw'
import pinMuted from '../../../public/static/icon/material-symbols-pin-outline-muted.svg?raw'
import anchorPrimary from '../../../public/static/icon/anchor-primary.svg?raw'
import shipPrimary from '../../../public/static/icon/ship-primary.svg?raw'

const inline: Record<string, string> = {
  [iconPath('ic-outline-phone-muted')]: phoneMuted,
  [iconPath('material-symbols-lock-outline-muted')]: lockMuted,
  [iconPath('material-symbols-pin-outline-muted')]: pinMuted,
  [iconPath('anchor-primary')]: anchorPrimary,
  [iconPath('ship-primary')]: shipPrimary,
}

/** The markup of an icon file drawn inline, or undefined for one shown as an image. */
export const inlineIcon = (path: string): string | undefined => inline[path]
