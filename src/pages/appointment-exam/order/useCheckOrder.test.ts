/*
 * Drives `useCheckOrder` without a page: the popups are stubs, feedback and payment are mocked,
 * and requests are answered by routes whose replies a case can swap. `setUp` builds the order from
 * the fixtures inside an effect scope, and the cases then call its handlers as the page and its
 * popups would. A submission first asks for missing times, then creates the check order, then the
 * main order, and then starts the payment. Timeouts are faked, while promises settle for real
 * through `settle`.
 */
import { flushPromises } from '@vue/test-utils'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { serveRoutes } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { payOrder } from '@/libs/payment'
import { PAGE_LINKS } from '@/navigate/page-links'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { getStorageSync, removeStorageSync } from '@/runtime/storage'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import { entryParams, HOME_ADDRESS } from './fixtures'
import { checkOrderEntryOf, choicesOf } from './order-groups'
import { useCheckOrder, type CheckOrderPopups } from './useCheckOrder'

// Vitest lifts `vi.mock` calls above the imports, so `useCheckOrder` already receives the mocks
// although it is imported further up.
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Resolves without reporting a result: a payment that has started is not yet paid. A case that
// needs a paid order calls the `onSuccess` it was given.
vi.mock('@/libs/payment', () => ({ payOrder: vi.fn(async () => undefined) }))

const CREATE_CHECK_ORDER = '/qrx-c-interface/v1/medical_check/CreateCheckOrder'
const CREATE_MAIN_ORDER = '/order-interface/v1/qrx/CreateMedicalCheckOrder'

/**
 * The replies sit in an object that the routes read on each request, so a case can change an
 * answer after the service has started.
 */
type Served = { checkOrder: () => unknown; mainOrder: () => unknown }
const served: Served = { checkOrder: () => ({ transNo: 'MC50026' }), mainOrder: () => ({ mainOrderId: 880001 }) }
let service: ReturnType<typeof serveRoutes>
let scope: EffectScope
/**
 * Belongs to the module like the popups, so it is emptied before each case; otherwise the counted
 * openings would add up.
 */
const sheetOpenings: string[] = []
/**
 * `satisfies` checks the stubs against the popups' type but keeps their own types, so `expect`
 * still sees the `vi.fn` mocks.
 */
const popups = {
  timeSheet: ref({ open: () => sheetOpenings.push('open') }),
  remark: ref({ open: vi.fn() }),
  invoice: ref({ openPopup: vi.fn() }),
  content: ref({ showPopup: vi.fn() }),
} satisfies CheckOrderPopups
const openMapNavigation = vi.fn()

/**
 * Every case calls this once, and `afterEach` stops the scope it leaves behind. `run` returns
 * nothing only for a stopped scope, which a new one is not, hence the `!`.
 */
function setUp(kinds: Array<'nurse' | 'homeKit' | 'store'> = ['nurse', 'homeKit', 'store']) {
  scope = effectScope()
  return scope.run(() => useCheckOrder({ entry: checkOrderEntryOf(entryParams(kinds)), popups, openMapNavigation }))!
}

/**
 * Returns a handler, not a reply, so that it fits a field of `served`. The answer is an error
 * envelope whose `msg` is the text expected in the toast.
 */
const fail = (message: string) => () => ({ body: { code: 500, msg: message, data: null } })
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

beforeEach(() => {
  // Only the timeouts are faked: the release of the lock can be stepped by the millisecond, while
  // promises go on by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  // The `cor_token` set here is the value the submission case expects as `sess` in the request's
  // query.
  useUserStore().setUserInfo({
    phone: '13800138000',
    token: 'fixture-token',
    userId: 10001,
    cor_token: 'cor-1',
  } as never)
  // Undoes the replies a refusal case has put in.
  served.checkOrder = () => ({ transNo: 'MC50026' })
  served.mainOrder = () => ({ mainOrderId: 880001 })
  // The arrow functions look up `served` at the time of the request. Passing `served.checkOrder`
  // itself would fix the reply that was there at the start.
  service = serveRoutes({
    [CREATE_CHECK_ORDER]: () => served.checkOrder(),
    [CREATE_MAIN_ORDER]: () => served.mainOrder(),
  })
  sheetOpenings.length = 0
  // The paid-order case reads this key, and it must not find a value left from earlier.
  removeStorageSync('url_params')
})

