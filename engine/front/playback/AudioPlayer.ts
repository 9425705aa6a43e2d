/**
 * What the playback uses of an audio context; a browser's AudioContext has all of it, and the
 * tests' fake the same.
 */
export interface PlaybackAudioContext {
  readonly currentTime: number;
  readonly state: string;
  readonly sampleRate: number;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer;
  createBufferSource(): AudioBufferSourceNode;
}

/**
 * The playback's sound output: sixteen numbered channels, each bound to one General MIDI
 * instrument and carrying a volume, on which notes are played with a key, a volume and a
 * duration.
 */
export interface AudioPlayer {
  /** The context the output plays on. */
  readonly ac: PlaybackAudioContext;
  /** Factor on every note's gain. */
  GainMultiplier: number;
  open(instrumentIds: number[], channelCount?: number): Promise<void>;
  close(): Promise<void>;
  tuningChanged(tuning: unknown): void;
  /** Starts the key at once for the duration; fails when the channel has no sound. */
  playSound(channel: number, key: number, volume: number, durationMs: number): void;
  stopSound(channel: number, key: number): void;
  /** Binds the channel to the instrument once its sound is ready; answers the channel. */
  setSound(channel: number, midiInstrument: number): Promise<number>;
  setVolume(channel: number, volume: number): void;
  setSoundFontFilePath(first: unknown, second: unknown): void;
  /** Silences every sounding note. */
  playbackHasStopped(): void;
}
