import { log } from '../../common/Logger';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import type { AudioPlayer, PlaybackAudioContext } from './AudioPlayer';
import {
  createSamplePlayerInstrument,
  type PlayingNote,
  type SampledInstrument,
  type SampledInstrumentFactory,
} from './SampledInstrument';
import { OutputLimiter } from './OutputLimiter';
import { SoundfontError } from './SoundfontError';
import { SoundfontLoader, type SoundfontLoaderOptions } from './SoundfontLoader';
import { SoundfontLocation, type SoundfontSettings } from './SoundfontLocation';

export interface BasicAudioPlayerOptions extends SoundfontLoaderOptions {
  /** Makes the output context; a new browser AudioContext by default. */
  createContext?: () => PlaybackAudioContext;
  createInstrument?: SampledInstrumentFactory;
}

/** A note that was started or is still to start, kept so that it can be stopped before its end. */
interface SoundingNote {
  channel: number;
  key: number;
  endTime: number;
  note: PlayingNote;
}

/** The page's clock in milliseconds, which the output's timestamps are given on. */
const pageNow = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** What the sampled-instrument player is given for each instrument. */
interface InstrumentOptions {
  from: string | undefined;
  nameToUrl: (name: string, soundfont?: string, format?: string) => string;
}

/**
 * The sound output with sampled instruments: one soundfont file per General MIDI instrument,
 * fetched and decoded once, played through the sample player on an audio context of its own.
 */
export class BasicAudioPlayer implements AudioPlayer {
  public static readonly GeneralMidiInstrumentNames = SoundfontLocation.GeneralMidiInstrumentNames;
  private static readonly defaultChannelVolume = 0.8;

  private context: PlaybackAudioContext;
  private limiter: OutputLimiter;
  private channelVolumes = new Map<number, number>();
  private piano: SampledInstrument | undefined;
  private memoryLoadedSoundFonts = new Map<number, SampledInstrument>();
  /** Each instrument's load, so that a second request waits for the first. */
  private pendingLoads = new Map<number, Promise<SampledInstrument>>();
  private channelToSoundFont = new Map<number, number>();
  private sounding: SoundingNote[] = [];
  private closed = false;
  public readonly SoundfontInstrumentOptions: InstrumentOptions;
  public GainMultiplier = 1;
  /** Its output renders on a thread of its own while the notes of a turn are sent to it. */
  public readonly startLead = 0.05;
  private readonly location: SoundfontLocation;
  private readonly loader: SoundfontLoader;
  private readonly createContext: () => PlaybackAudioContext;
  private readonly createInstrument: SampledInstrumentFactory;

  constructor(settings: SoundfontSettings, options: BasicAudioPlayerOptions = {}) {
    this.location = new SoundfontLocation(settings);
    this.loader = new SoundfontLoader(this.location, options);
    this.createContext = options.createContext ?? (() => new AudioContext());
    this.createInstrument = options.createInstrument ?? createSamplePlayerInstrument;
    this.context = this.createContext();
    this.limiter = new OutputLimiter(this.context);
    this.SoundfontInstrumentOptions = {
      from: undefined,
      nameToUrl: (name, soundfont, format) => this.nameToSoundfontUrl(name, soundfont, format),
    };
  }

  public get ac(): PlaybackAudioContext {
    return this.context;
  }

  /** Where every instrument plays into: the limiter in front of the speakers. */
  public get output(): AudioNode {
    return this.limiter.input;
  }

  /** Loads the piano the first time, then sets every channel to the default volume. */
  public async open(_instrumentIds: number[] = [], channelCount = 16): Promise<void> {
    if (this.closed) {
      this.reopen();
    }
    if (this.piano === undefined) {
      this.piano = await this.loadSoundFont(MidiInstrumentEnum.Acoustic_Grand_Piano);
    }
    for (let channel = 0; channel < channelCount; channel++) {
      this.channelVolumes.set(channel, BasicAudioPlayer.defaultChannelVolume);
    }
  }

  /** Silences everything and closes the output context; a later `open` starts a new one. */
  public async close(): Promise<void> {
    this.playbackHasStopped();
    this.closed = true;
    await this.context.close();
  }

  public tuningChanged(_tuning: unknown): void {
    log.warn('BasicAudioPlayer tuningChanged not implemented');
  }

  public playSound(
    channel: number,
    key: number,
    volume: number,
    durationMs: number,
    when?: number,
  ): void {
    if (key >= 128) {
      return;
    }
    const midiInstrument = this.channelToSoundFont.get(channel);
    const instrument =
      midiInstrument === undefined ? undefined : this.memoryLoadedSoundFonts.get(midiInstrument);
    if (instrument === undefined) {
      throw new Error(`channel ${channel} has no loaded sound`);
    }
    const channelVolume = this.channelVolumes.get(channel) ?? BasicAudioPlayer.defaultChannelVolume;
    const gain = Math.min(1, channelVolume * volume) * this.GainMultiplier;
    const duration = durationMs / 1000;
    const now = this.context.currentTime;
    const start = Math.max(now, when ?? now);
    const note = instrument.start(key, start, { gain, duration });
    this.sounding = this.sounding.filter((sound) => sound.endTime > now);
    if (note !== undefined) {
      this.sounding.push({ channel, key, endTime: start + duration, note });
    }
  }

