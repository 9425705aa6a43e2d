import { log } from '../common/Logger';
import type { KeyInstruction } from '../model/instructions/KeyInstruction';
import type { RhythmInstruction } from '../model/instructions/RhythmInstruction';
import type { VoiceEntry } from '../model/voice-data/VoiceEntry';

/** A reader plug-in that sees every voice's entries once its measure is read. */
export interface IVoiceMeasureReadPlugin {
  measureReadCalculations(
    measureVoiceEntries: VoiceEntry[],
    activeKey: KeyInstruction | undefined,
    activeRhythm: RhythmInstruction | undefined,
  ): void;
}

/** The reader plug-ins of one reading, shared by all voice generators. */
export class PluginManager {
  private voiceMeasureReadPlugins: IVoiceMeasureReadPlugin[] = [];

  public get VoiceMeasureReadPlugins(): IVoiceMeasureReadPlugin[] {
    return this.voiceMeasureReadPlugins;
  }

  public addVoiceMeasureReadPlugin(plugin: IVoiceMeasureReadPlugin): void {
    this.voiceMeasureReadPlugins.push(plugin);
  }

  /** Runs every plug-in in turn; one that fails does not stop the others. */
  public processVoiceMeasureReadPlugins(
    measureVoiceEntries: VoiceEntry[],
    activeKey: KeyInstruction | undefined,
    activeRhythm: RhythmInstruction | undefined,
  ): void {
    for (const plugin of this.voiceMeasureReadPlugins) {
      try {
        plugin.measureReadCalculations(measureVoiceEntries, activeKey, activeRhythm);
      } catch (error) {
        log.info('PluginManager.processVoiceMeasureReadPlugins', error);
      }
    }
  }
}
