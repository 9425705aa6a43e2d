import type { AudioPlayer } from '../AudioPlayer';
import { FakeAudioContext } from './FakeAudioContext';

/** A note the recording player was asked to play. */
export interface RecordedSound {
  /**
   * Milliseconds since the player was made, on `Date.now()` (Vitest's fake clock), at which the
   * note starts: when it was asked for, or the later time it was placed at.
   */
  time: number;
  /** When it was asked for. */
  askedAt: number;
  channel: number;
  key: number;
  /** The note volume times the channel volume, capped at 1, times the gain multiplier. */
  gain: number;
  duration: number;
  /** When the note was stopped before its end; undefined while it rings on. */
  stoppedAt: number | undefined;
}

/**
 * An audio player that records every note. Sounds load at once, or `loadDelayMs` after
 * `setSound`; a note on a channel whose sound has not loaded fails as the real player's does.
 * Its output clock is its context's, and a sound is heard `latencyMs` after it starts.
 */
export class RecordingAudioPlayer implements AudioPlayer {
  public readonly ac: FakeAudioContext;
  public GainMultiplier = 1;
  public readonly sounds: RecordedSound[] = [];
  /** Every `setVolume`, in order. */
  public readonly volumes: { channel: number; volume: number }[] = [];
  /** Every `setSound`, in order. */
  public readonly soundRequests: { channel: number; midiInstrument: number }[] = [];
  public loadDelayMs = 0;
  public latencyMs = 0;
  /** How far ahead a start places its first sounds, in seconds. */
  public startLead = 0;
  public opened = 0;
  public closed = 0;
  private readonly made = Date.now();
  private readonly channelVolumes = new Map<number, number>();
  private readonly channelSounds = new Map<number, number>();

  constructor(context: FakeAudioContext = new FakeAudioContext()) {
    this.ac = context;
  }

  public get now(): number {
    return Date.now() - this.made;
  }

  /** Notes started or placed ahead, and not yet ended or stopped. */
  public sounding(): RecordedSound[] {
    const now = this.now;
    return this.sounds.filter(
      (sound) => sound.stoppedAt === undefined && sound.time + sound.duration > now,
    );
  }

  /** The notes that were heard: started, and not stopped before they began. */
  public heard(): RecordedSound[] {
    return this.sounds.filter(
      (sound) => sound.time <= this.now && (sound.stoppedAt ?? Infinity) > sound.time,
    );
  }

  public heardInMs(when: number): number {
    return (when - this.ac.currentTime) * 1000 + this.latencyMs;
  }

  /** The channel's instrument once its sound has loaded. */
  public soundOf(channel: number): number | undefined {
    return this.channelSounds.get(channel);
  }

  public open(_instrumentIds: number[], channelCount = 16): Promise<void> {
    this.opened++;
    for (let channel = 0; channel < channelCount; channel++) {
      this.channelVolumes.set(channel, 0.8);
    }
    return Promise.resolve();
  }

  public close(): Promise<void> {
    this.closed++;
    return Promise.resolve();
  }

  public tuningChanged(_tuning: unknown): void {}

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
    if (!this.channelSounds.has(channel)) {
      throw new Error(`channel ${channel} has no loaded sound`);
    }
    const gain = Math.min(1, (this.channelVolumes.get(channel) ?? 0.8) * volume);
    const ahead = when === undefined ? 0 : Math.max(0, (when - this.ac.currentTime) * 1000);
    this.sounds.push({
      // To the microsecond: the placed times are sums of seconds.
      time: Math.round((this.now + ahead) * 1000) / 1000,
      askedAt: this.now,
      channel,
      key,
      gain: gain * this.GainMultiplier,
      duration: durationMs,
      stoppedAt: undefined,
    });
  }

  public stopSound(channel: number, key: number): void {
    for (const sound of this.sounding()) {
      if (sound.channel === channel && sound.key === key) {
        sound.stoppedAt = this.now;
      }
    }
  }

  public setSound(channel: number, midiInstrument: number): Promise<number> {
    this.soundRequests.push({ channel, midiInstrument });
    const bind = (): number => {
      this.channelSounds.set(channel, midiInstrument);
      return channel;
    };
    if (this.loadDelayMs <= 0) {
      return Promise.resolve(bind());
    }
    return new Promise((resolve) => setTimeout(() => resolve(bind()), this.loadDelayMs));
  }

  public setVolume(channel: number, volume: number): void {
    this.volumes.push({ channel, volume });
    this.channelVolumes.set(channel, volume);
  }

  public setSoundFontFilePath(_first: unknown, _second: unknown): void {}

  public playbackHasStopped(): void {
    for (const sound of this.sounding()) {
      sound.stoppedAt = this.now;
    }
  }
}
