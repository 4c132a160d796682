import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import 'dayjs/locale/zh-tw'
import { dateLocaleOf, getAppLanguage } from '@/config/language'

// The language is fixed for a run: a change on the settings page restarts the app. Texts are read
// through `i18n` (src/locales), which needs no installing.
export function install(): void {
  dayjs.locale(dateLocaleOf(getAppLanguage()))
}
