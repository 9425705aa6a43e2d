import { log } from '../../common/Logger';
import type { Instrument } from '../../model/instruments/Instrument';
import type { Staff } from '../../model/instruments/Staff';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import type { AudioPlayer } from './AudioPlayer';

/**
 * Which audio player channel each staff plays on. Channel 10 carries the drums and channel 9 the
 * metronome's woodblock; every pitched staff owns one of the other fourteen, and staves beyond
 * them share channel 15.
 */
export class PlaybackChannels {
  public static readonly percussionChannel = 10;
  public static readonly metronomeChannel = 9;
  public static readonly overflowChannel = 15;
  private static readonly channelCount = 16;
  public readonly percussion = PlaybackChannels.percussionChannel;

  private staffChannels = new Map<Staff, number>();
  private instruments = new Map<number, Instrument>();
  private freeChannels: number[] = [];
  /** Each channel's sound while it loads. */
  private pendingLoads = new Map<number, Promise<unknown>>();
  public tooManyInstruments = false;

  constructor() {
    this.clear();
  }

  public get InstrumentIdMapping(): Map<number, Instrument> {
    return this.instruments;
  }

  /** Forgets every assignment; all channels but drums and metronome are free again. */
  public clear(): void {
    this.tooManyInstruments = false;
    this.staffChannels.clear();
    this.instruments.clear();
    this.freeChannels = [];
    for (let channel = 0; channel < PlaybackChannels.channelCount; channel++) {
      if (
        channel !== PlaybackChannels.percussionChannel &&
        channel !== PlaybackChannels.metronomeChannel
      ) {
        this.freeChannels.push(channel);
      }
    }
  }

  /** The staff's channel; -1 before it has one. */
  public channelOf(staff: Staff): number {
    return this.staffChannels.get(staff) ?? -1;
  }

  public register(id: number, instrument: Instrument): void {
    this.instruments.set(id, instrument);
    for (const staff of instrument.Staves) {
      this.staffChannels.set(staff, -1);
    }
  }

  /**
   * Gives each staff of the instrument its channel and binds the channels to the sound;
   * `loaded` runs once per bound channel when its sound is ready. False on overflow.
   */
  public assign(
    instrument: Instrument,
    midiInstrument: number,
    player: AudioPlayer | undefined,
    loaded: () => void,
  ): boolean {
    let fits = true;
    for (const staff of instrument.Staves) {
      const owned = this.channelOf(staff);
      if (midiInstrument === MidiInstrumentEnum.Percussion) {
        this.staffChannels.set(staff, PlaybackChannels.percussionChannel);
        if (owned >= 0 && owned !== PlaybackChannels.percussionChannel) {
          this.release(owned);
        }
        continue;
      }
      let channel = owned;
      if (owned === -1 || owned === PlaybackChannels.percussionChannel) {
        const free = this.freeChannels.shift();
        if (free === undefined) {
          this.tooManyInstruments = true;
          fits = false;
        }
        channel = free ?? PlaybackChannels.overflowChannel;
        this.staffChannels.set(staff, channel);
      }
      if (player !== undefined) {
        this.bind(player, channel, midiInstrument, loaded);
      }
    }
    return fits;
  }

  /** The loads still running on the given channels. */
  public pendingOn(channels: Iterable<number>): Promise<unknown>[] {
    const pending: Promise<unknown>[] = [];
    for (const channel of new Set(channels)) {
      const load = this.pendingLoads.get(channel);
      if (load !== undefined) pending.push(load);
    }
    return pending;
  }

  /** The channels whose sound is still loading. */
  public loadingChannels(): number[] {
    return [...this.pendingLoads.keys()];
  }

  /** Every channel a staff plays on. */
  public usedChannels(): number[] {
    return [...new Set(this.staffChannels.values())].filter((channel) => channel >= 0);
  }

  /** Binds a channel of its own (drums, metronome) and tracks its load. */
  public bind(
    player: AudioPlayer,
    channel: number,
    midiInstrument: number,
    loaded: () => void,
  ): void {
    const load = player.setSound(channel, midiInstrument).then(
      () => {
        if (this.pendingLoads.get(channel) === load) this.pendingLoads.delete(channel);
        loaded();
      },
      (error: unknown) => {
        if (this.pendingLoads.get(channel) === load) this.pendingLoads.delete(channel);
        log.info('PlaybackManager.setSound: ', error);
      },
    );
    this.pendingLoads.set(channel, load);
  }

  private release(channel: number): void {
    if (!this.freeChannels.includes(channel)) {
      this.freeChannels.push(channel);
      this.freeChannels.sort((a, b) => a - b);
    }
  }
}
