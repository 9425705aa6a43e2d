import { ClefEnum } from '../../common/enums/ClefEnum';
import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import { NoteEnum, Pitch } from '../../common/Pitch';
import type { IStafflineNoteCalculator } from '../../graphical/contracts/IStafflineNoteCalculator';
import type { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import type { EngravingRules } from '../../rules/EngravingRules';
import { KitGraphicalNote } from '../graphical/KitGraphicalNote';

type Place = readonly [NoteEnum, number];

/** Thirds down from A4 for the lower half of a staff's pitches, thirds up from C5 for the upper. */
const lowerLadder: readonly Place[] = [
  [NoteEnum.A, 1],
  [NoteEnum.F, 1],
  [NoteEnum.D, 1],
  [NoteEnum.B, 0],
  [NoteEnum.G, 0],
];
const upperLadder: readonly Place[] = [
  [NoteEnum.C, 2],
  [NoteEnum.E, 2],
  [NoteEnum.G, 2],
  [NoteEnum.B, 2],
  [NoteEnum.D, 3],
];

/**
 * Collects the distinct pitches of each percussion staff while notes are made, so that a staff
 * with few instruments is drawn on one line, and moves such notes to their drawing positions.
 */
export class StafflineNoteCalculator implements IStafflineNoteCalculator {
  private readonly rules: EngravingRules;
  private readonly staffPitchListMapping = new Map<number, Pitch[]>();
  private readonly baseLineNote = NoteEnum.B;
  private readonly baseLineOctave = 1;

  constructor(rules: EngravingRules) {
    this.rules = rules;
  }

  public trackNote(graphicalNote: GraphicalNote): void {
    const rules = this.rules;
    const note = graphicalNote.sourceNote;
    const pitch = note.Pitch;
    const staffId = note.ParentStaff.idInMusicSheet;
    if (
      !(graphicalNote instanceof KitGraphicalNote) ||
      graphicalNote.Clef().ClefType !== ClefEnum.percussion ||
      note.isRest() ||
      pitch === undefined ||
      staffId === undefined ||
      rules.PercussionOneLineCutoff === 0 ||
      rules.PercussionForceVoicesOneLineCutoff === -1
    ) {
      return;
    }
    const list = this.staffPitchListMapping.get(staffId) ?? [];
    this.staffPitchListMapping.set(staffId, list);
    StafflineNoteCalculator.findOrInsert(list, pitch);
  }

  public getStafflineUniquePositionCount(staffIndex: number): number {
    return this.staffPitchListMapping.get(staffIndex)?.length ?? 0;
  }

  public positionNote(graphicalNote: GraphicalNote): GraphicalNote {
    const note = graphicalNote.sourceNote;
    const pitch = note.Pitch;
    const staffId = note.ParentStaff.idInMusicSheet;
    const list = staffId === undefined ? undefined : this.staffPitchListMapping.get(staffId);
    // A staff may change between a pitched clef and the percussion clef: only notes under the
    // percussion clef leave their pitch.
    if (
      !(graphicalNote instanceof KitGraphicalNote) ||
      graphicalNote.Clef().ClefType !== ClefEnum.percussion ||
      note.isRest() ||
      pitch === undefined ||
      list === undefined
    ) {
      return graphicalNote;
    }
    const rules = this.rules;
    const displayStep = note.displayStepUnpitched;
    const useDisplayStep = rules.PercussionUseXMLDisplayStep && displayStep !== undefined;
    if (
      list.length > rules.PercussionOneLineCutoff &&
      !useDisplayStep &&
      !rules.PercussionUseCajon2NoteSystem
    ) {
      return graphicalNote;
    }
    let target: Place = [this.baseLineNote, this.baseLineOctave];
    if (rules.PercussionUseCajon2NoteSystem) {
      if (pitch.FundamentalNote === NoteEnum.C) {
        target = [NoteEnum.G, 1];
      }
    } else if (useDisplayStep) {
      target = [
        displayStep,
        (note.displayOctaveUnpitched ?? 0) + rules.PercussionOneLineXMLDisplayStepOctaveOffset,
      ];
    }
    if (list.length <= rules.PercussionForceVoicesOneLineCutoff) {
      graphicalNote.setAccidental(new Pitch(target[0], target[1], pitch.Accidental));
      return graphicalNote;
    }
    const index = StafflineNoteCalculator.PitchIndexOf(list, pitch);
    if (index === -1) {
      return graphicalNote;
    }
    if (!rules.PercussionUseXMLDisplayStep) {
      target = ladderPlace(index, Math.ceil(list.length / 2));
    }
    graphicalNote.setAccidental(new Pitch(target[0], target[1], pitch.Accidental));
    const voiceEntry = note.ParentVoiceEntry;
    if (!rules.SetWantedStemDirectionByXml && voiceEntry.Notes.length < 2) {
      const [step, octave] = target;
      const up =
        octave > this.baseLineOctave ||
        (step === this.baseLineNote && octave === this.baseLineOctave);
      voiceEntry.WantedStemDirection = up ? StemDirectionEnum.Up : StemDirectionEnum.Down;
    }
    return graphicalNote;
  }

  /** Index of the first equal pitch at or after `start`; −1 when none or start is past the end. */
  public static PitchIndexOf(list: Pitch[], pitch: Pitch, start = 0): number {
    if (start > list.length - 1) {
      return -1;
    }
    for (let i = start; i < list.length; i++) {
      if (list[i]?.OperatorEquals(pitch) === true) {
        return i;
      }
    }
    return -1;
  }

  /** Where an equal pitch stands, else where the pitch went: before the first higher one. */
  public static findOrInsert(list: Pitch[], pitch: Pitch): number {
    const known = StafflineNoteCalculator.PitchIndexOf(list, pitch);
    if (known !== -1) {
      return known;
    }
    const higher = list.findIndex((other) => other.OperatorFundamentalGreaterThan(pitch));
    if (higher === -1) {
      list.push(pitch);
      return list.length - 1;
    }
    list.splice(higher, 0, pitch);
    return higher;
  }
}

function ladderPlace(index: number, half: number): Place {
  const [ladder, step] = index < half ? [lowerLadder, index] : [upperLadder, index - half];
  return ladder[step % 5] ?? lowerLadder[0] ?? [NoteEnum.B, 1];
}
