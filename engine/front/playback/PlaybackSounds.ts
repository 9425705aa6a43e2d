import { log } from '../../common/Logger';
import type { Instrument } from '../../model/instruments/Instrument';
import type { Staff } from '../../model/instruments/Staff';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { AudioPlayer } from './AudioPlayer';
import { PlaybackChannels } from './PlaybackChannels';
import type { PlaybackListener } from './PlaybackListener';

/**
 * The playback's side of the audio player: opens it for a sheet, gives every staff its channel
 * and sound, tells the listeners as sounds arrive, and wakes the output inside a tap.
 */
export class PlaybackSounds {
  public readonly channels = new PlaybackChannels();
  private drumsLoaded = false;
  public DummySoundPlayed = false;
  /** The output's wake-up asked for inside the last tap, while it settles. */
  private waking: Promise<void> | undefined;

  constructor(
    private readonly player: AudioPlayer | undefined,
    private readonly tell: (call: (listener: PlaybackListener) => void) => void,
  ) {}

  /** Opens the player and binds drums, metronome and every instrument; false on overflow. */
  public prepare(sheet: MusicSheet): boolean {
    this.channels.clear();
    const player = this.player;
    if (player !== undefined) {
      const ids = [...new Set(sheet.Instruments.map((instrument) => instrument.MidiInstrumentId))];
      player
        .open(ids, 16)
        .catch((error: unknown) => log.info('PlaybackManager.initialize: ', error));
      this.drumsLoaded = false;
      const { percussionChannel, metronomeChannel } = PlaybackChannels;
      this.channels.bind(player, percussionChannel, MidiInstrumentEnum.Percussion, () =>
        this.drumsHaveLoaded(),
      );
      this.channels.bind(player, metronomeChannel, MidiInstrumentEnum.Woodblock, () =>
        this.tell((listener) => listener.soundLoaded(undefined, 'metronome')),
      );
    }
    sheet.Instruments.forEach((instrument, index) => {
      this.channels.register(index, instrument);
      this.setSound(sheet, index, instrument.MidiInstrumentId);
    });
    return !this.channels.tooManyInstruments;
  }

  /** Channels and sound for one instrument of the sheet; false when it could not be given. */
  public setSound(sheet: MusicSheet, instrumentIndex: number, midiInstrument: number): boolean {
    if (!Number.isInteger(midiInstrument) || midiInstrument < 0 || midiInstrument > 128) {
      return false;
    }
    try {
      const instrument = sheet.Instruments[instrumentIndex];
      if (instrument === undefined) {
        throw new Error(`no instrument ${instrumentIndex}`);
      }
      this.channels.InstrumentIdMapping.set(instrument.Id, instrument);
      return this.channels.assign(instrument, midiInstrument, this.player, () =>
        this.instrumentHasLoaded(instrument),
      );
    } catch (error) {
      log.info('PlaybackManager.setSound: ', error);
      return false;
    }
  }

  public channelOf(staff: Staff): number {
    return this.channels.channelOf(staff);
  }

  /** Waits for the loads of the given channels and of every staff's, at most `limitMs`. */
  public async waitForSounds(extraChannels: number[], limitMs: number): Promise<void> {
    const pending = this.channels.pendingOn([...this.channels.usedChannels(), ...extraChannels]);
    if (pending.length === 0) {
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), limitMs);
    });
    const loaded = Promise.all(pending).then(() => 'loaded' as const);
    const outcome = await Promise.race([loaded, limit]);
    clearTimeout(timer);
    if (outcome === 'late') {
      const loading = this.channels.loadingChannels().join(', ');
      log.warn(
        `PlaybackManager.play: sounds of channels ${loading} still loading; playing without them`,
      );
    }
  }

  /** Resumes the output and plays one silent sample into it: phones need both inside a tap. */
  public wakeOutput(): void {
    const context = this.player?.ac;
    if (context === undefined || context.state === 'closed') {
      return;
    }
    if (context.state !== 'running') {
      this.waking = context.resume().catch((error: unknown) => {
        log.info('PlaybackManager.play: ', error);
      });
    }
    this.playDummySound();
  }

  /** Waits, at most `limitMs`, for the output woken in the tap: its clock places the notes. */
  public async outputRunning(limitMs: number): Promise<void> {
    const waking = this.waking;
    this.waking = undefined;
    if (waking === undefined || this.player?.ac.state === 'running') {
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    await Promise.race([waking, limit]);
    clearTimeout(timer);
  }

  public playDummySound(): void {
    const context = this.player?.ac;
    if (context === undefined) {
      return;
    }
    try {
      const source = context.createBufferSource();
      source.buffer = context.createBuffer(1, 1, 22050);
      source.connect(context.destination);
      source.start(0);
      this.DummySoundPlayed = true;
    } catch (error) {
      log.info('PlaybackManager.playDummySound: ', error);
    }
  }

  public close(): void {
    this.player?.close().catch((error: unknown) => log.info('PlaybackManager.close: ', error));
  }

  private drumsHaveLoaded(): void {
    this.drumsLoaded = true;
    this.tell((listener) => listener.soundLoaded(undefined, 'drums'));
    const instruments = [...this.channels.InstrumentIdMapping.values()];
    const only = instruments[0];
    if (instruments.length === 1 && only?.MidiInstrumentId === MidiInstrumentEnum.Percussion) {
      only.soundfontLoaded = true;
      this.tell((listener) => listener.allSoundsLoaded());
    }
  }

  private instrumentHasLoaded(instrument: Instrument): void {
    instrument.soundfontLoaded = true;
    this.tell((listener) => listener.soundLoaded(instrument.Id, instrument.Name));
    const allLoaded = [...this.channels.InstrumentIdMapping.values()].every((each) =>
      each.MidiInstrumentId === MidiInstrumentEnum.Percussion
        ? this.drumsLoaded
        : each.soundfontLoaded,
    );
    if (allLoaded) {
      this.tell((listener) => listener.allSoundsLoaded());
    }
  }
}
