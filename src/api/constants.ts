// Icons, images and labels that several pages share.

export const backIcon = '/static/icon/back.svg'
export const usersIcon = '/static/icon/users.svg'
export const personIcon = '/static/icon/person.svg'
export const anchorIcon = '/static/icon/anchor.svg'
export const calendarIcon = '/static/icon/calendar.svg'
export const chevronDownIcon = '/static/icon/chevron-down.svg'
export const packageIcon = '/static/icon/package.svg'
export const hazardInspectionIcon = '/static/icon/hazard-inspection.svg'
export const alertTriangleIcon = '/static/icon/alert-triangle.svg'
export const checkWhiteIcon = '/static/icon/check-white.svg'
export const crosshairIcon = '/static/icon/crosshair.svg'
export const phoneWhiteIcon = '/static/icon/phone-white.svg'

/** Shown when the user has no avatar of their own. */
export const defaultAvatarImage = '/static/img/Avatar.png'

export const msdsDocumentLabel = '危险货物安全技术说明书 (MSDS)'
