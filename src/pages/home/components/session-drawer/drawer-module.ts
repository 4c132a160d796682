import { nextFrame, type FrameScheduler } from '@/runtime/device'
import { defineViewModule } from '@/runtime/view-modules'

/** What the logic side hands the module: `changeCount` makes each request a change, even to the same state. */
export interface DrawerUiVisible {
  visible: boolean
  changeCount: number
}

export interface DrawerModuleProps {
  uiVisible: DrawerUiVisible
}

export interface DrawerModuleOwner {
  /** The drawer has settled; true when open. */
  updateVisible(visible: boolean): void
  /** A horizontal drag has begun. */
  closeKeyBoard(): void
}

/** The panel's width by its style, until it is measured. */
export const DRAWER_WIDTH = 285
export const DRAWER_ANIMATION_MS = 200
/** On the closed drawer only a touch that starts this close to the left edge drags it. */
export const EDGE_WIDTH = 20
/** How far a finger moves before the drag's direction is decided. */
export const DIRECTION_SLOP = 10
/** Past this fraction of the width a slow release opens the drawer. */
export const OPEN_THRESHOLD = 0.5
/** Faster than this (px per ms) a release follows the finger's direction instead of the position. */
export const VELOCITY_THRESHOLD = 0.5
/** Marks the page box whose touches are already followed, so that listeners are added once. */
export const DRAWER_BIND_FLAG = '__layout_drawer_layout_bind'

export interface DrawerModuleSettings {
  frame?: FrameScheduler
  now?: () => number
}

type Direction = '' | 'x' | 'y'
type FlagHolder = HTMLElement & { [DRAWER_BIND_FLAG]?: boolean }

/**
 * The view-layer half of the session drawer: follows the fingers on the drawer's page box, moves the
 * panel, the content and the overlay by transform and opacity, animates to open or closed and reports
 * each settle. It is attached to an invisible element whose parent is that page box, and finds the
 * panel (`drawer`), the overlay (`drawer-overlay`) and the content (`drawer-content`) inside it only,
 * so that another page's drawer or touches never meet this one.
 */
