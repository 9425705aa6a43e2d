/**
 * Types the `sample-player` module: its default export builds a player over one decoded buffer or
 * a named table, and `start` may return undefined, so check before stopping a note.
 */
declare module 'sample-player' {
  interface SamplePlayerNode {
    stop(when?: number): void;
  }
  interface SamplePlayer {
    start(
      name: string | number,
      when?: number,
      options?: { gain?: number; duration?: number },
    ): SamplePlayerNode | undefined;
    stop(when?: number, ids?: number[]): unknown[];
    connect(destination: AudioNode): SamplePlayer;
  }
  export default function samplePlayer(
    context: AudioContext,
    source: AudioBuffer | Record<string, AudioBuffer>,
    options?: Record<string, unknown>,
  ): SamplePlayer;
}
