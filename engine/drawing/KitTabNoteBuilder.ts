/*
 * Turns the notes of a voice entry into one kit tab note, with a string and fret per note, a
 * dotted duration and the bends as modifiers. Positions, bends and the dot count are gathered in
 * one pass first, because the kit note takes its positions and duration in its constructor. Only
 * then are the notes linked to it by index and the bends added.
 */
import { log } from '../common/Logger';
import { TabNote as ModelTabNote } from '../model/voice-data/TabNote';
import { KitConverter } from './KitConverter';
import type { KitGraphicalNote } from './graphical/KitGraphicalNote';
import type { KitVoiceEntry } from './graphical/KitVoiceEntry';
import { KitTabNote } from './extensions/KitTabNote';
import { Bend, type TabNotePosition } from './kit';

interface KitBendText {
  text: string;
  release: boolean;
}

/** Builds the kit tab note of a voice entry of a tab measure. */
export class KitTabNoteBuilder {
  public static build(voiceEntry: KitVoiceEntry): KitTabNote {
    // Reorders the array in place; index i of this order serves both positions and setIndex.
    const notes = voiceEntry.notes.reverse() as KitGraphicalNote[];
    const first = notes[0];
    if (first === undefined) {
      throw new Error('KitConverter.CreateTabNote: the voice entry has no notes');
    }
    const inTuplet = first.sourceNote.NoteTuplet !== undefined;
    let duration = KitConverter.durations(first.graphicalNoteLength, inTuplet)[0] ?? 'q';
    const positions: TabNotePosition[] = [];
    const bends: KitBendText[] = [];
    let dots = 0;
    for (const note of notes) {
      const source = note.sourceNote;
      dots = Math.max(dots, note.numberOfDots);
      if (!(source instanceof ModelTabNote)) {
        log.info(
          `invalid tab note: ${source.Pitch?.ToString() ?? ''} in measure ${source.SourceMeasure.MeasureNumber}, likely missing XML string+fret number.`,
        );
        positions.push({ str: 1, fret: 0 });
        continue;
      }
      const position = { str: source.StringNumberTab, fret: source.FretNumber };
      positions.push(position);
      for (const bend of source.BendArray) {
        bends.push({
          text: bendText(bend.bendalter - position.fret),
          release: bend.direction !== 'up',
        });
      }
    }
    // The largest dot count among the notes holds for the whole chord: 'q' with two dots becomes
    // 'qdd'.
    duration += 'd'.repeat(dots);
    const tabNote = new KitTabNote({ positions, duration });
    const rules = voiceEntry.rules;
    if (rules.UsePageBackgroundColorForTabNotes) {
      tabNote.BackgroundColor = rules.PageBackgroundColor;
    }
    notes.forEach((note, i) => note.setIndex(tabNote, i));
    for (const bend of bends) {
      tabNote.addModifier(new Bend(bend.text, bend.release), 0);
    }
    return tabNote;
  }
}

/**
 * Takes the bend's distance from the fretted note: bendalter 7 on fret 5 gives 2, so 'Full'; 6
 * gives 1, so '1/2'.
 */
function bendText(amount: number): string {
  if (amount > 1) {
    return 'Full';
  }
  return amount === 1 ? '1/2' : '1/4';
}
