/*
 * Builds the drawn counterpart of one voice entry. The wanted stem direction is settled first,
 * then the symbol factory makes a graphical note for each note to be drawn, its accidental is
 * checked and it joins the staff entry; beams, tuplets and the marks of the whole entry go on to
 * the calculator. The context carries the clef, the octave shift, the accidental calculator and
 * the open lists that these handlers work on. The stem functions at the end write nothing but
 * `WantedStemDirection`, and the one for beams depends on directions that were decided before it
 * runs.
 */
import type { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import { Point2D } from '../../common/Point2D';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import type { LyricWord } from '../../model/labels/LyricWord';
import type { Beam } from '../../model/voice-data/Beam';
import { DependentVoice } from '../../model/voice-data/DependentVoice';
import type { Note } from '../../model/voice-data/Note';
import type { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import { TabNote } from '../../model/voice-data/TabNote';
import type { Tuplet } from '../../model/voice-data/Tuplet';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { AccidentalCalculator } from '../sheet/AccidentalCalculator';
import type { GraphicalNote } from '../sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { GraphicalVoiceEntry } from '../sheet/GraphicalVoiceEntry';
import { MusicSheetCalculator } from './MusicSheetCalculator';

/** What `handleVoiceEntry` works with besides the voice entry and its graphical staff entry. */
export interface VoiceEntryContext {
  /**
   * Supplies the active key from which a transposition starts, and checks the accidental of a
   * pitched note.
   */
  accidentalCalculator: AccidentalCalculator;
  openLyricWords: LyricWord[];
  activeClef: ClefInstruction;
  openTuplets: Tuplet[];
  openBeams: Beam[];
  octaveShiftValue: OctaveShiftEnum;
  /** Notes whose own staff entry is the linked source staff entry; they get no graphical note. */
  linkedNotes: Note[];
  /**
   * The entry being drawn now. For a chord over two staves it may differ from the voice entry's
   * own parent, and that difference decides whether the marks are drawn in this call.
   */
  sourceStaffEntry: SourceStaffEntry;
}

/** Turns one voice entry into its graphical voice entry and notes, with stems and accidentals. */
export class VoiceEntryHandling {
  constructor(private readonly calculator: MusicSheetCalculator) {}

  /** Gives back the octave shift value it was handed. */
  public handleVoiceEntry(
    voiceEntry: VoiceEntry,
    staffEntry: GraphicalStaffEntry,
    context: VoiceEntryContext,
  ): OctaveShiftEnum {
    const calculator = this.calculator;
    const xmlDirection = voiceEntry.StemDirectionXml;
    // The direction from the score wins only while the rule allows it. Otherwise the voices
    // decide, and they may leave the wanted direction as it was.
    if (
      xmlDirection !== StemDirectionEnum.Undefined &&
      calculator.rules.SetWantedStemDirectionByXml
    ) {
      voiceEntry.WantedStemDirection = xmlDirection;
    } else {
      calculateStemDirectionFromVoices(voiceEntry);
    }
    // A chord over two staves stands in the staff entry of each: each draws the notes of its own
    // staff, and the chord's marks go with its first note.
    const linked = context.sourceStaffEntry.Link !== undefined;
    const notes = linked
      ? voiceEntry.Notes.filter((note) => context.linkedNotes.includes(note))
      : voiceEntry.Notes;
    // Leaving before the graphical voice entry is created keeps an entry without notes out of the
    // staff entry. The stem direction has been set by then, but no marks are handled.
    if (notes.length === 0) {
      return context.octaveShiftValue;
    }
    const graphicalVoiceEntry = staffEntry.findOrCreateGraphicalVoiceEntry(voiceEntry);
    graphicalVoiceEntry.octaveShiftValue = context.octaveShiftValue;
    for (const note of notes) {
      this.addNote(note, voiceEntry, graphicalVoiceEntry, staffEntry, context);
    }
    // In a linked entry, just the staff entry that owns the voice entry passes this test, so
    // articulations, lyrics and ornaments are not handed on once per staff.
    if (!linked || voiceEntry.ParentSourceStaffEntry === context.sourceStaffEntry) {
      this.handleMarks(voiceEntry, staffEntry, context);
    }
    return context.octaveShiftValue;
  }

  private addNote(
    note: Note,
    voiceEntry: VoiceEntry,
    graphicalVoiceEntry: GraphicalVoiceEntry,
    staffEntry: GraphicalStaffEntry,
    context: VoiceEntryContext,
  ): void {
    const calculator = this.calculator;
    const rules = calculator.rules;
    const factory = MusicSheetCalculator.symbolFactory;
    let graphicalNote: GraphicalNote;
    // Grace notes are not given to `trackNote`, so this class adds none of them to the calculator
    // that the one-line percussion check asks for its count.
    if (voiceEntry.IsGrace) {
      graphicalNote = factory.createGraceNote(
        note,
        graphicalVoiceEntry,
        context.activeClef,
        rules,
        context.octaveShiftValue,
      );
    } else {
      graphicalNote = factory.createNote(
        note,
        graphicalVoiceEntry,
        context.activeClef,
        context.octaveShiftValue,
        rules,
      );
      MusicSheetCalculator.stafflineNoteCalculator.trackNote(graphicalNote);
    }
    if (note.Pitch !== undefined) {
      this.checkNoteForAccidental(graphicalNote, context);
    }
    const leadSheet = calculator.leadSheet;
    if (leadSheet) {
      const box = graphicalNote.PositionAndShape;
      // On a lead sheet the note keeps its x but moves to height 0. This comes before the
      // insertion below, which places the note by its Y position.
      box.RelativePosition = new Point2D(box.RelativePosition.x, 0);
    }
    staffEntry.addGraphicalNoteToListAtCorrectYPosition(graphicalVoiceEntry, graphicalNote);
    graphicalNote.PositionAndShape.calculateBoundingBox();
    // Beams and tuplets are left out on a lead sheet; the marks of the voice entry are still
    // handled after the notes.
    if (leadSheet) {
      return;
    }
    const beam = note.NoteBeam;
    // An unprinted note joins no beam, and a tab note does so only when the rules render tab
    // beams.
    if (
      beam !== undefined &&
      note.PrintObject &&
      (!(note instanceof TabNote) || rules.TabBeamsRendered)
    ) {
      calculator.handleBeam(graphicalNote, beam, context.openBeams);
    }
    const tuplet = note.NoteTuplet;
    // Unlike beams, tuplets have no extra condition for tab notes.
    if (tuplet !== undefined && note.PrintObject) {
      calculator.handleTuplet(graphicalNote, tuplet, context.openTuplets);
    }
  }

  private handleMarks(
    voiceEntry: VoiceEntry,
    staffEntry: GraphicalStaffEntry,
    context: VoiceEntryContext,
  ): void {
    const calculator = this.calculator;
    if (voiceEntry.Articulations.length > 0) {
      calculator.handleVoiceEntryArticulations(voiceEntry.Articulations, voiceEntry, staffEntry);
    }
    if (voiceEntry.TechnicalInstructions.length > 0) {
      calculator.handleVoiceEntryTechnicalInstructions(
        voiceEntry.TechnicalInstructions,
        voiceEntry,
        staffEntry,
      );
    }
    if (voiceEntry.LyricsEntries.size > 0) {
      calculator.handleVoiceEntryLyrics(voiceEntry, staffEntry, context.openLyricWords);
    }
    const ornaments = voiceEntry.OrnamentContainer;
    if (ornaments !== undefined) {
      calculator.handleVoiceEntryOrnaments(ornaments, voiceEntry, staffEntry);
    }
  }

  /** The drawn pitch (transposed with the measure) decides the accidental. */
  private checkNoteForAccidental(graphicalNote: GraphicalNote, context: VoiceEntryContext): void {
    const note = graphicalNote.sourceNote;
    let pitch = note.Pitch;
    // A note without a parent staff entry counts as not transposed, since the missing measure
    // gives 0 half tones.
    const measure = graphicalNote.parentVoiceEntry.parentStaffEntry?.parentMeasure;
    const halfTones = measure?.getTransposedHalftones() ?? 0;
    const percussion =
      note.ParentStaff.ParentInstrument.MidiInstrumentId === MidiInstrumentEnum.Percussion;
    // Percussion keeps its written pitch even in a transposed measure.
    if (halfTones !== 0 && !percussion) {
      // A default `KeyInstruction` is used while no key is active, so the transposition always has
      // a key to start from.
      pitch = graphicalNote.Transpose(
        context.accidentalCalculator.ActiveKeyInstruction ?? new KeyInstruction(),
        context.activeClef,
        halfTones,
        context.octaveShiftValue,
      );
      note.TransposedPitch = pitch;
    }
    if (pitch === undefined) {
      return;
    }
    // Taken from the drawn pitch: in a measure transposed by 2 half tones this is the value after
    // the transposition, and the accidental is checked against the same pitch.
    note.halfTone = pitch.getHalfTone();
    context.accidentalCalculator.checkAccidental(graphicalNote, pitch);
  }
}

/** Stems of linked entries, dependent voices and shared staff entries, unless the score gave one. */
export function calculateStemDirectionFromVoices(voiceEntry: VoiceEntry): void {
  const sourceStaffEntry = voiceEntry.ParentSourceStaffEntry;
  // The order of the cases matters, as the first match ends the search. With a link, the first
  // voice entry points up and any other down, whatever its voice; an entry that stands alone there
  // still gets up.
  if (sourceStaffEntry.Link !== undefined) {
    voiceEntry.WantedStemDirection =
      sourceStaffEntry.VoiceEntries[0] === voiceEntry
        ? StemDirectionEnum.Up
        : StemDirectionEnum.Down;
    return;
  }
  // In a staff entry shared by a main and a dependent voice, the dependent one gets down here and
  // the main one falls through to up below.
  if (voiceEntry.ParentVoice instanceof DependentVoice) {
    voiceEntry.WantedStemDirection = StemDirectionEnum.Down;
    return;
  }
  // A single entry of an ordinary voice matches no case, so its wanted direction stays untouched.
  if (sourceStaffEntry.VoiceEntries.length > 1) {
    voiceEntry.WantedStemDirection = StemDirectionEnum.Up;
  }
}

/** A beamed entry takes the first decided direction among its beam's notes on the same staff. */
export function setBeamNotesWantedStemDirections(voiceEntry: VoiceEntry): void {
  // The first note answers for the chord; an entry without notes or without a beam is left alone.
  const first = voiceEntry.Notes[0];
  const beam = first?.NoteBeam;
  if (first === undefined || beam === undefined) {
    return;
  }
  for (const note of beam.Notes) {
    const direction = note.ParentVoiceEntry.WantedStemDirection;
    // The staff is compared because a beam can cross staves. With directions Undefined, Down, Up
    // on one staff, the entry takes Down; if none is decided, it keeps what it had.
    if (direction !== StemDirectionEnum.Undefined && note.ParentStaff.Id === first.ParentStaff.Id) {
      voiceEntry.WantedStemDirection = direction;
      return;
    }
  }
}
