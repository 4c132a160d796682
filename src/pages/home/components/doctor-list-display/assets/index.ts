// Pictures of the doctor strip and its sheet, bundled with the app.
import avatarTitleBg from './avatar-title-bg.svg'
import collapseArrow from './collapse-arrow.svg'
import lockIcon from './lock.svg'
import sanjiaBadge from './sanjia-badge.svg'
import wheatIcon from './wheat.svg'

export const WHEAT_ICON = wheatIcon
export const AVATAR_TITLE_BG = avatarTitleBg
export const SANJIA_BADGE_ICON = sanjiaBadge
export const LOCK_ICON = lockIcon
export const COLLAPSE_ARROW = collapseArrow