  /**
   * Milliseconds until a sound started at `when` reaches the speakers: by the output's own
   * timestamp where it gives one (the platform's output latency included), else by its clock
   * and latencies; the limiter's delay comes on top.
   */
  public heardInMs(when: number): number {
    const context = this.context;
    const stamp = context.getOutputTimestamp?.();
    const limiterMs = OutputLimiter.delaySeconds * 1000;
    if (stamp?.contextTime !== undefined && stamp.performanceTime !== undefined) {
      // Zero while the output has not started yet.
      if (stamp.contextTime > 0 && stamp.performanceTime > 0) {
        const heard = stamp.performanceTime + (when - stamp.contextTime) * 1000;
        return heard - pageNow() + limiterMs;
      }
    }
    const latency = (context.baseLatency ?? 0) + (context.outputLatency ?? 0);
    return (when - context.currentTime + latency) * 1000 + limiterMs;
  }

  /** Stops the key's notes on the channel. */
  public stopSound(channel: number, key: number): void {
    const [stopping, ringing] = this.partition(
      (sound) => sound.channel === channel && sound.key === key,
    );
    this.sounding = ringing;
    this.stopAll(stopping);
  }

  /** Binds the channel to the instrument once it is loaded; answers the channel. */
  public async setSound(channel: number, midiInstrument: number): Promise<number> {
    await this.loadSoundFont(midiInstrument);
    this.channelToSoundFont.set(channel, midiInstrument);
    return channel;
  }

  /** The loaded instrument, or its pending load, or a new load: each instrument loads once. */
  public loadSoundFont(midiInstrument: number): Promise<SampledInstrument> {
    const loaded = this.memoryLoadedSoundFonts.get(midiInstrument);
    if (loaded !== undefined) {
      return Promise.resolve(loaded);
    }
    const pending = this.pendingLoads.get(midiInstrument);
    if (pending !== undefined) {
      return pending;
    }
    const load = this.fetchInstrument(midiInstrument);
    this.pendingLoads.set(midiInstrument, load);
    load.catch((error: unknown) => {
      // A refused file stays refused; a failed fetch may be tried again later.
      const retryable = !(error instanceof SoundfontError) || error.retryable;
      if (retryable && this.pendingLoads.get(midiInstrument) === load) {
        this.pendingLoads.delete(midiInstrument);
      }
    });
    return load;
  }

  public nameToSoundfontUrl(name: string, soundfont?: string, format?: string): string {
    return this.location.nameToSoundfontUrl(name, soundfont, format);
  }

  public setVolume(channel: number, volume: number): void {
    this.channelVolumes.set(channel, volume);
  }

  public setSoundFontFilePath(_first: unknown, _second: unknown): void {}

  /** Stops every note that may still sound. */
  public playbackHasStopped(): void {
    const stopping = this.sounding;
    this.sounding = [];
    this.stopAll(stopping);
  }

  public getMemoryLoadedSoundFonts(): Map<number, SampledInstrument> {
    return this.memoryLoadedSoundFonts;
  }

  private async fetchInstrument(midiInstrument: number): Promise<SampledInstrument> {
    const name = this.location.soundfontName(midiInstrument);
    const options = this.SoundfontInstrumentOptions;
    const url = this.location.isSoundfontAddress(name) ? name : options.nameToUrl(name);
    const context = this.context;
    const samples = await this.loader.load(url, context);
    // A load that ends after a reopen belongs to the old context: load again on the new one.
    if (context !== this.context) {
      return this.loadSoundFont(midiInstrument);
    }
    const instrument = this.createInstrument(context, samples, this.limiter.input);
    this.memoryLoadedSoundFonts.set(midiInstrument, instrument);
    this.pendingLoads.delete(midiInstrument);
    return instrument;
  }

  private reopen(): void {
    this.context = this.createContext();
    this.limiter = new OutputLimiter(this.context);
    this.closed = false;
    this.piano = undefined;
    this.memoryLoadedSoundFonts.clear();
    this.pendingLoads.clear();
    this.channelToSoundFont.clear();
  }

  private partition(test: (sound: SoundingNote) => boolean): [SoundingNote[], SoundingNote[]] {
    const matching: SoundingNote[] = [];
    const others: SoundingNote[] = [];
    for (const sound of this.sounding) {
      (test(sound) ? matching : others).push(sound);
    }
    return [matching, others];
  }

  private stopAll(sounds: SoundingNote[]): void {
    const now = this.context.currentTime;
    for (const sound of sounds) {
      if (sound.endTime > now) {
        sound.note.stop(now);
      }
    }
  }
}
