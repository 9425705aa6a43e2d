/**
 * What the playback uses of an audio context; a browser's AudioContext has all of it, and the
 * tests' fake the same.
 */
export interface PlaybackAudioContext {
  readonly currentTime: number;
  readonly state: string;
  readonly sampleRate: number;
  readonly destination: AudioNode;
  /** Seconds from the context's processing to the system's output, where the platform says. */
  readonly baseLatency?: number;
  /** Seconds from the system's output to the speaker, where the platform says. */
  readonly outputLatency?: number;
  /** The context time being heard now and the page clock of that moment, where known. */
  getOutputTimestamp?(): AudioTimestamp;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer;
  createBufferSource(): AudioBufferSourceNode;
  createGain(): GainNode;
  createDynamicsCompressor(): DynamicsCompressorNode;
  createWaveShaper(): WaveShaperNode;
}

/**
 * The playback's sound output: sixteen numbered channels, each bound to one General MIDI
 * instrument and carrying a volume, on which notes are played with a key, a volume and a
 * duration, at once or at a time on the output's clock.
 */
export interface AudioPlayer {
  /** The context the output plays on. */
  readonly ac: PlaybackAudioContext;
  /** Factor on every note's gain. */
  GainMultiplier: number;
  open(instrumentIds: number[], channelCount?: number): Promise<void>;
  close(): Promise<void>;
  tuningChanged(tuning: unknown): void;
  /**
   * Starts the key for the duration, at `when` (seconds on the output's clock; at once when
   * absent or past), with the channel's volume as it stands now; fails when the channel has
   * no sound.
   */
  playSound(channel: number, key: number, volume: number, durationMs: number, when?: number): void;
  /** Stops the key's notes on the channel, also those not yet started. */
  stopSound(channel: number, key: number): void;
  /** Binds the channel to the instrument once its sound is ready; answers the channel. */
  setSound(channel: number, midiInstrument: number): Promise<number>;
  setVolume(channel: number, volume: number): void;
  setSoundFontFilePath(first: unknown, second: unknown): void;
  /** Silences every note, sounding or still to start. */
  playbackHasStopped(): void;
  /** Milliseconds from now until a sound started at `when` on the output's clock is heard. */
  heardInMs(when: number): number;
  /**
   * Seconds ahead of its clock the first sounds of a start are placed, so that the notes of a
   * chord, sent one after another, all start together; none when absent.
   */
  readonly startLead?: number;
}

/** The channels as the playback's event handling sends to them. */
export type ChannelOutput = Pick<AudioPlayer, 'setVolume'> & {
  /** Plays the key for the duration at the moment being handled. */
  playSound(channel: number, key: number, volume: number, durationMs: number): void;
};
