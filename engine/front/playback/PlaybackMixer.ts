import { log } from '../../common/Logger';
import type { Instrument } from '../../model/instruments/Instrument';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { ChannelOutput } from './AudioPlayer';
import type { MetronomeInstrument } from './MetronomeInstrument';
import type { PlaybackChannels } from './PlaybackChannels';
import { PlaybackVolumes } from './PlaybackVolumes';

/** Channel volumes from the dynamics in force, and the user's volumes and mutes by part. */
export class PlaybackMixer {
  /** The volume last set by the user, 0..1; a dynamic without a value falls back to it. */
  public currentVolume = PlaybackVolumes.defaultVolume;

  constructor(
    private readonly channels: PlaybackChannels,
    private readonly metronome: MetronomeInstrument,
    private readonly output: ChannelOutput | undefined,
  ) {}

  /** Sets each changed staff's channel to the dynamic that now applies there. */
  public applyDynamics(iterator: MusicPartManagerIterator, sheet: MusicSheet): void {
    const changing = iterator.getCurrentDynamicChangingExpressions();
    for (const entry of changing) {
      try {
        const staff = sheet.Staves[entry.staffNumber];
        if (staff === undefined) {
          continue;
        }
        const multi = entry.parMultiExpression();
        const continuous = multi.StartingContinuousDynamic;
        let volume: number;
        if (continuous !== undefined) {
          const value = continuous.getInterpolatedDynamic(iterator.CurrentSourceTimestamp);
          volume = value >= 0 ? PlaybackVolumes.finalVolume(value) : this.currentVolume;
        } else {
          const value = multi.InstantaneousDynamic?.Volume ?? this.currentVolume;
          volume = PlaybackVolumes.finalVolume(value);
        }
        this.output?.setVolume(this.channels.channelOf(staff), volume);
      } catch (error) {
        log.info('PlaybackManager.handlePlaybackEvent: ', error);
      }
    }
    changing.length = 0;
  }

  /** Volume 0..100 of an instrument by id, or of the metronome (-1). */
  public volumeChanged(instrumentId: number, volume: number): void {
    this.currentVolume = volume / 100;
    if (instrumentId === this.metronome.Id) {
      this.metronome.Volume = this.currentVolume;
      return;
    }
    const instrument = this.instrument(instrumentId);
    if (instrument !== undefined) {
      instrument.Volume = this.currentVolume;
    }
  }

  /** Mutes or unmutes an instrument by id (its voices and staves), or the metronome (-1). */
  public setAudible(instrumentId: number, audible: boolean): void {
    if (instrumentId === this.metronome.Id) {
      this.metronome.Audible = audible;
      return;
    }
    const instrument = this.instrument(instrumentId);
    if (instrument !== undefined) {
      instrument.Audible = audible;
    }
  }

  private instrument(id: number): Instrument | undefined {
    return this.channels.InstrumentIdMapping.get(id);
  }
}
