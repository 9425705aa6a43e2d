import samplePlayer from 'sample-player';
import type { PlaybackAudioContext } from './AudioPlayer';

/** A sounding note of a sampled instrument. */
export interface PlayingNote {
  /** Ends the note; one not started yet never sounds. */
  stop(when?: number): void;
}

/** An instrument of one audio sample per key, connected to the output it was made for. */
export interface SampledInstrument {
  /** Starts the key at the time (a past time means at once); nothing when it has no sample. */
  start(
    key: number,
    when: number,
    options: { gain: number; duration: number },
  ): PlayingNote | undefined;
  /** Stops every note it is playing. */
  stop(when?: number): void;
}

/** Makes a sampled instrument from decoded samples keyed by note name, playing into `output`. */
export type SampledInstrumentFactory = (
  context: PlaybackAudioContext,
  samples: Record<string, AudioBuffer>,
  output: AudioNode,
) => SampledInstrument;

/** Seconds a note takes to fall silent once stopped, at its end or on a pause. */
const releaseSeconds = 0.03;

/** The platform's sample player, fed with buffers that our loader decoded. */
export const createSamplePlayerInstrument: SampledInstrumentFactory = (context, samples, output) =>
  // The player is given a real AudioContext in the browser; the context type only narrows it.
  samplePlayer(context as unknown as AudioContext, samples, { release: releaseSeconds }).connect(
    output,
  );
