import type { Articulation } from '../../model/voice-data/Articulation';
import type { OrnamentContainer } from '../../model/voice-data/OrnamentContainer';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { MusicSystem } from '../systems/MusicSystem';

/** The calculator's hooks for articulations and ornaments, which the kit leaves empty. */
export interface MarkHooks {
  layoutArticulationMarks(
    articulations: Articulation[],
    voiceEntry: VoiceEntry,
    staffEntry: GraphicalStaffEntry,
  ): void;
  layoutOrnament(
    ornament: OrnamentContainer,
    voiceEntry: VoiceEntry,
    staffEntry: GraphicalStaffEntry,
  ): void;
  staffEntriesWithOrnaments: GraphicalStaffEntry[];
}

/**
 * Articulations and ornaments are drawn by the kit with its notes; these passes only offer each
 * mark to its hook and keep the staff entries that hold ornaments.
 */
export class MarkPlacement {
  constructor(private readonly hooks: MarkHooks) {}

  public calculateStaffEntryArticulationMarks(systems: MusicSystem[]): void {
    for (const entry of this.staffEntries(systems)) {
      for (const voiceEntry of entry.graphicalVoiceEntries.map(
        (graphical) => graphical.parentVoiceEntry,
      )) {
        if (voiceEntry.Articulations.length > 0) {
          this.hooks.layoutArticulationMarks(voiceEntry.Articulations, voiceEntry, entry);
        }
      }
    }
  }

  /** A tied voice entry met again in a later staff entry is not offered twice. */
  public calculateOrnaments(systems: MusicSystem[]): void {
    for (const entry of this.staffEntries(systems)) {
      for (const voiceEntry of entry.graphicalVoiceEntries.map(
        (graphical) => graphical.parentVoiceEntry,
      )) {
        const ornament = voiceEntry.OrnamentContainer;
        if (ornament === undefined) {
          continue;
        }
        const time = entry.relInMeasureTimestamp;
        if (voiceEntry.hasTie() && time !== undefined && !time.Equals(voiceEntry.Timestamp)) {
          continue;
        }
        this.hooks.layoutOrnament(ornament, voiceEntry, entry);
        if (!this.hooks.staffEntriesWithOrnaments.includes(entry)) {
          this.hooks.staffEntriesWithOrnaments.push(entry);
        }
      }
    }
  }

  private *staffEntries(systems: MusicSystem[]): Generator<GraphicalStaffEntry> {
    for (const system of systems) {
      for (const staffLine of system.StaffLines) {
        for (const measure of staffLine.Measures) {
          yield* measure.staffEntries;
        }
      }
    }
  }
}
