import type { PlaybackNote } from '../../model/voice-data/PlaybackNote';

/** A MIDI key sounding on a channel, with the note it plays (none for the metronome). */
export class ChannelNote {
  constructor(
    public readonly key: number,
    public readonly channel: number,
    public readonly note?: PlaybackNote,
  ) {}
}
