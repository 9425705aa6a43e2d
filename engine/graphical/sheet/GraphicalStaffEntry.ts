import type { GraphicalTie } from '../curves/GraphicalTie';
import { Fraction } from '../../common/Fraction';
import type { Note } from '../../model/voice-data/Note';
import type { Slur } from '../../model/voice-data/Slur';
import type { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import type { Tie } from '../../model/voice-data/Tie';
import type { Voice } from '../../model/voice-data/Voice';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalLyricsEntry } from '../placement/GraphicalLyricsEntry';
import type { GraphicalLabel } from '../primitives/GraphicalLabel';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMeasure } from './GraphicalMeasure';
import type { GraphicalNote } from './GraphicalNote';
import type { GraphicalVoiceEntry } from './GraphicalVoiceEntry';
import type { VerticalGraphicalStaffEntryContainer } from './VerticalGraphicalStaffEntryContainer';
import { mustBeSet } from '../../common/mustBeSet';

/** One timestamp of one measure on one staff, with the graphical voice entries there. */
export class GraphicalStaffEntry extends GraphicalObject {
  public static override readonly className: string = 'GraphicalStaffEntry';

  /** Chord symbols above the entry (graphical chord symbol containers), filled by the symbol factory. */
  public graphicalChordContainers: GraphicalObject[] = [];
  /** Link of staff entries that share a voice entry; nothing in the engine sets it. */
  public graphicalLink: unknown = undefined;
  /** Time within the measure; unset for an entry without source entry. */
  public relInMeasureTimestamp: Fraction | undefined;
  public sourceStaffEntry: SourceStaffEntry | undefined;
  public parentMeasure: GraphicalMeasure;
  public graphicalVoiceEntries: GraphicalVoiceEntry[] = [];
  /** The entry this one hangs under, when given (grace notes). */
  public staffEntryParent: GraphicalStaffEntry | undefined;
  public parentVerticalContainer: VerticalGraphicalStaffEntryContainer | undefined;
  /** A twin entry on a tab staff; nothing in the engine sets it. */
  public tabStaffEntry: GraphicalStaffEntry | undefined;
  /** 1 when any note of the entry shows an accidental (set by the kit staff entry). */
  public MaxAccidentals = 0;
  private graphicalInstructions: GraphicalObject[] = [];
  /** Ties leaving this entry, filled by the layout pass. */
  public ties: Tie[] = [];
  private graphicalTies: GraphicalTie[] = [];
  private lyricsEntries: GraphicalLyricsEntry[] = [];
  public FingeringEntries: GraphicalLabel[] = [];

  constructor(
    parentMeasure: GraphicalMeasure,
    sourceStaffEntry?: SourceStaffEntry,
    staffEntryParent?: GraphicalStaffEntry,
  ) {
    super();
    this.parentMeasure = parentMeasure;
    this.sourceStaffEntry = sourceStaffEntry;
    this.staffEntryParent = staffEntryParent;
    if (staffEntryParent !== undefined) {
      this.parentVerticalContainer = staffEntryParent.parentVerticalContainer;
      this.PositionAndShape = new BoundingBox(this, staffEntryParent.PositionAndShape);
    } else {
      this.PositionAndShape = new BoundingBox(this, parentMeasure.PositionAndShape);
    }
    if (sourceStaffEntry !== undefined) {
      this.relInMeasureTimestamp = sourceStaffEntry.Timestamp;
    }
  }

  /** In-staff instructions (clefs in the middle of a measure and the like). */
  public get GraphicalInstructions(): GraphicalObject[] {
    return this.graphicalInstructions;
  }

  public get GraphicalTies(): GraphicalTie[] {
    return this.graphicalTies;
  }

  public get LyricsEntries(): GraphicalLyricsEntry[] {
    return this.lyricsEntries;
  }

  public set LyricsEntries(value: GraphicalLyricsEntry[]) {
    this.lyricsEntries = value;
  }

  /** A new fraction: the measure's start plus the time in the measure. */
  public getAbsoluteTimestamp(): Fraction {
    const sourceMeasure = mustBeSet(
      this.parentMeasure.parentSourceMeasure,
      'GraphicalMeasure',
      'parentSourceMeasure',
    );
    const result = Fraction.createFromFraction(sourceMeasure.AbsoluteTimestamp);
    if (this.relInMeasureTimestamp !== undefined) {
      result.Add(this.relInMeasureTimestamp);
    }
    return result;
  }

