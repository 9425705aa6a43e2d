/*
 * Turns one note element into a note object and puts it into the generator's current voice entry.
 * For a sounding note the children are first gathered into a loose set of values, in document
 * order, and the pitch and note are built from them only afterwards, so one bad child costs its
 * own value and not the note. A rest is built directly, because its pitch is no more than a
 * drawing position. Both ways take the voice entry and staff entry from the generator, which must
 * have set them before.
 */
import { log } from '../common/Logger';
import { enumFromName } from '../common/enums/enumLookup';
import { AccidentalEnum, NoteEnum, Pitch } from '../common/Pitch';
import { StemDirectionEnum } from '../common/enums/StemDirectionEnum';
import { Note } from '../model/voice-data/Note';
import { Notehead } from '../model/voice-data/Notehead';
import { TabNote, type TabNoteBend } from '../model/voice-data/TabNote';
import type { VoiceEntry } from '../model/voice-data/VoiceEntry';
import type { IXmlElement } from './IXmlElement';
import type { NoteReadInput, VoiceGenerator } from './VoiceGenerator';
import { pushMeasureError } from './readerErrors';
import { readXmlInt, readXmlReal } from './xmlNumbers';
import { mustBeSet } from '../common/mustBeSet';
import { ReadingLimits } from './ReadingLimits';

/** The pitch and notehead values gathered over the children of one `note`. */
interface NoteValues {
  accidental: AccidentalEnum;
  step: NoteEnum;
  displayStep: NoteEnum;
  /**
   * In MusicXML's count, from which three is taken when the pitch is made.
   */
  octave: number;
  /**
   * Already in the model's count, unlike octave, and filled for unpitched notes only.
   */
  displayOctave: number;
  /**
   * The text as written, kept even when it does not replace the accidental from alter.
   */
  accidentalText: string | undefined;
  playbackInstrumentId: string | undefined;
  noteheadShape: string | undefined;
  /**
   * Three states: undefined means that no filled attribute was written, which is not the same as
   * false.
   */
  noteheadFilled: boolean | undefined;
}

/** Makes the `Note`, `TabNote` or rest of one `note` element for a voice generator. */
export class VoiceNoteBuilder {
  /** `accidental` texts that replace the accidental taken from `alter`. */
  private static readonly accidentalTexts: ReadonlyMap<string, AccidentalEnum> = new Map([
    ['natural', AccidentalEnum.NATURAL],
    ['slash-flat', AccidentalEnum.SLASHFLAT],
    ['slash-quarter-sharp', AccidentalEnum.SLASHQUARTERSHARP],
    ['slash-sharp', AccidentalEnum.SLASHSHARP],
    ['double-slash-flat', AccidentalEnum.DOUBLESLASHFLAT],
    ['sori', AccidentalEnum.SORI],
    ['koron', AccidentalEnum.KORON],
  ]);

  /** The written octave a note gets when its own was rejected: the one of middle C. */
  private static readonly rejectedOctave = 4;

  constructor(private readonly generator: VoiceGenerator) {}

  /** A pitched, unpitched or tablature note, added to the current voice entry. */
  public addSingleNote(input: NoteReadInput): Note {
    // The starting values stand for whatever is absent or rejected. A pitched note keeps display
    // step C and display octave 0, as only readUnpitched changes them.
    const values: NoteValues = {
      accidental: AccidentalEnum.NONE,
      step: NoteEnum.C,
      displayStep: NoteEnum.C,
      octave: 0,
      displayOctave: 0,
      accidentalText: undefined,
      playbackInstrumentId: undefined,
      noteheadShape: undefined,
      noteheadFilled: undefined,
    };
    for (const child of input.noteElement.elements()) {
      // One try for each child, so the loop goes on after a failure. An exception caught here is
      // logged but not recorded as a measure error.
      try {
        this.readNoteChild(child, values, input.guitarPro5);
      } catch (error) {
        log.info('VoiceGenerator.addSingleNote', child.name, error);
      }
    }
    // Model octaves start three below MusicXML's.
    const octave = values.octave - Pitch.OctaveXmlDifference;
    const pitch = new Pitch(values.step, octave, values.accidental, values.accidentalText);
    const voiceEntry = this.generator.requireVoiceEntry();
    const note = this.makeNote(input, voiceEntry, pitch);
    note.NoteTypeXml = input.noteType;
    note.PrintObject = input.printObject;
    note.IsCueNote = input.isCue;
    note.NormalNotes = input.normalNotes;
    note.displayStepUnpitched = values.displayStep;
    note.displayOctaveUnpitched = values.displayOctave;
    note.NoteheadColorXml = input.noteheadColor;
    note.NoteheadColor = input.noteheadColor;
    note.TypeLength = input.typeLength;
    // Must be set before createBeam below, which picks the main or the grace beam reader by this
    // flag.
    note.IsGraceNote = input.isGrace;
    note.StemDirectionXml = input.stemDirection;
    note.TremoloInfo = input.tremolo;
    note.PlaybackInstrumentId = values.playbackInstrumentId;
    const shape = values.noteheadShape;
    // A plain normal head needs no object of its own. A shape such as diamond does, and so does
    // normal with filled="no", because the fill then departs from what the note type implies.
    if ((shape !== undefined && shape !== 'normal') || values.noteheadFilled !== undefined) {
      note.Notehead = new Notehead(note, shape ?? 'normal', values.noteheadFilled);
    }
    voiceEntry.addNote(note);
    let stemColor = input.stemColor;
    // The eight-digit colour has zero alpha. It overrides a colour given in the input, so a stem
    // of none stays invisible even when the file also colours it.
    if (input.stemDirection === StemDirectionEnum.None) {
      stemColor = '#00000000';
    }
    // The last note read into a chord decides the entry's stem.
    voiceEntry.StemDirectionXml = input.stemDirection;
    // Unlike the direction above, a missing colour leaves the entry as it is: if the first chord
    // note has a red stem and the second names no colour, the entry stays red.
    if (stemColor !== undefined) {
      voiceEntry.StemColorXml = stemColor;
      voiceEntry.StemColor = stemColor;
      note.StemColorXml = stemColor;
    }
    // The entry's first note has already brought the beam, so the other chord notes must not
    // extend it again.
    if (!input.isChord) {
      this.generator.createBeam(input.noteElement, note);
    }
    return note;
  }

