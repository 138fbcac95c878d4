// Icon files a screen draws inline instead of as images: an icon file shown as an image is a
// document of its own, fetched and parsed before the first screen settles. A screen registers
// the few it needs (the files stay the source; these are their text), so other screens carry none.
import { iconPath } from './icon'

const inline = new Map<string, string>()

/** From now on, draws these icon files (named without ".svg") inline from the given markup. */
export function drawIconsInline(icons: Record<string, string>): void {
  for (const [file, markup] of Object.entries(icons)) inline.set(iconPath(file), markup)
}

/** The markup of an icon file drawn inline, or undefined for one shown as an image. */
export const inlineIcon = (path: string): string | undefined => inline.get(path)