  /** The note here that a tie from the given note continues to: same step and octave, same time. */
  public findTieGraphicalNoteFromNote(tieNote: Note): GraphicalNote | undefined {
    const pitch = tieNote.Pitch;
    if (pitch === undefined) {
      return undefined;
    }
    const time = tieNote.getAbsoluteTimestamp();
    for (const voiceEntry of this.graphicalVoiceEntries) {
      for (const graphicalNote of voiceEntry.notes) {
        const note = graphicalNote.sourceNote;
        const notePitch = note.Pitch;
        if (
          !note.isRest() &&
          notePitch !== undefined &&
          notePitch.FundamentalNote === pitch.FundamentalNote &&
          notePitch.Octave === pitch.Octave &&
          note.getAbsoluteTimestamp().Equals(time)
        ) {
          return graphicalNote;
        }
      }
    }
    return undefined;
  }

  public findEndTieGraphicalNoteFromNoteWithStartingSlur(
    tieNote: Note | undefined,
    slur: Slur,
  ): GraphicalNote | undefined {
    if (tieNote === undefined) {
      return undefined;
    }
    const voiceEntry = this.findGraphicalVoiceEntryOf(tieNote.ParentVoiceEntry);
    return voiceEntry?.notes.find(
      (graphicalNote) =>
        graphicalNote.sourceNote.NoteTie !== undefined &&
        graphicalNote.sourceNote.NoteSlurs.includes(slur),
    );
  }

  public findGraphicalNoteFromGraceNote(graceNote: Note): GraphicalNote | undefined {
    const voiceEntry = this.findGraphicalVoiceEntryOf(graceNote.ParentVoiceEntry);
    return voiceEntry?.notes.find((graphicalNote) => graphicalNote.sourceNote === graceNote);
  }

  /** The graphical note of exactly that note, when this entry stands at the note's time. */
  public findGraphicalNoteFromNote(note: Note): GraphicalNote | undefined {
    if (!this.getAbsoluteTimestamp().Equals(note.getAbsoluteTimestamp())) {
      return undefined;
    }
    return this.findGraphicalNoteFromGraceNote(note);
  }

  /** The drawn length of the voice's first note here; 0/1 when the voice has none here. */
  public getGraphicalNoteDurationFromVoice(voice: Voice): Fraction {
    const voiceEntry = this.graphicalVoiceEntries.find(
      (entry) => entry.parentVoiceEntry.ParentVoice === voice,
    );
    const first = voiceEntry?.notes[0];
    return first !== undefined ? first.graphicalNoteLength : new Fraction(0, 1);
  }

  public findVoiceEntryGraphicalNotes(voiceEntry: VoiceEntry): GraphicalNote[] | undefined {
    return this.findGraphicalVoiceEntryOf(voiceEntry)?.notes;
  }

  /** Whether the voice entry also stands in another staff entry of this entry's link. */
  public isVoiceEntryPartOfLinkedVoiceEntry(voiceEntry: VoiceEntry): boolean {
    const source = this.sourceStaffEntry;
    const link = source?.Link;
    if (source === undefined || link === undefined) {
      return false;
    }
    return link.LinkStaffEntries.some(
      (entry) => entry !== source && entry.VoiceEntries.includes(voiceEntry),
    );
  }

  /** The shortest drawn length above 0; larger than any length when there is none. */
  public findStaffEntryMinNoteLength(): Fraction {
    let min = new Fraction(Number.MAX_VALUE, 1);
    for (const graphicalNote of this.allNotes()) {
      const length = graphicalNote.graphicalNoteLength;
      if (length.GetExpandedNumerator() > 0 && length.lt(min)) {
        min = length;
      }
    }
    return min;
  }

  /** The longest drawn length above 0; 0/1 when there is none. */
  public findStaffEntryMaxNoteLength(): Fraction {
    let max = new Fraction(0, 1);
    for (const graphicalNote of this.allNotes()) {
      const length = graphicalNote.graphicalNoteLength;
      if (length.GetExpandedNumerator() > 0 && length.gt(max)) {
        max = length;
      }
    }
    return max;
  }

