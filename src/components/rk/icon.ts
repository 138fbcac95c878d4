// Icon file lookup: glyph names become paths under the icon folder, so only
// plain file-name characters are let through.

export const ICON_DIR = '/static/icon/'

/** The address of an icon file by its file name (without ".svg"). */
export const iconPath = (file: string) => `${ICON_DIR}${file}.svg`

// icons that several pages and kit components draw as plain images
export const backIcon = iconPath('back')
export const usersIcon = iconPath('users')
export const personIcon = iconPath('person')
export const checkWhiteIcon = iconPath('check-white')
export const phoneWhiteIcon = iconPath('phone-white')
export const checkCircleIcon = iconPath('check-circle')

/** What the kit's bars and review cards draw on most pages after the first: loaded ahead with the next pages' code. */
export const kitImages: readonly string[] = [backIcon, usersIcon, personIcon, checkCircleIcon]

const SAFE_NAME = /^[a-z0-9-]+$/

const ALIASES: Record<string, string> = {
  smartphone: 'ic-outline-phone',
  'ic--outline-phone': 'ic-outline-phone',
  pin: 'material-symbols-pin-outline',
  'material-symbols--pin-outline': 'material-symbols-pin-outline',
  lock: 'material-symbols-lock-outline',
  'material-symbols--lock-outline': 'material-symbols-lock-outline',
  'material-symbols--lock-reset-outline-rounded': 'material-symbols-lock-reset-outline-rounded',
}

export type IconVariant = 'primary' | 'white' | 'muted'

/** The glyph drawn for a name, or '' when the name is not a plain file name. */
export function iconGlyph(name: string | undefined | null): string {
  if (typeof name !== 'string' || !SAFE_NAME.test(name)) return ''
  return ALIASES[name] ?? name
}

/** The colour variant is picked from the colour's text, not its value. */
export function iconVariant(color: string | undefined | null): IconVariant {
  const c = color ?? ''
  if (c.includes('primary')) return 'primary'
  if (c === '#fff' || c === '#ffffff' || c.includes('255,255,255')) return 'white'
  return 'muted'
}

/** The file RkIcon draws first for a name and colour (its colour defaults to the text's). */
export const iconImage = (name: string, color = 'currentColor'): string => iconCandidates(name, color)[0] ?? ''

/** Files to try in order: the coloured variant, then the plain glyph. */
export function iconCandidates(name: string | undefined | null, color: string | undefined | null): string[] {
  const glyph = iconGlyph(name)
  if (!glyph) return []
  return [iconPath(`${glyph}-${iconVariant(color)}`), iconPath(glyph)]
}
