import type { App } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import 'dayjs/locale/zh-tw'
import { dateLocaleOf, getAppLanguage } from '@/config/language'
import { i18n } from '@/locales'

// The language is fixed for a run: a change on the settings page restarts the app.
export function install(app: App): void {
  dayjs.locale(dateLocaleOf(getAppLanguage()))
  app.use(i18n)
}
