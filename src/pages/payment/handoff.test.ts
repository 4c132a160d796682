/*
 * Drives the payment hand-off against a fake mini program that records opens, refused ones
 * included, with mocks for the dialog and the order detail. The path, scene and version helpers
 * are checked first, then the whole flow. Tests await `done` before judging the outcome, because
 * it also covers the retry after a confirmed dialog.
 */
import { createFakeMiniProgram, type FakeMiniProgram } from '@/runtime/plugins/mini-program'
import { envVersionFor, isStartedFromApp, readOrderNum, startPaymentHandoff, type HandoffQuery } from './handoff'

/**
 * Must equal the hand-off's own constant to the last character, final full stop included, or no
 * retry starts.
 */
const TAP_FAILURE = 'navigateToMiniProgram:fail can only be invoked by user TAP gesture.'
/**
 * The parameter after the number makes the reader stop at "&", giving QH123.
 */
const PAY_PATH = '/pages/pay/index?orderNum=QH123&from=app'

let miniProgram: FakeMiniProgram
let askToOpen: ReturnType<typeof vi.fn<() => Promise<unknown>>>
let openOrderDetail: ReturnType<typeof vi.fn<(orderNum: string) => void>>

beforeEach(() => {
  miniProgram = createFakeMiniProgram()
  askToOpen = vi.fn(async () => ({ confirm: true, cancel: false }))
  openOrderDetail = vi.fn()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

function start(query: HandoffQuery, packageEnv = '') {
  return startPaymentHandoff(query, {
    miniProgram,
    defaultAppId: 'wx-default-pay',
    packageEnv,
    askToOpen,
    openOrderDetail,
  })
}

describe('order number of the pay path', () => {
  // The first "orderNum=" wins, and a missing number reads the same as an empty one.
  it.each([
    ['/pages/pay/index?orderNum=123&x=1', '123'],
    ['/pages/pay/index?a=1&orderNum=QH-9&orderNum=2', 'QH-9'],
    ['/pages/pay/index?orderNum=&x=1', ''],
    ['/pages/pay/index?x=1', ''],
    ['', ''],
  ])('%j gives %j', (path, orderNum) => {
    expect(readOrderNum(path)).toBe(orderNum)
  })

  // With no "&" after the mark, indexOf gives -1; used as the slice end, that would drop the last
  // character.
  it('keeps an order number that ends the path, which was read as empty', () => {
    expect(readOrderNum('/pages/pay/index?x=1&orderNum=QH20251226')).toBe('QH20251226')
  })
})

describe('launch scenes and versions', () => {
  it.each([
    [1069, true],
    [1036, true],
    [1001, false],
    [0, false],
  ])('scene %i is a start from the app: %s', (scene, fromApp) => {
    expect(isStartedFromApp(scene)).toBe(fromApp)
  })

  it.each([
    ['test', 'trial'],
    ['', 'release'],
    ['prod', 'release'],
  ])('package kind %j opens the %s version', (packageEnv, version) => {
    expect(envVersionFor(packageEnv)).toBe(version)
  })
})

describe('payment hand-off', () => {
  it('opens the decoded pay path in the payment mini program, then the order detail of its number', async () => {
    // Encoded because the path has its own "?" and "&"; the hand-off decodes it once before
    // reading the number and opening.
    const handoff = start({ url: encodeURIComponent(PAY_PATH), appid: 'wx-pay-from-query' })
    await handoff.done
    expect(miniProgram.opened).toEqual([
      { appId: 'wx-pay-from-query', path: PAY_PATH, envVersion: 'release', extraData: {} },
    ])
    expect(handoff).toMatchObject({ orderNum: 'QH123', showAppButton: false })
    expect(openOrderDetail).toHaveBeenCalledWith('QH123')
  })

  it('without an app id in the query takes the configured one; a test package opens the trial version', async () => {
    await start({ url: encodeURIComponent(PAY_PATH) }, 'test').done
    expect(miniProgram.opened[0]).toMatchObject({ appId: 'wx-default-pay', envVersion: 'trial' })
  })

  it('opens the detail of an order number that ends the path', async () => {
    await start({ url: encodeURIComponent('/pages/pay/index?orderNum=QH77') }).done
    expect(openOrderDetail).toHaveBeenCalledWith('QH77')
  })

  it.each([1069, 1036])('started from the app (scene %i) stays with the open-app button', async (scene) => {
    // Set before the start, since the scene is read once, when the hand-off begins.
    miniProgram.setLaunchScene(scene)
    const handoff = start({ url: encodeURIComponent(PAY_PATH) })
    // Known before `done` settles, as it depends on the scene alone.
    expect(handoff.showAppButton).toBe(true)
    await handoff.done
    expect(miniProgram.opened).toHaveLength(1)
    expect(openOrderDetail).not.toHaveBeenCalled()
  })

  it('refused for want of a tap, asks the user and opens again with the same app and path', async () => {
    // Refuses one open only, so the second attempt succeeds and the detail follows.
    miniProgram.failNextOpen(TAP_FAILURE)
    await start({ url: encodeURIComponent(PAY_PATH), appid: 'wx-q' }).done
    expect(askToOpen).toHaveBeenCalledTimes(1)
    expect(miniProgram.opened).toEqual([
      { appId: 'wx-q', path: PAY_PATH, envVersion: 'release', extraData: {} },
      { appId: 'wx-q', path: PAY_PATH, envVersion: 'release', extraData: {} },
    ])
    expect(openOrderDetail).toHaveBeenCalledWith('QH123')
  })

  it('opens nothing before the user has confirmed', async () => {
    miniProgram.failNextOpen(TAP_FAILURE)
    let confirm: (value: unknown) => void = () => {}
    // The promise executor runs at once, so `confirm` already holds the resolver when the dialog
    // is asked for.
    askToOpen.mockReturnValue(new Promise((resolve) => (confirm = resolve)))
    const handoff = start({ url: encodeURIComponent(PAY_PATH) })
    // Awaiting `done` here would hang: it stays pending until the dialog's promise resolves.
    await vi.waitFor(() => expect(askToOpen).toHaveBeenCalled())
    expect(miniProgram.opened).toHaveLength(1)
    confirm({ confirm: true })
    await handoff.done
    expect(miniProgram.opened).toHaveLength(2)
  })

  // The second message lacks only the final full stop, which shows that the match is exact.
  it.each(['navigateToMiniProgram:fail cancel', 'navigateToMiniProgram:fail can only be invoked by user TAP gesture'])(
    'another failure (%j) asks nothing and opens no detail',
    async (errMsg) => {
      miniProgram.failNextOpen(errMsg)
      // `done` still resolves here, as the failure is logged and not thrown on.
      await start({ url: encodeURIComponent(PAY_PATH) }).done
      expect(askToOpen).not.toHaveBeenCalled()
      expect(miniProgram.opened).toHaveLength(1)
      expect(openOrderDetail).not.toHaveBeenCalled()
    },
  )
})
