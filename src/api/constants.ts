// Images and labels that several pages share (icon paths live in the kit, components/rk/icon.ts).

/** Shown when the user has no avatar of their own. */
export const defaultAvatarImage = '/static/img/Avatar.png'

export const msdsDocumentLabel = '危险货物安全技术说明书 (MSDS)'