afterEach(() => {
  // Ends the composable's effects before the service and the interceptors it uses are taken away.
  scope.stop()
  service.stop()
  resetInterceptors()
  // The mocks of the module outlive a case, so their recorded calls are dropped here; the next
  // line puts back spied-on functions such as `console.error`.
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Flushes on both sides of a Vue tick, so that promises started by an update in that tick are
 * finished too.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/** Sets every group's time as the sheet would, in the order the submissions ask for them. */
async function chooseTimes(order: ReturnType<typeof setUp>) {
  for (const group of order.groups.value) {
    // Type 1 is the home kit, which needs no time. Supplier 2 gets a date alone, the others a date
    // with a range.
    if (group.checkType !== 1)
      choicesOf(group).appointmentRange = group.products[0].supplier === 2 ? '2026-05-03' : '2026-05-01 08:00-10:00'
  }
}

describe('the time sheet of a group', () => {
  it('opens on the group’s own value, with or without time ranges, and locks the page', async () => {
    const order = setUp(['nurse', 'store'])
    // Set before opening, so the sheet has an earlier value to show.
    choicesOf(order.groups.value[0]).appointmentRange = '2026-05-03 14:00-16:00'
    order.openTimeSheet(0)
    await nextTick()
    expect([order.timeValue.value, order.timeShowsRange.value, order.isLocked.value]).toEqual([
      '2026-05-03 14:00-16:00',
      true,
      true,
    ])
    // Reports the first sheet as closed before the next group's is opened.
    order.onTimeSheetChange(false)
    order.openTimeSheet(1)
    await nextTick()
    // The store exam has chosen nothing: the sheet is not left on the nurse visit's time.
    expect([order.timeValue.value, order.timeShowsRange.value]).toEqual(['', false])
    expect(sheetOpenings).toHaveLength(2)
  })

  it('a chosen time becomes the group’s and the lock goes 50 ms later; a close releases it at once', async () => {
    const order = setUp(['nurse'])
    order.openTimeSheet(0)
    order.onTimeSelected('2026-05-01 10:00-12:00')
    expect(choicesOf(order.groups.value[0]).appointmentRange).toBe('2026-05-01 10:00-12:00')
    // The 49 ms and the 1 ms after them pin the delay from both sides: still locked just before
    // 50, free at 50.
    vi.advanceTimersByTime(49)
    expect(order.isLocked.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(order.isLocked.value).toBe(false)

    // This time nothing is chosen, and the clock isn't advanced: a plain close must release the
    // lock without the delay.
    order.openTimeSheet(0)
    order.onTimeSheetChange(false)
    expect(order.isLocked.value).toBe(false)
  })
})

describe('submitting', () => {
  it('two groups without a time: the sheet opens for the first, then for the second, and nothing is sent', async () => {
    // The home kit in front needs no time, so the first sheet must belong to the group at index 1.
    const order = setUp(['homeKit', 'nurse', 'store'])
    await order.submit()
    await nextTick()
    // A sheet with ranges tells that the nurse visit is being asked for; the store exam's would
    // show none.
    expect(order.timeShowsRange.value).toBe(true)
    order.onTimeSelected('2026-05-01 08:00-10:00')
    // Closing follows the selection here, so the chosen time must survive the close.
    order.onTimeSheetChange(false)

    await order.submit()
    await nextTick()
    // The store exam of the imaging chain books a date alone.
    expect(order.timeShowsRange.value).toBe(false)
    order.onTimeSelected('2026-05-03')
    // Each choice must land in the group its sheet was opened for: the second one must not
    // overwrite the nurse visit's time.
    expect(choicesOf(order.groups.value[1]).appointmentRange).toBe('2026-05-01 08:00-10:00')
    expect(choicesOf(order.groups.value[2]).appointmentRange).toBe('2026-05-03')
    expect(sheetOpenings).toHaveLength(2)
    // Both submissions stopped at a missing time. Choosing the last one doesn't submit by itself,
    // so there is still no request and no overlay.
    expect(service.received).toEqual([])
    expect(showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('creates the check order, then the main order for the total, and starts the payment under the overlay', async () => {
    const order = setUp()
    // Without the times, `submit` would only open the sheet and send nothing.
    await chooseTimes(order)
    await order.submit()
    await settle()

    expect(showLoading).toHaveBeenCalledWith({ title: '正在支付...', mask: true })
    const [checkOrder] = service.to(CREATE_CHECK_ORDER)
    expect(checkOrder.query.get('sess')).toBe('cor-1')
    expect(checkOrder.body).toMatchObject({ qrxChatId: 7001 })
    // The ids come in page order, two nurse products, two kits and the store exam, all in a single
    // check order.
    expect((checkOrder.body as { list: { checkId: number }[] }).list.map((line) => line.checkId)).toEqual([
      101, 102, 103, 104, 107,
    ])
    // The main order refers to the check order by its `transNo`, so it can only be created after
    // that one has answered.
    const [mainOrder] = service.to(CREATE_MAIN_ORDER)
    // Nurse 4900 + 5900 + fee 3000, kit 3900 + 8900 (its first product has no fee), store 5000.
    expect(mainOrder.body).toEqual({ payPrice: 31600, thirdTransNo: 'MC50026' })
    // Matches only these fields, because the call also carries callbacks such as `onSuccess`.
    expect(payOrder).toHaveBeenCalledWith(expect.objectContaining({ mainOrderId: 880001, payPrice: 31600 }))
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('a paid order hands my orders its check-order tab and opens it', async () => {
    const navigate = vi.spyOn(PAGE_LINKS.myOrders, 'navigate').mockResolvedValue(undefined as never)
    const order = setUp(['homeKit'])
    // A home kit needs no time, so this submission goes straight to the requests.
    await order.submit()
    await settle()
    // The mocked payment reports nothing by itself, so the success is triggered by hand.
    vi.mocked(payOrder).mock.calls[0][0].onSuccess?.()
    // Compared as stored text, so the order of the keys counts too.
    expect(getStorageSync('url_params')).toBe('{"from":"order","defaultTabId":3}')
    expect(navigate).toHaveBeenCalledTimes(1)
    navigate.mockRestore()
  })

  // An `Error` with an empty message must not lead to an empty toast; the fallback text takes its
  // place.
  it.each([
    ['its message', new Error('支付参数获取失败'), '支付参数获取失败'],
    ['"支付失败" when it has none', new Error(''), '支付失败'],
  ])('a payment that cannot start says so with %s', async (_case, error, text) => {
    // Rejects one call only; later calls resolve again.
    vi.mocked(payOrder).mockRejectedValueOnce(error)
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const order = setUp(['homeKit'])
    await order.submit()
    await settle()
    expect(toasts()).toEqual([text])
  })

  // The last column counts the main orders sent: none when the check order was already refused,
  // one when the main order itself was.
  it.each([
    ['the check order', 'checkOrder', '库存不足', '库存不足', 0],
    ['the main order', 'mainOrder', '支付金额与订单不符', '支付金额与订单不符', 1],
    ['the check order, without a message', 'checkOrder', '', '创建订单失败', 0],
  ] as const)(
    '%s refused: a toast, no payment, and the page can submit again',
    async (_case, call, message, text, mainOrders) => {
      served[call] = fail(message)
      const order = setUp(['homeKit'])
      await order.submit()
      await settle()
      expect(toasts()).toEqual([text])
      expect(service.to(CREATE_MAIN_ORDER)).toHaveLength(mainOrders)
      expect(payOrder).not.toHaveBeenCalled()
      // The overlay masks the page, so it has to go on the refused path too, and exactly once.
      expect(hideLoading).toHaveBeenCalledTimes(1)

      // Only the refused call gets a new answer; the other one still has its working reply. The
      // second attempt must then reach the payment, which shows that the first left no submission
      // pending.
      served[call] = call === 'checkOrder' ? () => ({ transNo: 'MC50027' }) : () => ({ mainOrderId: 880002 })
      await order.submit()
      await settle()
      expect(payOrder).toHaveBeenCalledTimes(1)
    },
  )
})

describe('the other choices of a group', () => {
  it('the remark popup opens on the group’s remark and an empty confirm clears it', () => {
    const order = setUp(['nurse', 'homeKit'])
    // A group without a remark passes empty text to the popup, not `undefined`.
    order.openRemark(1)
    expect(popups.remark.value.open).toHaveBeenLastCalledWith('')
    // `onRemark` takes no index: the remark goes to the group whose popup was opened last, here
    // the one at 1.
    order.onRemark('放在门卫')
    order.openRemark(1)
    expect(popups.remark.value.open).toHaveBeenLastCalledWith('放在门卫')
    order.onRemark('')
    // An empty confirm is stored as empty text, while the group that was never opened keeps no
    // remark at all.
    expect(choicesOf(order.groups.value[1]).comments).toBe('')
    expect(choicesOf(order.groups.value[0]).comments).toBeUndefined()
  })

  it('the invoice sheet opens on the group’s earlier choice and its confirm becomes the group’s', () => {
    const order = setUp(['nurse'])
    order.openInvoice(0)
    // With no earlier choice the sheet is told "no invoice" and gets neither a type nor data.
    expect(popups.invoice.value.openPopup).toHaveBeenLastCalledWith(false, undefined, undefined)
    const data = { invoiceTitle: '青衡', email: 'a@b.cn' }
    // The confirm is split up: `need` becomes `receiptOffer`, while `type` and `data` together
    // become `receiptContent`. The next opening has to put them together again.
    order.onInvoice({ need: true, type: 'enterprise', data })
    order.openInvoice(0)
    expect(popups.invoice.value.openPopup).toHaveBeenLastCalledWith(true, 'enterprise', data)
    expect(choicesOf(order.groups.value[0])).toMatchObject({
      receiptOffer: true,
      receiptContent: { type: 'enterprise', data },
    })
  })

  it('a new address of a home kit takes its untouched phone with it', () => {
    const order = setUp(['homeKit'])
    // The group's phone is still the 13800138000 copied from the old address, so it follows to
    // 13700001111. Otherwise the order would name the former contact's number.
    order.setAddress(0, { ...HOME_ADDRESS, name: '李四', cellphone: '13700001111', detailAddr: '淮海中路8号' })
    expect(choicesOf(order.groups.value[0])).toMatchObject({
      appointmentPhone: '13700001111',
      address: { name: '李四', detailAddr: '淮海中路8号' },
    })
  })

  it('a phone the user typed stays when the address changes', () => {
    const order = setUp(['store'])
    // Differs from the old address's cellphone, which marks it as the user's own.
    order.setChoices(0, { appointmentPhone: '13912345678' })
    order.setAddress(0, { ...HOME_ADDRESS, cellphone: '13700001111' })
    expect(choicesOf(order.groups.value[0]).appointmentPhone).toBe('13912345678')
  })

  it('"修改地址" opens the address page, whose chosen address replaces the group’s', async () => {
    const navigate = vi.spyOn(PAGE_LINKS.chooseDeliveryAddress, 'navigate').mockResolvedValue(undefined as never)
    const order = setUp(['nurse', 'homeKit'])
    order.changeAddress(1)
    // Stands in for the address page: takes the listener handed to `navigate` and calls it as a
    // choice there would.
    const events = navigate.mock.calls[0][1]?.events as { selectAddress: (address: object) => void }
    events.selectAddress({ ...HOME_ADDRESS, detailAddr: '淮海中路8号' })
    expect(choicesOf(order.groups.value[1]).address?.detailAddr).toBe('淮海中路8号')
    // The listener must remember the group it was opened for, so the nurse visit keeps its
    // address.
    expect(choicesOf(order.groups.value[0]).address?.detailAddr).toBe('南京西路100号')
    navigate.mockRestore()
  })

  // A longitude given as text is passed on as a number. Empty text counts as missing: read as 0,
  // it would send the user to a wrong place instead of showing the toast.
  it.each([
    [
      'both coordinates',
      { lat: 31.2304, lng: '121.4737' },
      [{ latitude: 31.2304, longitude: 121.4737, name: '澄川影像（静安店）' }],
      [],
    ],
    ['no longitude', { lat: 31.2304, lng: '' }, [], ['地址信息不完整，无法导航']],
    ['no coordinates', { lat: undefined, lng: undefined }, [], ['地址信息不完整，无法导航']],
  ])('the store navigation with %s', (_case, coordinates, navigations, shown) => {
    const order = setUp(['store'])
    // Changes only this order's own copy of the address, since the fixtures copy it for each
    // product.
    Object.assign(choicesOf(order.groups.value[0]).address!, coordinates)
    order.navigateToStore(0)
    // Looks at the first argument alone, the destination; an empty list means that the map was not
    // opened.
    expect(openMapNavigation.mock.calls.map(([destination]) => destination)).toEqual(navigations)
    expect(toasts()).toEqual(shown)
  })

  it('the phone privacy mark flips', () => {
    const order = setUp(['nurse'])
    // The mark starts as false by default, so the first flip sets it and the second takes it back.
    order.togglePrivacy(0)
    expect(choicesOf(order.groups.value[0]).phonePrivacy).toBe(true)
    order.togglePrivacy(0)
    expect(choicesOf(order.groups.value[0]).phonePrivacy).toBe(false)
  })
})
