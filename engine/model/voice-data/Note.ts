import { Fraction } from '../../common/Fraction';
import type { NoteEnum, Pitch } from '../../common/Pitch';
import type { NoteState } from '../../common/enums/NoteState';
import type { NoteType } from '../../common/enums/NoteType';
import type { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import type { Staff } from '../instruments/Staff';
import type { SourceMeasure } from '../sheet/SourceMeasure';
import type { Arpeggio } from './Arpeggio';
import type { Beam } from './Beam';
import type { Glissando } from './Glissando';
import type { Notehead } from './Notehead';
import type { PlaybackNote } from './PlaybackNote';
import type { Slur } from './Slur';
import type { SourceStaffEntry } from './SourceStaffEntry';
import type { TechnicalInstruction } from './TechnicalInstruction';
import type { Tie } from './Tie';
import type { Tuplet } from './Tuplet';
import type { VoiceEntry } from './VoiceEntry';
import { mustBeSet } from '../../common/mustBeSet';

/** Tremolo marks of a note as the reader finds them. */
export interface TremoloInfo {
  tremoloStrokes?: number;
  tremoloUnmeasured?: boolean;
}

/** One written note or rest with its links to the beam, tuplet, tie, slurs and the like. */
export class Note {
  /** Half tone of the note; the layout sets it again for the displayed pitch. */
  public halfTone: number;
  /** Highlighting state written by the playback and cursor. */
  public state: NoteState | undefined;
  private voiceEntry: VoiceEntry;
  private parentStaffEntry: SourceStaffEntry;
  /** Sounding length, dots and tuplet ratio included. */
  private length: Fraction;
  private playbackNote: PlaybackNote | undefined;
  private sourceMeasure: SourceMeasure;
  /** Length of the written note type alone, without dots or tuplet ratio. */
  private typeLength: Fraction | undefined;
  private noteTypeXml: NoteType | undefined;
  public DotsXml: number | undefined;
  private normalNotes: number | undefined;
  private isRestFlag: boolean;
  /** The rest was added by the layout to fill an empty measure. */
  public IsWholeMeasureRest = false;
  private pitch: Pitch | undefined;
  /** Displayed pitch after transposition, set by the layout. */
  public TransposedPitch: Pitch | undefined;
  public displayStepUnpitched: NoteEnum | undefined;
  public displayOctaveUnpitched: number | undefined;
  private beam: Beam | undefined;
  private tuplet: Tuplet | undefined;
  private tie: Tie | undefined;
  private glissando: Glissando | undefined;
  private slurs: Slur[] = [];
  private playbackInstrumentId: string | undefined;
  private notehead: Notehead | undefined;
  private printObject = true;
  private arpeggio: Arpeggio | undefined;
  private isCueNote: boolean | undefined;
  public IsGraceNote: boolean | undefined;
  private stemDirectionXml: StemDirectionEnum | undefined;
  public TremoloInfo: TremoloInfo | undefined;
  private stemColorXml: string | undefined;
  private noteheadColorXml: string | undefined;
  private noteheadColor: string | undefined;
  private noteheadColorCurrentlyRendered: string | undefined;
  /** The first fingering read; the layout may hand fingerings around within a chord. */
  public Fingering: TechnicalInstruction | undefined;
  public StringInstruction: TechnicalInstruction | undefined;
  /** Key of the note in the graphical sheet's note map. */
  public NoteToGraphicalNoteObjectId: number | undefined;

  /** The caller adds the note to its voice entry (`addNote`); the constructor does not. */
  constructor(
    voiceEntry: VoiceEntry,
    parentStaffEntry: SourceStaffEntry,
    length: Fraction,
    pitch: Pitch | undefined,
    sourceMeasure: SourceMeasure,
    isRest: boolean = false,
  ) {
    this.voiceEntry = voiceEntry;
    this.parentStaffEntry = parentStaffEntry;
    this.length = length;
    this.pitch = pitch;
    this.sourceMeasure = sourceMeasure;
    this.isRestFlag = isRest;
    this.halfTone = pitch !== undefined ? pitch.getHalfTone() : 0;
  }

  public get ParentVoiceEntry(): VoiceEntry {
    return this.voiceEntry;
  }

  public set ParentVoiceEntry(value: VoiceEntry) {
    this.voiceEntry = value;
  }

  public get ParentStaffEntry(): SourceStaffEntry {
    return this.parentStaffEntry;
  }

  public get ParentStaff(): Staff {
    return this.parentStaffEntry.ParentStaff;
  }

  public get Length(): Fraction {
    return this.length;
  }

  public set Length(value: Fraction) {
    this.length = value;
  }

  public get PlaybackNote(): PlaybackNote | undefined {
    return this.playbackNote;
  }

  public set PlaybackNote(value: PlaybackNote | undefined) {
    this.playbackNote = value;
  }

  public get SourceMeasure(): SourceMeasure {
    return this.sourceMeasure;
  }

  public get TypeLength(): Fraction | undefined {
    return this.typeLength;
  }

  public set TypeLength(value: Fraction | undefined) {
    this.typeLength = value;
  }

  public get NoteTypeXml(): NoteType | undefined {
    return this.noteTypeXml;
  }

  public set NoteTypeXml(value: NoteType | undefined) {
    this.noteTypeXml = value;
  }

  public get NormalNotes(): number | undefined {
    return this.normalNotes;
  }

  public set NormalNotes(value: number | undefined) {
    this.normalNotes = value;
  }

  public get Pitch(): Pitch | undefined {
    return this.pitch;
  }

  public get NoteBeam(): Beam | undefined {
    return this.beam;
  }

  public set NoteBeam(value: Beam | undefined) {
    this.beam = value;
  }

  public get Notehead(): Notehead | undefined {
    return this.notehead;
  }

  public set Notehead(value: Notehead | undefined) {
    this.notehead = value;
  }

  public get NoteTuplet(): Tuplet | undefined {
    return this.tuplet;
  }

  public set NoteTuplet(value: Tuplet | undefined) {
    this.tuplet = value;
  }

  public get NoteGlissando(): Glissando | undefined {
    return this.glissando;
  }

  public set NoteGlissando(value: Glissando | undefined) {
    this.glissando = value;
  }

  public get NoteTie(): Tie | undefined {
    return this.tie;
  }

  public set NoteTie(value: Tie | undefined) {
    this.tie = value;
  }

  public get NoteSlurs(): Slur[] {
    return this.slurs;
  }

  /**
   * Copies its lists to their exact length once reading has filled them: a list that grew by a
   * push keeps room for sixteen more, which over a whole score is much of the sheet's memory.
   */
  public compactLists(): void {
    this.slurs = this.slurs.slice();
  }

  public set NoteSlurs(value: Slur[]) {
    this.slurs = value;
  }

  public get PlaybackInstrumentId(): string | undefined {
    return this.playbackInstrumentId;
  }

  public set PlaybackInstrumentId(value: string | undefined) {
    this.playbackInstrumentId = value;
  }

  public get PrintObject(): boolean {
    return this.printObject;
  }

  public set PrintObject(value: boolean) {
    this.printObject = value;
  }

  public get Arpeggio(): Arpeggio | undefined {
    return this.arpeggio;
  }

  public set Arpeggio(value: Arpeggio | undefined) {
    this.arpeggio = value;
  }

  public get IsCueNote(): boolean | undefined {
    return this.isCueNote;
  }

  public set IsCueNote(value: boolean | undefined) {
    this.isCueNote = value;
  }

  public get StemDirectionXml(): StemDirectionEnum | undefined {
    return this.stemDirectionXml;
  }

  public set StemDirectionXml(value: StemDirectionEnum | undefined) {
    this.stemDirectionXml = value;
  }

  public get TremoloStrokes(): number | undefined {
    return this.TremoloInfo?.tremoloStrokes;
  }

  public get StemColorXml(): string | undefined {
    return this.stemColorXml;
  }

  public set StemColorXml(value: string | undefined) {
    this.stemColorXml = value;
  }

  public get NoteheadColorXml(): string | undefined {
    return this.noteheadColorXml;
  }

  public set NoteheadColorXml(value: string | undefined) {
    this.noteheadColorXml = value;
  }

  public get NoteheadColor(): string | undefined {
    return this.noteheadColor;
  }

  public set NoteheadColor(value: string | undefined) {
    this.noteheadColor = value;
  }

  public get NoteheadColorCurrentlyRendered(): string | undefined {
    return this.noteheadColorCurrentlyRendered;
  }

  public set NoteheadColorCurrentlyRendered(value: string | undefined) {
    this.noteheadColorCurrentlyRendered = value;
  }

  public get NoteAsString(): string {
    return this.pitch !== undefined ? this.pitch.ToString() : '';
  }

  public isRest(): boolean {
    return this.isRestFlag;
  }

  /** A rest exactly as long as the measure's time signature asks for. */
  public isWholeRest(): boolean {
    return this.isRest() && this.isWholeMeasureNote();
  }

  public isWholeMeasureNote(): boolean {
    return this.length.RealValue === this.sourceMeasure.ActiveTimeSignature.RealValue;
  }

  /** A new fraction: the entry's timestamp plus the measure's start. */
  public getAbsoluteTimestamp(): Fraction {
    return Fraction.plus(this.voiceEntry.Timestamp, this.sourceMeasure.AbsoluteTimestamp);
  }

  /** The note already ends a slur like the given one (a slur the score writes twice). */
  public isDuplicateSlur(slur: Slur): boolean {
    const start = mustBeSet(slur.StartNote, 'Slur', 'StartNote');
    return this.slurs.some(
      (noteSlur) =>
        noteSlur.StartNote !== undefined &&
        noteSlur.EndNote !== undefined &&
        noteSlur.EndNote === this &&
        noteSlur.StartNote === start &&
        noteSlur.PlacementXml === slur.PlacementXml,
    );
  }

  public hasTabEffects(): boolean {
    return false;
  }

  public ToStringShort(octaveOffset: number = 0): string {
    if (this.pitch === undefined || this.isRest()) {
      return 'rest';
    }
    return this.pitch.ToStringShort(octaveOffset);
  }

  public get ToStringShortGet(): string {
    return this.ToStringShort(0);
  }

  public ToString(): string {
    if (this.pitch !== undefined) {
      return this.pitch.ToString() + ', length: ' + this.length.toString();
    }
    return 'rest note, length: ' + this.length.toString();
  }
}