  public findOrCreateGraphicalVoiceEntry(voiceEntry: VoiceEntry): GraphicalVoiceEntry {
    const existing = this.findGraphicalVoiceEntryOf(voiceEntry);
    if (existing !== undefined) {
      return existing;
    }
    const created = MusicSheetCalculator.symbolFactory.createVoiceEntry(voiceEntry, this);
    this.graphicalVoiceEntries.push(created);
    return created;
  }

  public findOrCreateGraphicalVoiceEntryFromGraphicalNote(
    graphicalNote: GraphicalNote,
  ): GraphicalVoiceEntry {
    const own = graphicalNote.parentVoiceEntry;
    if (this.graphicalVoiceEntries.includes(own)) {
      return own;
    }
    const created = MusicSheetCalculator.symbolFactory.createVoiceEntry(
      graphicalNote.sourceNote.ParentVoiceEntry,
      this,
    );
    this.graphicalVoiceEntries.push(created);
    return created;
  }

  /**
   * Inserts the note so that relative y descends (lowest note on the page first); among notes
   * at the same y the new one goes first.
   */
  public addGraphicalNoteToListAtCorrectYPosition(
    voiceEntry: GraphicalVoiceEntry,
    graphicalNote: GraphicalNote,
  ): void {
    const notes = voiceEntry.notes;
    const y = graphicalNote.PositionAndShape.RelativePosition.y;
    const lastNote = notes[notes.length - 1];
    if (lastNote === undefined || y < lastNote.PositionAndShape.RelativePosition.y) {
      notes.push(graphicalNote);
      return;
    }
    for (let i = notes.length - 1; i >= 0; i--) {
      const other = notes[i];
      if (other !== undefined && other.PositionAndShape.RelativePosition.y > y) {
        notes.splice(i + 1, 0, graphicalNote);
        return;
      }
    }
    notes.unshift(graphicalNote);
  }

  /** Whether every note here is a rest (also when there is no source entry). */
  public hasOnlyRests(): boolean {
    return this.sourceStaffEntry?.hasOnlyRests ?? true;
  }

  /** Start and end x of the entry in the coordinates of its staff line. */
  public getAbsoluteStartAndEnd(): [number, number] {
    const staffLine = mustBeSet(
      this.parentMeasure.ParentStaffLine,
      'GraphicalMeasure',
      'ParentStaffLine',
    );
    const box = this.PositionAndShape;
    const start = box.AbsolutePosition.x - staffLine.PositionAndShape.AbsolutePosition.x;
    return [start, start + box.Size.width];
  }

  /** The staff line's smallest sky value over the entry; none without a sky line. */
  public getSkylineMin(): number | undefined {
    const calculator = this.parentMeasure.ParentStaffLine?.SkyBottomLineCalculator;
    if (calculator === undefined) {
      return undefined;
    }
    const [start, end] = this.getAbsoluteStartAndEnd();
    return calculator.getSkyLineMinInRange(start, end);
  }

  /** The staff line's largest bottom value over the entry; none without a bottom line. */
  public getBottomlineMax(): number | undefined {
    const calculator = this.parentMeasure.ParentStaffLine?.SkyBottomLineCalculator;
    if (calculator === undefined) {
      return undefined;
    }
    const [start, end] = this.getAbsoluteStartAndEnd();
    return calculator.getBottomLineMaxInRange(start, end);
  }

  /** Absolute y of the highest point over the entry; none without a sky line. */
  public getHighestYAtEntry(): number | undefined {
    const min = this.getSkylineMin();
    const staffLine = this.parentMeasure.ParentStaffLine;
    if (min === undefined || staffLine === undefined) {
      return undefined;
    }
    return staffLine.PositionAndShape.AbsolutePosition.y + min;
  }

  /** Absolute y of the lowest point under the entry; none without a bottom line. */
  public getLowestYAtEntry(): number | undefined {
    const max = this.getBottomlineMax();
    const staffLine = this.parentMeasure.ParentStaffLine;
    if (max === undefined || staffLine === undefined) {
      return undefined;
    }
    return staffLine.PositionAndShape.AbsolutePosition.y + max;
  }

  private findGraphicalVoiceEntryOf(voiceEntry: VoiceEntry): GraphicalVoiceEntry | undefined {
    return this.graphicalVoiceEntries.find((entry) => entry.parentVoiceEntry === voiceEntry);
  }

  private allNotes(): GraphicalNote[] {
    return this.graphicalVoiceEntries.flatMap((entry) => entry.notes);
  }
}
