import { mount, type VueWrapper } from '@vue/test-utils'

const platform = vi.hoisted(() => ({ ios: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isIOS() {
    return platform.ios
  },
}))
const device = vi.hoisted(() => ({ impactFeedback: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/device')>()),
  ...device,
}))

const { default: ScrollRuler } = await import('./scrollRuler.vue')

let wrapper: VueWrapper | undefined
let scrollCalls: ScrollToOptions[] = []

beforeEach(() => {
  vi.useFakeTimers()
  platform.ios = false
  scrollCalls = []
  // The browser's animated scroll ends where it was sent; the test scrolls in its place.
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrollCalls.push(options)
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  device.impactFeedback.mockClear()
})

type Props = { unit?: string; value?: number | string; defaultValue?: number; min?: number; max?: number }

function mountRuler(props: Props): VueWrapper {
  wrapper = mount(ScrollRuler, { props, attachTo: document.body })
  return wrapper
}

const strip = () => wrapper!.find('.scroll-ruler__strip').element as HTMLElement
const shownText = () => wrapper!.find('.scroll-ruler__value').text().replace(/\s+/g, '')
const changes = () => (wrapper!.emitted('change') ?? []).map(([value]) => value)

/** The strip moved to `offset`, as a finger leaves it. */
function scrollTo(offset: number): void {
  strip().scrollLeft = offset
  strip().dispatchEvent(new Event('scroll'))
}

async function placed(props: Props): Promise<VueWrapper> {
  mountRuler(props)
  await vi.advanceTimersByTimeAsync(90)
  return wrapper!
}

/** The animated placing scroll reaching its end. */
async function placingArrives(): Promise<void> {
  const [last] = scrollCalls.slice(-1)
  scrollTo(last.left ?? 0)
  await vi.advanceTimersByTimeAsync(300)
}

describe('placing', () => {
  it.each([
    [{ value: 172, defaultValue: 170 }, '172cm'],
    [{ value: '65', defaultValue: 60 }, '65cm'],
    [{ defaultValue: 170 }, '170cm'],
    [{ value: '', defaultValue: 170 }, '170cm'],
  ])('shows %o as %s before it is placed', (props, text) => {
    mountRuler({ unit: 'cm', min: 50, max: 235, ...props })
    expect(shownText()).toBe(text)
  })

  it('draws its ticks 50 ms after mounting and scrolls to the value with animation 40 ms later', async () => {
    mountRuler({ unit: 'cm', min: 50, max: 235, value: 170 })
    await vi.advanceTimersByTimeAsync(49)
    expect(wrapper!.findAll('.scroll-ruler__tick')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper!.findAll('.scroll-ruler__tick')).toHaveLength(186)
    expect(wrapper!.findAll('.scroll-ruler__tick--long')).toHaveLength(19)
    expect(wrapper!.findAll('.scroll-ruler__label').map((label) => label.text())).toEqual(
      ['50', '60', '70', '80', '90', '100', '110', '120', '130', '140'].concat([
        '150',
        '160',
        '170',
        '180',
        '190',
        '200',
        '210',
        '220',
        '230',
      ]),
    )
    await vi.advanceTimersByTimeAsync(39)
    expect(scrollCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrollCalls).toEqual([{ left: 1320, behavior: 'smooth' }])
  })

  it('places the default when there is no value', async () => {
    await placed({ min: 10, max: 300, defaultValue: 60 })
    expect(scrollCalls).toEqual([{ left: 550, behavior: 'smooth' }])
    expect(wrapper!.findAll('.scroll-ruler__tick')).toHaveLength(291)
  })

  it('hands on none of the numbers it passes on its way to the value', async () => {
    await placed({ min: 50, max: 235, value: 170 })
    scrollTo(330)
    scrollTo(990)
    expect(changes()).toEqual([])
    await placingArrives()
    expect(changes()).toEqual([170])
  })

  it.each([
    [300, 235],
    [20, 50],
  ])('a stored %i off the ruler gives way to its end %i', async (value, end) => {
    await placed({ unit: 'cm', min: 50, max: 235, value })
    await placingArrives()
    expect(changes()).toEqual([end])
  })

  it('shows a new value or default as it comes', async () => {
    await placed({ unit: 'kg', min: 10, max: 300, value: 60, defaultValue: 60 })
    await wrapper!.setProps({ value: 61 })
    expect(shownText()).toBe('61kg')
    await wrapper!.setProps({ value: undefined, defaultValue: 70 })
    expect(shownText()).toBe('70kg')
  })
})

describe('reading and settling', () => {
  async function touched(props: Props): Promise<void> {
    await placed(props)
    await placingArrives()
    wrapper!.emitted('change')!.length = 0
    strip().dispatchEvent(new Event('touchstart'))
  }

  it.each([
    [1325.4, 170],
    [1325.5, 171],
    [0, 50],
    [2035, 235],
  ])('a scroll to %d px hands on %i', async (offset, value) => {
    await touched({ min: 50, max: 235, value: 170 })
    scrollTo(offset)
    expect(changes()).toEqual([value])
  })

  it('settles on the nearer tick 300 ms after the last movement, each movement starting the wait again', async () => {
    await touched({ min: 50, max: 235, value: 170 })
    scrollTo(1340)
    await vi.advanceTimersByTimeAsync(200)
    scrollTo(1350)
    await vi.advanceTimersByTimeAsync(299)
    expect(strip().scrollLeft).toBe(1350)
    await vi.advanceTimersByTimeAsync(1)
    expect(strip().scrollLeft).toBe(1353)
    expect(changes()).toEqual([172, 173])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('on iOS %s a settle gives %i impact haptics, its own snap none', async (ios, taps) => {
    platform.ios = ios
    await touched({ min: 10, max: 300, value: 60 })
    device.impactFeedback.mockClear()
    scrollTo(600)
    await vi.advanceTimersByTimeAsync(300)
    // The snap's own scroll event is no movement of the user's.
    strip().dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(600)
    expect(strip().scrollLeft).toBe(605)
    expect(device.impactFeedback).toHaveBeenCalledTimes(taps)
  })

  it('a finger during the placing scroll reads at once', async () => {
    await placed({ min: 50, max: 235, value: 170 })
    strip().dispatchEvent(new Event('touchstart'))
    scrollTo(1100)
    expect(changes()).toEqual([150])
  })

  it('stops waiting to settle when it goes', async () => {
    await touched({ min: 50, max: 235, value: 170 })
    scrollTo(1100.3)
    wrapper!.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
