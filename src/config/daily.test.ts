/*
 * Checks that the id is read from the given record and trimmed.
 */
import { readDailyAppId } from './daily'

describe('the health-daily application id', () => {
  it('takes the deployment’s id, trimmed', () => {
    expect(readDailyAppId({ VITE_DAILY_APPID: ' wx1234567890abcdef ' })).toBe('wx1234567890abcdef')
  })

  // A blank text or a number counts as no setting at all.
  it.each([{}, { VITE_DAILY_APPID: '  ' }, { VITE_DAILY_APPID: 12 }])(
    'without one (%j) falls back to the placeholder id',
    (source) => {
      expect(readDailyAppId(source)).toBe('wxdaily0000000000')
    },
  )
})
