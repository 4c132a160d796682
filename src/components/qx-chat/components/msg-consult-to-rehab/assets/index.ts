// Pictures of the after-care offer and its service description, bundled with the app.
import iconFamily from './icon-family.svg'
import iconPlan from './icon-plan.svg'
import iconProgress from './icon-progress.svg'
import iconTitle from './icon-title.svg'
import iconWholeDay from './icon-whole-day.svg'

export const REHAB_ASSETS = {
  'icon-title': iconTitle,
  'icon-plan': iconPlan,
  'icon-whole-day': iconWholeDay,
  'icon-progress': iconProgress,
  'icon-family': iconFamily,
} as const
