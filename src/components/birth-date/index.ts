export { default as BirthDate } from './birth-date.vue'
export {
  DEFAULT_WHEEL_DATE,
  daysInMonth,
  isLeapYear,
  settleSelection,
  wheelColumns,
  type WheelSelection,
} from './date-wheel'
