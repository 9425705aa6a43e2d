import type { PlaybackAudioContext } from '../AudioPlayer';
import type { SampledInstrument, SampledInstrumentFactory } from '../SampledInstrument';

/** One note a recording instrument was asked to start. */
export interface StartedNote {
  instrument: number;
  key: number;
  when: number;
  gain: number;
  duration: number;
  stoppedAt: number | undefined;
}

/**
 * Sampled instruments that record what they are asked to play; each made instrument gets the
 * next number, so a test sees which load it came from.
 */
export class RecordingInstrumentFactory {
  public readonly started: StartedNote[] = [];
  public made = 0;
  /** The node each made instrument was to play into. */
  public readonly outputs: AudioNode[] = [];

  public readonly create: SampledInstrumentFactory = (
    context: PlaybackAudioContext,
    _samples,
    output,
  ) => {
    const instrument = this.made++;
    this.outputs.push(output);
    const notes: StartedNote[] = [];
    const sampled: SampledInstrument = {
      start: (key, when, options) => {
        const note: StartedNote = { instrument, key, when, ...options, stoppedAt: undefined };
        notes.push(note);
        this.started.push(note);
        return {
          stop: (at?: number) => {
            note.stoppedAt = at ?? context.currentTime;
          },
        };
      },
      stop: (at?: number) => {
        for (const note of notes) note.stoppedAt = at ?? context.currentTime;
      },
    };
    return sampled;
  };
}
