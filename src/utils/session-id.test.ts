/*
 * Checks that the infix depends on the exact, case-sensitive string 'qa'; 'QA' gets none.
 */
import { localSessionId } from './session-id'

describe('localSessionId', () => {
  it.each([
    ['qa', 'tcqa0f3a'],
    ['prod', 'tc0f3a'],
    [undefined, 'tc0f3a'],
    ['QA', 'tc0f3a'],
  ])('in %s gives %s', (env, id) => {
    expect(localSessionId(env, '0f3a')).toBe(id)
  })
})
