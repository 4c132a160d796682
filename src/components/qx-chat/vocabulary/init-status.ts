/** How far a chat engine has loaded its session (`initStatus`); it never goes back. */
export enum InitStatus {
  NotInitialised = 0,
  Initialising = 1,
  /** The first server list has been assigned. */
  Ready = 2,
}
