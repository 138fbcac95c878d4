// The sign-in page's glyphs, drawn inline so that its first screen fetches no icon documents.
import { drawIconsInline } from '@/components/rk/inline-icons'
import phoneMuted from '../../../../public/static/icon/ic-outline-phone-muted.svg?raw'
import lockMuted from '../../../../public/static/icon/material-symbols-lock-outline-muted.svg?raw'
import pinMuted from '../../../../public/static/icon/material-symbols-pin-outline-muted.svg?raw'
import anchorPrimary from '../../../../public/static/icon/anchor-primary.svg?raw'
import shipPrimary from '../../../../public/static/icon/ship-primary.svg?raw'

drawIconsInline({
  'ic-outline-phone-muted': phoneMuted,
  'material-symbols-lock-outline-muted': lockMuted,
  'material-symbols-pin-outline-muted': pinMuted,
  'anchor-primary': anchorPrimary,
  'ship-primary': shipPrimary,
})
