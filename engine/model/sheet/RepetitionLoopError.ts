/** A walk in playback order that went on far past any real unrolling of the sheet's repeats. */
export class RepetitionLoopError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RepetitionLoopError';
  }
}
