import type { MiniProgramFailure, MiniProgramPlugin, OpenMiniProgramOptions } from './types'

export interface FakeMiniProgram extends MiniProgramPlugin {
  /** Every open of another mini program, in order. */
  readonly opened: OpenMiniProgramOptions[]
  /** The parameters of every open-the-app tap. */
  readonly appLaunches: string[]
  setLaunchScene(scene: number): void
  /** The next open fails with this message. */
  failNextOpen(errMsg: string): void
  /** Every open-the-app tap fails with this message. */
  failLaunchApp(errMsg: string): void
}

export function createFakeMiniProgram(): FakeMiniProgram {
  const opened: OpenMiniProgramOptions[] = []
  const appLaunches: string[] = []
  let scene = 0
  let openFailure: MiniProgramFailure | null = null
  let launchFailure: MiniProgramFailure | null = null

  return {
    opened,
    appLaunches,
    launchScene: () => scene,
    navigateToMiniProgram(options) {
      opened.push(options)
      const failure = openFailure
      openFailure = null
      return failure ? Promise.reject(failure) : Promise.resolve()
    },
    launchApp(appParameter) {
      appLaunches.push(appParameter)
      return launchFailure ? Promise.reject(launchFailure) : Promise.resolve()
    },
    setLaunchScene: (value) => void (scene = value),
    failNextOpen: (errMsg) => void (openFailure = { errMsg }),
    failLaunchApp: (errMsg) => void (launchFailure = { errMsg }),
  }
}
