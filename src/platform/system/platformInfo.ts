/** The operating system the app runs on. */
export interface PlatformInfo {
  /** 'android', 'ios', or the name of another system (for example 'web'). */
  readonly os: string;
  /** The system's version string as the platform reports it, for example "17.4" on iOS. */
  readonly osVersion: string;
}
