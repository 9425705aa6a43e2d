/*
 * Fills an empty measure with a single rest as long as the measure. It first builds the model side
 * (container, staff entry, voice entry, note) and then the matching graphical objects through the
 * calculator's symbol factory, so that factory and the staff line note calculator must be
 * installed before the call. The rules decide whether a rest is made and whether it is printed.
 */
import { Fraction } from '../../common/Fraction';
import { FillEmptyMeasuresWithWholeRestEnum } from '../../common/enums/FillEmptyMeasuresWithWholeRestEnum';
import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { Note } from '../../model/voice-data/Note';
import { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import { VerticalSourceStaffEntryContainer } from '../../model/voice-data/VerticalSourceStaffEntryContainer';
import { Voice } from '../../model/voice-data/Voice';
import { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { MusicSheetCalculator } from './MusicSheetCalculator';

/**
 * Gives an empty measure one whole-measure rest when the rules ask for it: built in the music
 * model on a container of its own (the measure's columns stay as read), then drawn.
 */
export function fillWithWholeRest(
  measure: GraphicalMeasure,
  staffIndex: number,
  rules: EngravingRules,
): void {
  const fill = rules.FillEmptyMeasuresWithWholeRest;
  const sourceMeasure = measure.parentSourceMeasure;
  // Nothing is done for a measure without source measure, for one that already has entries, or
  // under a fill rule other than the two Yes values.
  if (
    sourceMeasure === undefined ||
    measure.staffEntries.length > 0 ||
    (fill !== FillEmptyMeasuresWithWholeRestEnum.YesVisible &&
      fill !== FillEmptyMeasuresWithWholeRestEnum.YesInvisible)
  ) {
    return;
  }
  const staff = measure.ParentStaff;
  const container = new VerticalSourceStaffEntryContainer(
    sourceMeasure,
    new Fraction(0, 1),
    sourceMeasure.CompleteNumberOfStaves,
  );
  const sourceStaffEntry = new SourceStaffEntry(container, staff);
  // The index counts over all staves of the source measure, because the container was made with
  // CompleteNumberOfStaves slots.
  container.setAt(staffIndex, sourceStaffEntry);
  // The voice made here stays on the staff, so the next empty measure of that staff takes it
  // instead of adding another.
  if (staff.Voices.length === 0) {
    staff.Voices.push(new Voice(staff.ParentInstrument, -1));
  }
  const [voice] = staff.Voices;
  if (voice === undefined) {
    return;
  }
  const voiceEntry = new VoiceEntry(new Fraction(0, 1), voice, sourceStaffEntry);
  // A measure of length 0 takes its time signature as the length: in 3/4 the rest lasts 3/4.
  // Cloning gives the rest a Fraction apart from the measure's own.
  const duration =
    sourceMeasure.Duration.RealValue === 0
      ? sourceMeasure.ActiveTimeSignature.clone()
      : sourceMeasure.Duration.clone();
  const rest = new Note(voiceEntry, sourceStaffEntry, duration, undefined, sourceMeasure, true);
  rest.IsWholeMeasureRest = true;
  // With YesInvisible the rest and its graphical objects are still built; only this flag differs.
  rest.PrintObject = fill === FillEmptyMeasuresWithWholeRestEnum.YesVisible;
  voiceEntry.addNote(rest);

  const factory = MusicSheetCalculator.symbolFactory;
  // From here on the order is from the outside in, since each factory call takes the parent made
  // before it: measure, staff entry, voice entry, note.
  const staffEntry = factory.createStaffEntry(sourceStaffEntry, measure);
  staffEntry.relInMeasureTimestamp = new Fraction(0, 1);
  measure.addGraphicalStaffEntry(staffEntry);
  const graphicalVoiceEntry = factory.createVoiceEntry(voiceEntry, staffEntry);
  staffEntry.graphicalVoiceEntries.push(graphicalVoiceEntry);
  const graphicalNote = factory.createNote(
    rest,
    graphicalVoiceEntry,
    new ClefInstruction(),
    OctaveShiftEnum.NONE,
    rules,
  );
  graphicalVoiceEntry.notes.push(graphicalNote);
  MusicSheetCalculator.stafflineNoteCalculator.trackNote(graphicalNote);
}