  /** A rest; it joins an open beam's extended list but never its notes. */
  public addRestNote(input: NoteReadInput): Note {
    const rest = input.noteElement.element('rest');
    const stepText = rest?.element('display-step')?.value.toUpperCase();
    const octaveElement = rest?.element('display-octave');
    // The step text was put in upper case first, so a lower-case letter is accepted as well.
    const displayStep = enumFromName(NoteEnum, stepText);
    const displayOctave =
      octaveElement === undefined ? undefined : this.readOctave(octaveElement, false);
    // The drawing places rests by the written display octave, so it is kept as written.
    const pitch =
      displayStep !== undefined && displayOctave !== undefined
        ? new Pitch(displayStep, displayOctave, AccidentalEnum.NONE)
        : undefined;
    const voiceEntry = this.generator.requireVoiceEntry();
    const note = new Note(
      voiceEntry,
      this.staffEntry(),
      input.length.clone(),
      pitch,
      input.measure,
      true,
    );
    // The stem, tremolo and grace values of the input are not carried over to a rest.
    note.NoteTypeXml = input.noteType;
    note.PrintObject = input.printObject;
    note.IsCueNote = input.isCue;
    // A rest marked as the whole measure is a whole rest, also in a measure of another length.
    note.IsWholeMeasureRest = rest?.attribute('measure')?.value === 'yes';
    note.NormalNotes = input.normalNotes;
    // Follows the pitch, so that a lone display step does not leave half a position behind.
    note.displayStepUnpitched = pitch === undefined ? undefined : displayStep;
    note.displayOctaveUnpitched = pitch === undefined ? undefined : displayOctave;
    note.NoteheadColorXml = input.noteheadColor;
    note.NoteheadColor = input.noteheadColor;
    note.TypeLength = input.typeLength;
    voiceEntry.Notes.push(note);
    const openBeams = this.generator.openBeams;
    // With no open beam the index is -1, which yields undefined, and the optional call does
    // nothing.
    openBeams[openBeams.length - 1]?.ExtendedNoteList.push(note);
    return note;
  }

  private readNoteChild(child: IXmlElement, values: NoteValues, guitarPro5: boolean): void {
    switch (child.name) {
      case 'pitch':
        for (const part of child.elements()) {
          // Guards each part by itself, so a failure in alter does not cost the octave that
          // follows it.
          try {
            this.readPitchChild(part, values);
          } catch (error) {
            log.info('VoiceGenerator.addSingleNote pitch', part.name, error);
          }
        }
        return;
      case 'accidental': {
        values.accidentalText = child.value;
        const replacement = VoiceNoteBuilder.accidentalTexts.get(child.value);
        // MusicXML writes the accidental after the pitch, so this overrides what alter gave. Alter
        // 1 with the text natural ends as NATURAL; a text outside the table, such as sharp, leaves
        // the value from alter.
        if (replacement !== undefined) {
          values.accidental = replacement;
        }
        return;
      }
      case 'unpitched':
        this.readUnpitched(child, values, guitarPro5);
        return;
      case 'instrument':
        // Takes the first attribute whatever its name is.
        values.playbackInstrumentId = child.firstAttribute?.value;
        return;
      case 'notehead': {
        values.noteheadShape = child.value;
        const filled = child.attribute('filled');
        if (filled !== undefined) {
          // Any value other than yes counts as not filled.
          values.noteheadFilled = filled.value === 'yes';
        }
        return;
      }
      default:
        return;
    }
  }