export function createDrawerModule(settings: DrawerModuleSettings = {}) {
  const frame = settings.frame ?? nextFrame
  const now = settings.now ?? (() => performance.now())

  return defineViewModule<DrawerModuleProps, DrawerModuleOwner>({
    name: 'ui',
    setup({ el, callOwner }) {
      const root = el.parentElement as FlagHolder | null
      const panel = root?.querySelector<HTMLElement>('#drawer') ?? null
      const overlay = root?.querySelector<HTMLElement>('#drawer-overlay') ?? null
      const content = root?.querySelector<HTMLElement>('#drawer-content') ?? null

      let drawerWidth = DRAWER_WIDTH
      let currentX = 0
      let startX = 0
      let touchStartX = 0
      let touchStartY = 0
      let touchStartTime = 0
      let isDragging = false
      let currentDirection: Direction = ''
      let cancelAnimation: (() => void) | null = null
      let cancelMeasure: (() => void) | null = null
      let isDrawerVisible = false

      // A panel not laid out (a hidden page) measures 0: keep the width known before.
      const measure = () => {
        if (panel?.offsetWidth) drawerWidth = panel.offsetWidth
      }

      function applyTransform(x: number): void {
        currentX = Math.min(Math.max(x, 0), drawerWidth)
        const transform = `translate3d(${currentX}px, 0, 0)`
        if (panel) panel.style.transform = transform
        if (content) content.style.transform = transform
        if (overlay) overlay.style.opacity = String(drawerWidth ? currentX / drawerWidth : 0)
      }

      function stopAnimation(): void {
        cancelAnimation?.()
        cancelAnimation = null
      }

      function animateDrawer(open: boolean): void {
        stopAnimation()
        const target = open ? drawerWidth : 0
        const from = currentX
        const startedAt = now()
        const step = () => {
          const progress = Math.min((now() - startedAt) / DRAWER_ANIMATION_MS, 1)
          const eased = 1 - (1 - progress) * (1 - progress)
          applyTransform(from + (target - from) * eased)
          if (progress < 1) {
            cancelAnimation = frame(step)
            return
          }
          isDrawerVisible = open
          isDragging = false
          cancelAnimation = null
          callOwner('updateVisible', isDrawerVisible)
        }
        cancelAnimation = frame(step)
      }

      function handleTouchStart(event: TouchEvent): void {
        // Measured on the next frame, outside the touch handler.
        cancelMeasure?.()
        cancelMeasure = frame(() => {
          cancelMeasure = null
          measure()
        })
        if (isDragging) return
        const touch = event.changedTouches[0]
        if (!touch) return
        touchStartX = touch.clientX
        touchStartY = touch.clientY
        touchStartTime = now()
        startX = currentX
        currentDirection = ''
        // A touch stops an animation where it is; from there the drawer is partly open.
        stopAnimation()
        if (startX > 0 && startX < drawerWidth) currentDirection = 'x'
        isDragging = touchStartX < EDGE_WIDTH || currentX !== 0
      }

      function handleTouchMove(event: TouchEvent): void {
        if (!isDragging || currentDirection === 'y') return
        const touch = event.changedTouches[0]
        if (!touch) return
        const dx = touch.clientX - touchStartX
        const dy = touch.clientY - touchStartY
        if (!currentDirection) {
          if (Math.abs(dx) <= DIRECTION_SLOP && Math.abs(dy) <= DIRECTION_SLOP) return
          if (Math.abs(dx) > Math.abs(dy)) {
            currentDirection = 'x'
            callOwner('closeKeyBoard')
          } else {
            // Vertical: the touch belongs to the page, so that lists scroll.
            isDragging = false
            currentDirection = 'y'
            return
          }
        }
        applyTransform(startX + dx)
        event.stopPropagation()
        // Nor the browser: a horizontal swipe left to it scrolls sideways or goes back through its history.
        if (event.cancelable) event.preventDefault()
      }

      function handleTouchEnd(event: TouchEvent): void {
        if (!isDragging) return
        isDragging = false
        if (currentDirection !== 'x') return
        const touch = event.changedTouches[0]
        const dx = (touch ? touch.clientX : touchStartX) - touchStartX
        const dt = now() - touchStartTime
        const speed = Math.abs(dx) / dt
        const open = speed > VELOCITY_THRESHOLD ? dx > 0 : Math.ceil(currentX) / drawerWidth > OPEN_THRESHOLD
        animateDrawer(open)
      }

      function onVisibleChange(uiVisible: DrawerUiVisible): void {
        if (!panel) return
        // Mid-drag or mid-animation the request is dropped; the settle report brings both sides together.
        if (cancelAnimation || (isDragging && currentDirection === 'x')) return
        if (uiVisible.visible && currentX === 0) animateDrawer(true)
        else if (!uiVisible.visible && currentX === drawerWidth) animateDrawer(false)
      }

      let isBound = false
      const capture = { capture: true, passive: true } as const
      // Moves may be held back from the browser (above), so that listener cannot be passive.
      const activeCapture = { capture: true, passive: false } as const
      if (root && panel) {
        panel.style.willChange = 'transform'
        if (content) content.style.willChange = 'transform'
        if (overlay) overlay.style.willChange = 'opacity'
        measure()
        if (!root[DRAWER_BIND_FLAG]) {
          root[DRAWER_BIND_FLAG] = true
          isBound = true
          root.addEventListener('touchstart', handleTouchStart, capture)
          root.addEventListener('touchmove', handleTouchMove, activeCapture)
          root.addEventListener('touchend', handleTouchEnd, capture)
          root.addEventListener('touchcancel', handleTouchEnd, capture)
        }
      }

      return {
        onPropChange: {
          uiVisible: (value) => onVisibleChange(value),
        },
        teardown() {
          stopAnimation()
          cancelMeasure?.()
          if (!root || !isBound) return
          root[DRAWER_BIND_FLAG] = false
          root.removeEventListener('touchstart', handleTouchStart, capture)
          root.removeEventListener('touchmove', handleTouchMove, capture)
          root.removeEventListener('touchend', handleTouchEnd, capture)
          root.removeEventListener('touchcancel', handleTouchEnd, capture)
        },
      }
    },
  })
}

export const drawerModule = createDrawerModule()
