/*
 * Drives the drawer's view module with synthetic touch events on a small DOM, then reads the
 * panel's inline transform, the overlay's opacity and the recorded owner calls. Touches and
 * requests queue callbacks in a frame map that runs only when a test runs it, and progress and
 * speed come from a clock variable moved by hand. Owner calls cross on a faked timer, so a test
 * has to advance the timers, or settle the drawer, before it reads them.
 */
import type { FrameScheduler } from '@/runtime/device'
import { attachViewModule } from '@/runtime/view-modules'
import { createDrawerModule, DRAWER_BIND_FLAG, type DrawerUiVisible } from './drawer-module'

type OwnerCall = ['updateVisible', boolean] | ['closeKeyBoard']

/** A drawer page box with the module attached; frames and the clock move only when the test says so. */
function mountDrawer({ width = 285 } = {}) {
  const root = document.createElement('div')
  root.innerHTML = `
    <div class="ui"></div>
    <div id="drawer"><button class="in-panel">我的订单</button></div>
    <div id="drawer-overlay"></div>
    <div id="drawer-content"><ul class="list"><li class="row">会话</li></ul></div>`
  document.body.appendChild(root)
  const panel = root.querySelector<HTMLElement>('#drawer')!
  const overlay = root.querySelector<HTMLElement>('#drawer-overlay')!
  const content = root.querySelector<HTMLElement>('#drawer-content')!
  const row = root.querySelector<HTMLElement>('.row')!
  let panelWidth = width
  Object.defineProperty(panel, 'offsetWidth', { configurable: true, get: () => panelWidth })

  const frames = new Map<number, () => void>()
  let frameId = 0
  // Returns the canceller the module keeps: deleting the entry means that a stopped animation's
  // queued step never runs.
  const frame: FrameScheduler = (callback) => {
    const id = ++frameId
    frames.set(id, callback)
    return () => frames.delete(id)
  }
  let clock = 10_000
  const calls: OwnerCall[] = []
  let changeCount = 0
  const attached = attachViewModule(createDrawerModule({ frame, now: () => clock }), {
    el: root.querySelector<HTMLElement>('.ui')!,
    owner: {
      updateVisible: (visible: boolean) => void calls.push(['updateVisible', visible]),
      closeKeyBoard: () => void calls.push(['closeKeyBoard']),
    },
    initial: { uiVisible: { visible: false, changeCount } },
  })

  function touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', x: number, y = 300, target = row) {
    const point = new Touch({ identifier: 1, target, clientX: x, clientY: y })
    const touches = type === 'touchend' || type === 'touchcancel' ? [] : [point]
    const event = new TouchEvent(type, { changedTouches: [point], touches, bubbles: true, cancelable: true })
    target.dispatchEvent(event)
    return event
  }

  /** Runs the frames that are due now, once. */
  function runFrames(): void {
    // Copying and clearing come first because an animation step queues its successor while it
    // runs. Iterating the live map would visit that successor too, and with the clock standing
    // still the progress would never reach 1 and the loop would never end.
    const due = [...frames.entries()]
    frames.clear()
    for (const [, callback] of due) callback()
  }

  /** Lets the clock run in 16 ms frames until nothing is pending, then lets the owner's calls cross. */
  function settle(): void {
    // A 200 ms animation takes 13 rounds, since 12 × 16 = 192 falls short and 13 × 16 = 208 does
    // not; the limit of 100 ends the loop if frames keep being queued.
    for (let i = 0; i < 100 && frames.size > 0; i++) {
      clock += 16
      runFrames()
    }
    vi.advanceTimersByTime(0)
  }

  /** A drag from (x, y) by dx over `ms` milliseconds, released there. */
  function drag(x: number, dx: number, ms: number, y = 300): void {
    touch('touchstart', x, y)
    runFrames()
    const steps = 4
    // The clock moves before each step and not again before the release, so the module sees
    // exactly `ms` pass: 60 px over 100 ms gives 0.6 px/ms. The first step is a quarter of the
    // way, 15 px here, which already exceeds the 10 px slop.
    for (let i = 1; i <= steps; i++) {
      clock += ms / steps
      touch('touchmove', x + (dx * i) / steps, y)
    }
    touch('touchend', x + dx, y)
  }

  function request(visible: boolean): void {
    changeCount += 1
    attached.setProp('uiVisible', { visible, changeCount } satisfies DrawerUiVisible)
  }

  // Reads the position back from the inline style; a panel that was never moved has no transform
  // and counts as 0.
  const offset = () => Number(/translate3d\(([-\d.]+)px/.exec(panel.style.transform)?.[1] ?? 0)

  return {
    root,
    panel,
    overlay,
    content,
    row,
    calls,
    touch,
    drag,
    settle,
    request,
    runFrames,
    offset,
    advance: (ms: number) => void (clock += ms),
    setPanelWidth: (value: number) => void (panelWidth = value),
    detach: () => attached.detach(),
  }
}

