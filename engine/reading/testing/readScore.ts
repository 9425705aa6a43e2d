import { EngravingRules } from '../../rules/EngravingRules';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { Note } from '../../model/voice-data/Note';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { AfterSheetReadingModule } from '../AfterSheetReadingModule';
import { MusicSheetReader } from '../MusicSheetReader';
import { XmlParser } from '../XmlParser';

/** Reads a MusicXML text the way the engine's load does; undefined when reading failed. */
export function tryReadScore(
  xml: string,
  rules?: EngravingRules,
  modules?: AfterSheetReadingModule[],
): MusicSheet | undefined {
  const root = XmlParser.scorePartwiseRoot(XmlParser.parse(xml));
  // Tests stand in for the engine, which owns the one rules record.
  return new MusicSheetReader(modules, rules ?? new EngravingRules()).createMusicSheet(
    root,
    'Untitled Score',
  );
}

/** Reads a MusicXML text that must give a sheet. */
export function readScore(xml: string, rules?: EngravingRules): MusicSheet {
  const sheet = tryReadScore(xml, rules);
  if (sheet === undefined) {
    throw new Error('the test score gave no sheet');
  }
  return sheet;
}

/** The voice entries of one staff of a measure in time order, grace entries included. */
export function voiceEntriesOf(measure: SourceMeasure | undefined, staffIndex = 0): VoiceEntry[] {
  return (measure?.VerticalSourceStaffEntryContainers ?? []).flatMap(
    (container) => container.StaffEntries[staffIndex]?.VoiceEntries ?? [],
  );
}

/** Every note of the sheet once, in measure, column, staff and entry order. */
export function notesOf(sheet: MusicSheet): Note[] {
  const notes = new Set<Note>();
  for (const measure of sheet.SourceMeasures) {
    for (const container of measure.VerticalSourceStaffEntryContainers) {
      for (const staffEntry of container.StaffEntries) {
        for (const voiceEntry of staffEntry?.VoiceEntries ?? []) {
          voiceEntry.Notes.forEach((note) => notes.add(note));
        }
      }
    }
  }
  return [...notes];
}

/**
 * A `<note>` line: pitch like "C4", "F#5", "Bb3" or "rest", duration in divisions, type, then
 * further children (voice, staff, beam, notations, ...).
 */
export function note(pitch: string, duration: number, type: string, extra = ''): string {
  if (pitch === 'rest') {
    return `<note><rest/><duration>${duration}</duration><type>${type}</type>${extra}</note>`;
  }
  const match = /^([A-G])(#|b)?(-?\d)$/.exec(pitch);
  if (match === null) {
    throw new Error(`bad test pitch ${pitch}`);
  }
  const alter = match[2] === '#' ? '<alter>1</alter>' : match[2] === 'b' ? '<alter>-1</alter>' : '';
  return (
    `<note><pitch><step>${match[1]}</step>${alter}<octave>${match[3]}</octave></pitch>` +
    `<duration>${duration}</duration><type>${type}</type>${extra}</note>`
  );
}
