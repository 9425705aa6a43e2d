/** Whether the playback runs. */
export enum PlaybackState {
  Stopped = 0,
  Running = 1,
}