/** Opens the drawer as the host does, and lets it settle. */
function opened(drawer: ReturnType<typeof mountDrawer>): ReturnType<typeof mountDrawer> {
  drawer.request(true)
  drawer.settle()
  // Empties the array in place, because the owner's callbacks push into this same one; a new array
  // on the drawer object would stay empty.
  drawer.calls.length = 0
  return drawer
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Calls still crossing must go before the fake clock does, or the crossing never runs again.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('dragging the closed drawer', () => {
  it('starts from a touch at x = 19 px that moves right, not from one at 20 px', () => {
    const fromEdge = mountDrawer()
    fromEdge.touch('touchstart', 19)
    fromEdge.touch('touchmove', 119)
    expect(fromEdge.offset()).toBe(100)
    expect(fromEdge.content.style.transform).toBe('translate3d(100px, 0, 0)')
    vi.advanceTimersByTime(0)
    expect(fromEdge.calls).toEqual([['closeKeyBoard']])

    const inside = mountDrawer()
    inside.touch('touchstart', 20)
    inside.touch('touchmove', 120)
    inside.touch('touchend', 120)
    inside.settle()
    expect(inside.offset()).toBe(0)
    expect(inside.calls).toEqual([])
  })

  it('lets go when the first move of 8 px right and 11 px down is more vertical: the list keeps the touch', () => {
    const drawer = mountDrawer()
    const heardMoves: number[] = []
    drawer.row.addEventListener('touchmove', (event) => heardMoves.push(event.changedTouches[0].clientY))
    drawer.touch('touchstart', 5, 300)
    drawer.touch('touchmove', 13, 311)
    // By now the finger is 115 px right and 30 px down, yet a direction decided as vertical holds
    // until the next touch start.
    drawer.touch('touchmove', 120, 330)
    drawer.touch('touchend', 120, 330)
    drawer.settle()
    expect(drawer.offset()).toBe(0)
    expect(heardMoves).toEqual([311, 330])
    expect(drawer.calls).toEqual([])
  })

  it('keeps a horizontal drag from reaching the elements under the finger', () => {
    const drawer = mountDrawer()
    const heardMoves: number[] = []
    drawer.row.addEventListener('touchmove', (event) => heardMoves.push(event.changedTouches[0].clientX))
    drawer.touch('touchstart', 5)
    drawer.touch('touchmove', 9)
    drawer.touch('touchmove', 40)
    // Undecided moves still reach the page; from the decision on they do not.
    expect(heardMoves).toEqual([9])
  })

  it('keeps an edge swipe that opens the drawer from being taken by the browser as a swipe back', () => {
    const drawer = mountDrawer()
    drawer.touch('touchstart', 5)
    const undecided = drawer.touch('touchmove', 12)
    const dragging = [drawer.touch('touchmove', 40), drawer.touch('touchmove', 90)]
    expect(undecided.defaultPrevented).toBe(false)
    expect(dragging.map((event) => event.defaultPrevented)).toEqual([true, true])

    // A vertical touch stays the page's own, to scroll.
    drawer.touch('touchend', 90)
    // No time passed during this drag, so its speed is infinite and the release opens the drawer;
    // settling finishes that animation before the next box is built.
    drawer.settle()
    const list = mountDrawer()
    list.touch('touchstart', 5, 300)
    expect([list.touch('touchmove', 7, 320), list.touch('touchmove', 30, 380)].map((e) => e.defaultPrevented)).toEqual([
      false,
      false,
    ])
  })

  it('moves the overlay from transparent to its full opacity with the panel', () => {
    const drawer = mountDrawer()
    drawer.touch('touchstart', 5)
    // 114 of 285 px is 0.4 of the way, and the opacity is that same fraction.
    drawer.touch('touchmove', 5 + 114)
    expect(drawer.overlay.style.opacity).toBe('0.4')
    // A move of 400 px is held at the panel's width, so the opacity stops at 1.
    drawer.touch('touchmove', 5 + 400)
    expect(drawer.offset()).toBe(285)
    expect(drawer.overlay.style.opacity).toBe('1')
  })
})

describe('where a released drag settles', () => {
  // Half of 285 is 142.5. The position is rounded up before the comparison: 142 / 285 is about
  // 0.498 and closes, while 142.1 becomes 143, about 0.502, and opens. Over 2000 ms the speed is
  // about 0.07 px/ms, too slow to decide.
  it.each([
    [142, false],
    [142.1, true],
  ])('a slow release at %d px of 285 settles open: %s', (distance, isOpen) => {
    const drawer = mountDrawer()
    drawer.drag(5, distance, 2000)
    drawer.settle()
    expect(drawer.offset()).toBe(isOpen ? 285 : 0)
    expect(drawer.calls).toEqual([['closeKeyBoard'], ['updateVisible', isOpen]])
  })

  it('follows a flick of 60 px in 100 ms (0.6 px/ms) over the position: open to the right, closed to the left', () => {
    const drawer = mountDrawer()
    drawer.drag(5, 60, 100)
    drawer.settle()
    expect(drawer.offset()).toBe(285)

    drawer.calls.length = 0
    // Starts from 285 and is released at 225, about 0.79 of the width, which by position would
    // stay open; the leftward speed of 0.6 px/ms decides instead.
    drawer.drag(300, -60, 100)
    drawer.settle()
    expect(drawer.offset()).toBe(0)
    expect(drawer.calls).toEqual([['closeKeyBoard'], ['updateVisible', false]])
  })

  it('goes by the position at a speed of exactly 0.5 px/ms', () => {
    const closing = opened(mountDrawer())
    // 50 px left in 100 ms: at 235 of 285 the position keeps it open.
    closing.drag(300, -50, 100)
    closing.settle()
    expect(closing.offset()).toBe(285)
    expect(closing.calls.at(-1)).toEqual(['updateVisible', true])

    const opening = mountDrawer()
    // The speed must exceed 0.5, so the position decides here as well: 50 / 285 is about 0.18, and
    // the drawer falls back to closed.
    opening.drag(5, 50, 100)
    opening.settle()
    expect(opening.offset()).toBe(0)
  })

  it('animates 200 ms, easing out, and reports once at the end', () => {
    const drawer = mountDrawer()
    drawer.request(true)
    drawer.advance(100)
    drawer.runFrames()
    // 1 - (1 - 0.5)² of the way after half the time.
    expect(drawer.offset()).toBeCloseTo(213.75)
    vi.advanceTimersByTime(0)
    expect(drawer.calls).toEqual([])
    drawer.advance(100)
    drawer.runFrames()
    expect(drawer.offset()).toBe(285)
    vi.advanceTimersByTime(0)
    expect(drawer.calls).toEqual([['updateVisible', true]])
  })

  it('treats a touch without a move beyond 10 px on the open drawer as a tap: it stays open and the tap arrives', () => {
    const drawer = opened(mountDrawer())
    const button = drawer.root.querySelector<HTMLElement>('.in-panel')!
    const heard: string[] = []
    button.addEventListener('touchend', () => heard.push('touchend'))
    drawer.touch('touchstart', 100, 300, button)
    // 8 px and 6 px both stay within the slop, so no direction is set, and the release then
    // neither animates nor reports.
    drawer.touch('touchmove', 108, 306, button)
    drawer.touch('touchend', 108, 306, button)
    drawer.settle()
    expect(drawer.offset()).toBe(285)
    expect(drawer.calls).toEqual([])
    expect(heard).toEqual(['touchend'])
  })

  it('stops an animation at a touch and carries on from there as a horizontal drag', () => {
    const drawer = mountDrawer()
    drawer.request(true)
    drawer.advance(100)
    drawer.runFrames()
    const stoppedAt = drawer.offset()
    drawer.touch('touchstart', 250)
    // Only the measurement queued by the touch is left to run; the animation's next step was taken
    // out of the queue when the touch began.
    drawer.runFrames()
    drawer.advance(50)
    drawer.runFrames()
    expect(drawer.offset()).toBe(stoppedAt)
    // Decided at once: a move of 5 px already drags.
    drawer.touch('touchmove', 245)
    expect(drawer.offset()).toBeCloseTo(stoppedAt - 5)
  })
})

describe('requests of the logic side', () => {
  it('closes the open drawer on a request, and drops requests that come mid-animation or mid-drag', () => {
    const drawer = opened(mountDrawer())
    drawer.request(false)
    // One step takes the panel off 285 and leaves the next one queued, which is what makes the
    // following request fall mid-animation.
    drawer.advance(16)
    drawer.runFrames()
    drawer.request(true)
    drawer.settle()
    expect(drawer.offset()).toBe(0)
    expect(drawer.calls).toEqual([['updateVisible', false]])

    drawer.calls.length = 0
    drawer.touch('touchstart', 5)
    drawer.touch('touchmove', 60)
    drawer.request(true)
    drawer.runFrames()
    expect(drawer.offset()).toBe(55)
    // Makes the release slow, 55 px in 2000 ms, so the position decides: 55 / 285 is about 0.19
    // and closes.
    drawer.advance(2000)
    drawer.touch('touchend', 60)
    drawer.settle()
    // The settle report tells the logic side where the drag ended.
    expect(drawer.calls).toEqual([['closeKeyBoard'], ['updateVisible', false]])
  })

  it('opens to the width measured on the frame after a touch start', () => {
    const drawer = mountDrawer()
    drawer.setPanelWidth(300)
    // At x = 200 the closed drawer does not follow the touch, but the measurement is queued before
    // that is decided. Until the frame runs, the width known from attaching, 285, still holds.
    drawer.touch('touchstart', 200)
    expect(drawer.offset()).toBe(0)
    drawer.runFrames()
    drawer.touch('touchend', 200)
    drawer.request(true)
    drawer.settle()
    expect(drawer.offset()).toBe(300)
  })
})

describe('its page box', () => {
  it('follows only the touches of its own page box, once per box however often it is attached', () => {
    const drawer = mountDrawer()
    expect((drawer.root as unknown as Record<string, unknown>)[DRAWER_BIND_FLAG]).toBe(true)
    const otherPage = document.createElement('div')
    document.body.appendChild(otherPage)
    // A touch at x = 5 that then moves 145 px right would drag the drawer if its box heard it; the
    // other page is a sibling, so its events bubble past that box.
    const point = new Touch({ identifier: 1, target: otherPage, clientX: 5, clientY: 300 })
    otherPage.dispatchEvent(new TouchEvent('touchstart', { changedTouches: [point], bubbles: true }))
    const moved = new Touch({ identifier: 1, target: otherPage, clientX: 150, clientY: 300 })
    otherPage.dispatchEvent(new TouchEvent('touchmove', { changedTouches: [moved], bubbles: true }))
    expect(drawer.offset()).toBe(0)
  })

  it('removes its listeners and clears the mark when it goes', () => {
    const drawer = mountDrawer()
    drawer.detach()
    expect((drawer.root as unknown as Record<string, unknown>)[DRAWER_BIND_FLAG]).toBe(false)
    drawer.touch('touchstart', 5)
    drawer.touch('touchmove', 150)
    // Even a move to the closed position would write translate3d(0px, 0, 0), so an empty string
    // shows that no handler moved the panel.
    expect(drawer.panel.style.transform).toBe('')
  })
})