  private readPitchChild(part: IXmlElement, values: NoteValues): void {
    const sheet = this.generator.MusicSheet;
    if (part.name === 'step') {
      const step = enumFromName(NoteEnum, part.value);
      if (step === undefined) {
        pushMeasureError(
          sheet,
          'ReaderErrorMessages/NotePitchError',
          'Invalid pitch while reading note.',
        );
        // The step keeps its starting value: H with octave 4 is recorded as an error and read as C
        // in that octave.
        return;
      }
      values.step = step;
    } else if (part.name === 'alter') {
      // Read as a real number because quarter tones are written as fractions: 0.5 gives
      // QUARTERTONESHARP and -1.5 gives THREEQUARTERSFLAT.
      const alter = readXmlReal(part.value);
      if (alter === undefined) {
        pushMeasureError(
          sheet,
          'ReaderErrorMessages/NoteAlterationError',
          'Invalid alteration while reading note.',
        );
        return;
      }
      values.accidental = Pitch.AccidentalFromHalfTones(alter);
    } else if (part.name === 'octave') {
      // A rejected octave puts the note on the staff rather than ledger lines below it.
      values.octave = this.readOctave(part, true) ?? VoiceNoteBuilder.rejectedOctave;
    }
  }

  /**
   * A written octave; undefined for a text that is no number (recorded when `required`) and for
   * one outside the octaves a staff can show, which would cost the drawing thousands of ledger
   * lines (always recorded).
   */
  private readOctave(element: IXmlElement, required: boolean): number | undefined {
    const octave = readXmlInt(element.value);
    const usable = octave !== undefined && ReadingLimits.isWithin(octave, ReadingLimits.octaves);
    // The text "four" is recorded for a pitch but passed over in silence for a display octave. A
    // number outside the limits is recorded in both cases.
    if (!usable && (required || octave !== undefined)) {
      pushMeasureError(
        this.generator.MusicSheet,
        'ReaderErrorMessages/NoteOctaveError',
        'Invalid octave value while reading note.',
      );
    }
    return usable ? octave : undefined;
  }

  /**
   * An unpitched note sounds at its display position; its drawn step and octave follow the
   * staff's line count and the percussion shift rule.
   */
  private readUnpitched(unpitched: IXmlElement, values: NoteValues, guitarPro5: boolean): void {
    const oneLineStaff = this.generator.Instrument.Staves[0]?.StafflineCount === 1;
    const octaveElement = unpitched.element('display-octave');
    if (octaveElement !== undefined) {
      const octave = this.readOctave(octaveElement, false);
      if (octave !== undefined) {
        values.octave = octave;
        values.displayOctave = octave - 3;
        // Affects the sounding octave alone: a written 5 becomes 6 and later 3 in the model, while
        // the display octave stays at 2.
        if (guitarPro5) {
          values.octave++;
        }
        if (oneLineStaff) {
          values.displayOctave++;
        }
      }
    }
    const stepElement = unpitched.element('display-step');
    const step = enumFromName(NoteEnum, stepElement?.value.toUpperCase());
    if (step !== undefined) {
      values.step = step;
      // On a one-line staff the step moves three further down, after the display octave went up by
      // one above. With a setting of 0, E4 starts at display octave 1, is raised to 2, then moves
      // over D and C to B; the carry of -1 brings it back to 1.
      const shift =
        this.generator.MusicSheet.Rules.PercussionXMLDisplayStepNoteValueShift -
        (oneLineStaff ? 3 : 0);
      const [displayStep, octaveCarry] = Pitch.lineShiftFromNoteEnum(step, shift);
      values.displayStep = displayStep;
      values.displayOctave += octaveCarry;
    }
  }

  private makeNote(input: NoteReadInput, voiceEntry: VoiceEntry, pitch: Pitch): Note {
    const technical = input.noteElement.element('notations')?.element('technical');
    const stringNumber = readXmlInt(technical?.element('string')?.value);
    const fret = readXmlInt(technical?.element('fret')?.value);
    const bends: TabNoteBend[] = (technical?.elements('bend') ?? []).map((bend) => {
      const alter = readXmlInt(bend.element('bend-alter')?.value);
      // Bends are read before it is known whether this is a tab note, and the throw comes before
      // the note joins its entry. A bend lacking its alter therefore gives up the note, and the
      // generator records this text as a measure error.
      if (alter === undefined) {
        throw new Error('bend without bend-alter');
      }
      return { bendalter: alter, direction: bend.element('release') ? 'down' : 'up' };
    });
    const staffEntry = this.staffEntry();
    // Cloned so that the notes of a chord do not share one Fraction.
    const length = input.length.clone();
    // Fret 0, the open string, is valid, so the test is for negative and missing numbers. With
    // only one of the two present the note becomes a plain one and its bends are dropped.
    if (stringNumber !== undefined && fret !== undefined && stringNumber >= 0 && fret >= 0) {
      return new TabNote(
        voiceEntry,
        staffEntry,
        length,
        pitch,
        input.measure,
        stringNumber,
        fret,
        bends,
      );
    }
    return new Note(voiceEntry, staffEntry, length, pitch, input.measure);
  }

  /**
   * The generator's read stores the input's staff entry just before it calls the builder, so this
   * is the same one the input holds.
   */
  private staffEntry() {
    return mustBeSet(
      this.generator.CurrentStaffEntry,
      'VoiceGenerator',
      'CurrentStaffEntry',
      'a note was read without its staff entry',
    );
  }
}
