/** How much a playback message matters to the user. */
export enum MessageSeverity {
  Info = 0,
  Warning = 1,
  Error = 2,
}
