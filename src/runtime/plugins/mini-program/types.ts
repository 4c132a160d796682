/** Which version of the other mini program opens. */
export type MiniProgramEnvVersion = 'release' | 'trial' | 'develop'

export interface OpenMiniProgramOptions {
  appId: string
  /** Page path inside the other mini program, with its query. */
  path: string
  envVersion: MiniProgramEnvVersion
  extraData: Record<string, unknown>
}

/** A refused call, with the platform's message ("navigateToMiniProgram:fail ..."). */
export interface MiniProgramFailure {
  errMsg: string
}

/** The WeChat mini-program runtime around the mini-program build of the app. */
export interface MiniProgramPlugin {
  /** The scene the mini program was started in (1069 and 1036: from an app); 0 when none is given. */
  launchScene(): number
  /** Opens another mini program; rejects with a `MiniProgramFailure`. */
  navigateToMiniProgram(options: OpenMiniProgramOptions): Promise<void>
  /**
   * The open-the-app button's tap: returns to the app that started the mini program, handing it the
   * parameter; rejects with a `MiniProgramFailure` when the app cannot be opened.
   */
  launchApp(appParameter: string): Promise<void>
}
