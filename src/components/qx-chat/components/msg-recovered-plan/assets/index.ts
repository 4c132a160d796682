// Pictures of the after-care plan card, bundled with the app.
import arrow from './arrow.svg'
import imgBgPlan from './img-bg-plan.svg'
import loading from './loading.svg'

export const RECOVERED_PLAN_ASSETS = { 'img-bg-plan': imgBgPlan, arrow, loading } as const
