export interface LaunchOptions {
  /** Route of the first page, without a leading "/". */
  path: string
  query: Record<string, string>
  scene?: number
  referrerInfo?: Record<string, unknown>
}

type LaunchHandler = (options: LaunchOptions) => unknown
type ShowHandler = (options: LaunchOptions) => unknown
type HideHandler = () => unknown

type Phase = 'idle' | 'shown' | 'hidden'

const launchHandlers: LaunchHandler[] = []
const showHandlers: ShowHandler[] = []
const hideHandlers: HideHandler[] = []

let phase: Phase = 'idle'
let launchOptions: LaunchOptions | null = null
let enterOptions: LaunchOptions | null = null

function register<Handler>(list: Handler[], handler: Handler): () => void {
  list.push(handler)
  return () => {
    const index = list.indexOf(handler)
    if (index >= 0) list.splice(index, 1)
  }
}

/** Handlers of one event run in registration order; one that fails (or rejects) is logged and the rest still run. */
function runAll<Args extends unknown[]>(
  event: string,
  handlers: Array<(...args: Args) => unknown>,
  ...args: Args
): void {
  for (const handler of [...handlers]) {
    try {
      const outcome = handler(...args)
      if (outcome instanceof Promise)
        outcome.catch((error: unknown) => console.error(`[app] ${event} handler failed`, error))
    } catch (error) {
      console.error(`[app] ${event} handler failed`, error)
    }
  }
}

export function onAppLaunch(handler: LaunchHandler): () => void {
  return register(launchHandlers, handler)
}

export function onAppShow(handler: ShowHandler): () => void {
  return register(showHandlers, handler)
}

export function onAppHide(handler: HideHandler): () => void {
  return register(hideHandlers, handler)
}

function copyOptions(options: LaunchOptions): LaunchOptions {
  return { ...options, query: { ...options.query } }
}

function show(): void {
  if (phase !== 'hidden' || !enterOptions) return
  phase = 'shown'
  runAll('show', showHandlers, copyOptions(enterOptions))
}

function hide(): void {
  if (phase !== 'shown') return
  phase = 'hidden'
  runAll('hide', hideHandlers)
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') hide()
  else show()
}

/**
 * Launches the app, once: the launch handlers, then the show handlers, with the same options
 * (handlers that wait run on by themselves; nothing waits for them). From then on the page's
 * visibility drives hide and show.
 */
export function startApp(options: LaunchOptions): void {
  if (phase !== 'idle') {
    console.warn('[app] startApp called again; the app is already running')
    return
  }
  launchOptions = copyOptions(options)
  enterOptions = copyOptions(options)
  phase = 'shown'
  runAll('launch', launchHandlers, copyOptions(options))
  runAll('show', showHandlers, copyOptions(options))
  document.addEventListener('visibilitychange', onVisibilityChange)
  // Loaded in a background tab: hidden from the start, so the first return to view is a show.
  if (document.visibilityState === 'hidden') hide()
}

export function getLaunchOptionsSync(): LaunchOptions {
  return copyOptions(launchOptions ?? { path: '', query: {} })
}

/** The options of the latest show; the launch options until the app is entered another way. */
export function getEnterOptionsSync(): LaunchOptions {
  return copyOptions(enterOptions ?? launchOptions ?? { path: '', query: {} })
}

/** Tests: the app going to the background, as when the page is hidden. */
export function simulateAppHide(): void {
  hide()
}

/** Tests: the app coming back to the foreground. */
export function simulateAppShow(): void {
  show()
}

/** Tests: forget the launch and every handler. */
export function resetAppLifecycle(): void {
  document.removeEventListener('visibilitychange', onVisibilityChange)
  launchHandlers.length = 0
  showHandlers.length = 0
  hideHandlers.length = 0
  phase = 'idle'
  launchOptions = null
  enterOptions = null
}
