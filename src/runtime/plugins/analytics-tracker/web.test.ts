/*
 * Checks what the web tracker sends and when it sends nothing, with a recording fetch in place of
 * the real one. The replacement is installed before tracking, and afterEach puts the default back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetFetchImplementation, setFetchImplementation } from '../../http'
import { recordingFetch } from '../../http/test-fetch'
import type { TrackerInitOptions } from './types'
import { createWebAnalyticsTracker } from './web'

/**
 * The cast permits a partial configuration: these are the fields the web tracker reads.
 */
const OPTIONS = {
  appkey: 'FAKEANDROIDKEY01',
  application: '青衡',
  apiHost: 'https://report.analytics.example/collect',
  apiMethod: 'post',
  mpPltf: 'uniapp-app',
} as TrackerInitOptions

afterEach(() => resetFetchImplementation())

describe('web analytics tracker', () => {
  it('posts each event with the common and account data to the report server', async () => {
    const { fetch, sent } = recordingFetch()
    setFetchImplementation(fetch)
    const tracker = createWebAnalyticsTracker()
    tracker.init(OPTIONS)
    tracker.setCommonData({ channel_code: 'huati_2' })
    tracker.setAccountInfo({ userId: 7 })
    tracker.track('$AppStart')
    // `track` returns nothing to await, so the test polls until the request has been recorded.
    await expect.poll(() => sent.length).toBe(1)
    expect(sent[0].url).toBe(OPTIONS.apiHost)
    // A partial match, because the body also carries fields such as the current time, which
    // differs between runs.
    expect(JSON.parse(sent[0].init.body as string)).toMatchObject({
      appkey: 'FAKEANDROIDKEY01',
      event: '$AppStart',
      common: { channel_code: 'huati_2' },
      account: { userId: 7 },
    })
  })

  it('keeps events on the device without a report server or before init', async () => {
    const { fetch, sent } = recordingFetch()
    setFetchImplementation(fetch)
    const tracker = createWebAnalyticsTracker()
    // The first event is dropped because no options are set yet, the second because the options
    // name no report server. Neither is queued, so `init` doesn't send the earlier one.
    tracker.track('$AppStart')
    tracker.init({ ...OPTIONS, apiHost: '' })
    tracker.track('$AppStart')
    await Promise.resolve()
    expect(sent).toEqual([])
  })
})
