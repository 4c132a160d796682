import { createTimers } from '@/hooks/useTimers'

/** The native launch screen closes this long after the overlay appears; the fade starts then. */
export const SPLASH_CLOSE_DELAY = 200
export const SPLASH_FADE_DURATION = 800

export interface SplashSteps {
  closeLaunchScreen(): void
  startFade(): void
  finish(): void
}

/** Runs the overlay's timeline; returns the function that stops what is still to come. */
export function runSplashTimeline(steps: SplashSteps): () => void {
  const timers = createTimers()
  timers.timeout(() => {
    steps.closeLaunchScreen()
    steps.startFade()
    timers.timeout(steps.finish, SPLASH_FADE_DURATION)
  }, SPLASH_CLOSE_DELAY)
  return timers.clear
}
