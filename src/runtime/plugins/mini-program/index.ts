import type { MiniProgramPlugin } from './types'

// Only a mini-program build has this runtime; the browser build registers nothing under the name.
declare module '../registry' {
  interface PluginRegistry {
    /** The WeChat mini-program runtime: launch scene, opening other mini programs, back to the app. */
    miniProgram: MiniProgramPlugin
  }
}

export type { MiniProgramPlugin, OpenMiniProgramOptions, MiniProgramFailure, MiniProgramEnvVersion } from './types'
export { createFakeMiniProgram, type FakeMiniProgram } from './fake'
