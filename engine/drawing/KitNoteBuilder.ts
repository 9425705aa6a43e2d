/*
 * Builds one kit note from one voice entry in a fixed sequence: work out the duration code, place
 * the keys or the rest, settle the stem direction, create the kit note, then decorate it. The
 * entry's notes are sorted once, and their index then links keys, accidentals, noteheads and
 * modifiers through all steps. Rests take a path of their own that looks at neighbouring entries
 * and other voices for a free position. The build also writes results back, among them dot counts,
 * rest shifts, staff lines and stem directions, so it is more than a pure conversion.
 */
import { ClefEnum } from '../common/enums/ClefEnum';
import { NoteheadShapeEnum } from '../common/enums/NoteheadShapeEnum';
import { StemDirectionEnum } from '../common/enums/StemDirectionEnum';
import { Fraction } from '../common/Fraction';
import { Pitch } from '../common/Pitch';
import type { GraphicalStaffEntry } from '../graphical/sheet/GraphicalStaffEntry';
import type { GraphicalVoiceEntry } from '../graphical/sheet/GraphicalVoiceEntry';
import { unitInPixels } from '../graphical/symbols/unitInPixels';
import type { ClefInstruction } from '../model/instructions/ClefInstruction';
import type { EngravingRules } from '../rules/EngravingRules';
import { KitConverter } from './KitConverter';
import { KitStaveNote } from './extensions/KitStaveNote';
import {
  hideNotehead,
  openNoteheadGlyph,
  setNoteheadGlyph,
  setSlashNotehead,
} from './extensions/kitNoteheads';
import type { KitGraphicalNote } from './graphical/KitGraphicalNote';
import type { KitVoiceEntry } from './graphical/KitVoiceEntry';
import {
  Accidental,
  Dot,
  Flow,
  GraceNote,
  Stem,
  Tremolo,
  type StaveNote,
  type StaveNoteStruct,
} from './kit';

/** Where the rest keys sit. */
const middleLineKey = 'b/4';
/**
 * The key for a whole-measure rest, one line above the middle line; on a one-line staff
 * middleLineKey is used instead.
 */
const wholeRestKey = 'd/5';

/**
 * What a rest overrides in the note being built. The presence of this object is also how build
 * recognises a rest.
 */
interface RestPlacement {
  keys: string[];
  /**
   * The code without dots or the 'r' suffix, which build appends afterwards.
   */
  duration: string;
  dots: number;
  alignCenter: boolean;
  /**
   * In pixels, already multiplied by unitInPixels.
   */
  xShift: number;
}

/** Builds the kit stave note (or grace note) of one graphical voice entry. */
export class KitNoteBuilder {
  /**
   * Taken from the source measure if the entry is attached to one, otherwise from the voice entry
   * itself.
   */
  private readonly rules: EngravingRules;
  private readonly notes: KitGraphicalNote[];

  constructor(private readonly voiceEntry: KitVoiceEntry) {
    this.rules =
      voiceEntry.parentStaffEntry?.parentMeasure.parentSourceMeasure?.Rules ?? voiceEntry.rules;
    // The position in this array is the key index in the kit note. Later steps address heads and
    // modifiers by it, so the array must not be reordered after the keys are made.
    this.notes = voiceEntry.sortForKit() as KitGraphicalNote[];
  }

  public build(): StaveNote {
    const first = this.firstNote();
    const source = first.sourceNote;
    const inTuplet = source.NoteTuplet !== undefined;
    // Just the first code of the split is used and the rest is expressed by dots: 3/4 splits into
    // 'h' and 'q', giving 'h' with one dot. An empty split, as for a length of zero, falls back to
    // 'q'.
    let duration = KitConverter.durations(first.graphicalNoteLength, inTuplet)[0] ?? 'q';
    const typeLength = source.TypeLength;
    // An explicit note type outranks the sounding length; a type length of zero counts as not
    // given. The dot count is overwritten with it, and this must happen before keysAndRest, which
    // reads numberOfDots.
    if (typeLength !== undefined && typeLength.RealValue !== 0) {
      duration = KitConverter.durations(typeLength, inTuplet)[0] ?? duration;
      first.numberOfDots = source.DotsXml ?? 0;
    }
    const placement = this.keysAndRest(duration);
    const isRest = placement.rest !== undefined;
    const rest = placement.rest;
    // A whole-measure rest replaces the code by 'w' and the dots by 0, so both are read from the
    // placement before any suffix is added.
    duration = rest?.duration ?? duration;
    const dots = rest?.dots ?? placement.dots;
    duration += 'd'.repeat(dots);
    // The suffixes follow the order code, dots, type, as in 'hdr'. A lone slash note gets its head
    // through the code; in a chord, where one code would cover all heads, finish sets the slash
    // heads one by one.
    if (this.notes.length === 1 && source.Notehead?.Shape === NoteheadShapeEnum.SLASH) {
      duration += 's';
    }
    if (isRest) {
      duration += 'r';
    }
    // Has to run before the note is made, and for beamed grace notes it also updates the model
    // value that setStemDirection reads later.
    const wanted = this.wantedStemDirection();
    const kitNote = this.makeNote({
      align_center: rest?.alignCenter ?? false,
      // Made with the wanted stem at once: the kit lays its heads and flag out anew for each
      // direction it is given.
      auto_stem: wanted === undefined,
      stem_direction: wanted,
      clef: placement.clefName,
      duration,
      keys: rest?.keys ?? placement.keys,
    });
    // Passes on the dot count that went into the duration code, so the drawn dots and the note's
    // length agree.
    this.finish(kitNote, placement.accidentals, dots, rest?.xShift ?? 0);
    return kitNote;
  }

  /**
   * Gives the note that decides duration, cue state and beam for the whole entry. An empty entry
   * is an error here, so build fails before anything is created.
   */
  private firstNote(): KitGraphicalNote {
    const first = this.notes[0];
    if (first === undefined) {
      throw new Error('KitConverter.StaveNote: the voice entry has no notes');
    }
    return first;
  }

  /** Keys, accidentals, dots and clef name of the sounding notes, or the rest's placement. */
  private keysAndRest(duration: string): {
    /**
     * These lists run parallel: accidentals has an entry for each key, undefined where none is
     * drawn.
     */
    keys: string[];
    accidentals: (string | undefined)[];
    dots: number;
    clefName: string | undefined;
    rest: RestPlacement | undefined;
  } {
    const keys: string[] = [];
    const accidentals: (string | undefined)[] = [];
    let dots = 0;
    let clefName: string | undefined;
    for (const note of this.notes) {
      dots = Math.max(dots, note.numberOfDots);
      // The first rest ends the loop and decides the whole entry. Keys gathered before it are
      // ignored, as build prefers the rest's keys. With a rest in first place the clef name stays
      // undefined and the kit uses its default clef.
      if (note.sourceNote.isRest()) {
        return {
          keys,
          accidentals,
          dots,
          clefName,
          rest: this.restPlacement(note, duration, dots),
        };
      }
      // A sounding note without a kit pitch is put on the middle line instead of failing.
      const [key, accidental, clef] = note.kitpitch ?? ['b/4', undefined, note.Clef()];
      keys.push(key);
      accidentals.push(accidental);
      // The first note's clef counts for the whole chord.
      clefName ??= KitConverter.Clef(clef).type;
    }
    return { keys, accidentals, dots, clefName, rest: undefined };
  }

  private restPlacement(rest: KitGraphicalNote, duration: string, dots: number): RestPlacement {
    const placement: RestPlacement = {
      keys: [middleLineKey],
      duration,
      dots,
      alignCenter: false,
      xShift: 0,
    };
    // A rest with a position of its own keeps it: neither the whole-measure rules nor the other
    // voices move it.
    if (rest.kitpitch !== undefined) {
      placement.keys = [rest.kitpitch[0]];
      return placement;
    }
    // Tried before the whole-measure test, so a rest that fills the measure overrides the beam
    // position.
    const beamedKey = this.keyBetweenBeamedNotes(rest);
    if (beamedKey !== undefined) {
      placement.keys = [beamedKey];
    }
    const measure = rest.sourceNote.SourceMeasure;
    const first = this.firstNote();
    // A rest also counts as whole-measure when its length equals the time signature: 3/4 in a 3/4
    // measure becomes a centred 'w' without dots.
    if (
      rest.sourceNote.IsWholeMeasureRest ||
      first.graphicalNoteLength.RealValue === measure.ActiveTimeSignature.RealValue
    ) {
      placement.keys = [
        rest.sourceNote.ParentStaff.StafflineCount === 1 ? middleLineKey : wholeRestKey,
      ];
      placement.duration = 'w';
      placement.dots = 0;
      placement.alignCenter = true;
      placement.xShift = this.rules.WholeRestXShiftKit * unitInPixels;
    }
    // Comes last because the shift depends on the final key and on whether the code is now 'w'.
    if (rest.sourceNote.ParentStaff.Voices.length > 1) {
      this.shiftRestFromOtherVoices(rest, placement);
    }
    return placement;
  }

  /** A rest between two notes of one beam sits a whole tone below the note before it. */
  private keyBetweenBeamedNotes(rest: KitGraphicalNote): string | undefined {
    const staffEntry = this.voiceEntry.parentStaffEntry;
    // The neighbours are looked up through their first voice entry, so the rest must be in the
    // first voice entry too; otherwise notes of different voices would be compared.
    if (staffEntry === undefined || staffEntry.graphicalVoiceEntries[0] !== this.voiceEntry) {
      return undefined;
    }
    const entries = staffEntry.parentMeasure.staffEntries;
    const index = entries.indexOf(staffEntry);
    // For the first or last staff entry the index runs off the array and gives undefined, so the
    // beam test below fails and the rest keeps its default key.
    const previous = firstVoiceEntryOf(entries[index - 1]);
    const next = firstVoiceEntryOf(entries[index + 1]);
    const beam = previous?.notes[0]?.sourceNote.NoteBeam;
    const nextNote = next?.notes[0]?.sourceNote;
    if (beam === undefined || nextNote === undefined || !beam.Notes.includes(nextNote)) {
      return undefined;
    }
    // Taken from the last note of the previous entry. If that entry ends in something without a
    // pitch, no key is offered.
    const lastPitch = previous?.notes[previous.notes.length - 1]?.sourceNote.Pitch;
    if (lastPitch === undefined) {
      return undefined;
    }
    const clef = rest.Clef();
    // Two half tones down, then reduced to the plain letter: an A gives G. The result is converted
    // as a sounding note, with base 3 instead of the rest base.
    const pitch = KitConverter.restToNotePitch(lastPitch.getTransposedPitch(-2), clef.ClefType);
    return KitConverter.pitch(pitch, false, clef)[0];
  }

  /** Moves a rest of a multi-voice staff away from the other voices' notes. */
  private shiftRestFromOtherVoices(rest: KitGraphicalNote, placement: RestPlacement): void {
    const voiceId = rest.sourceNote.ParentVoiceEntry.ParentVoice.VoiceId;
    // Voices 1 and 5 count as upper and move up; all others move down.
    const isUpper = voiceId === 1 || voiceId === 5;
    const direction = isUpper ? 1 : -1;
    const [ownKey] = placement.keys;
    // The half tone of the outermost note so far: the highest for an upper rest, the lowest for a
    // lower one. It stays undefined while no visible sounding note has been found.
    let extreme: number | undefined;
    for (const entry of this.soundingVoiceEntries()) {
      for (const other of entry.notes) {
        const note = other.sourceNote;
        // The rest itself, other rests and unprinted notes take no room, so they do not push the
        // rest away.
        if (other === rest || note.isRest() || !note.PrintObject) {
          continue;
        }
        const halfTone = note.Pitch?.getHalfTone() ?? 0;
        const further =
          extreme === undefined || (isUpper ? halfTone > extreme : halfTone < extreme);
        if (!further) {
          continue;
        }
        extreme = halfTone;
        // Recomputed each time a more extreme note turns up, so the value left at the end belongs
        // to the outermost note. It is stored on the graphical note, and finish applies it to the
        // kit note.
        rest.lineShift =
          this.restShift(other as KitGraphicalNote, isUpper, placement.duration) * direction;
      }
    }
    // Moves the rest's key to the outermost note's pitch; the line shift then carries it clear of
    // that note. The octave base is passed explicitly, so the usual rest base does not apply.
    if (extreme !== undefined && extreme > 0) {
      const clef = rest.Clef();
      placement.keys = [
        KitConverter.pitch(
          Pitch.fromHalftone(extreme),
          true,
          clef,
          undefined,
          octaveBaseOf(clef),
        )[0],
      ];
    }
    // A rest only moves away from the other voices: one whose notes stand on its far side (an
    // upper voice's note above the staff for a lower rest) would pull it onto them.
    const [key] = placement.keys;
    if (ownKey === undefined || key === undefined) {
      return;
    }
    const shifted = kitLine(key) + rest.lineShift;
    if (isUpper ? shifted < kitLine(ownKey) : shifted > kitLine(ownKey)) {
      placement.keys = [ownKey];
      rest.lineShift = 0;
    }
  }

  /**
   * The voice entries of this staff entry, and those of earlier staff entries of the measure that
   * still sound here (a held note of the other voice, whose tie would run through the rest).
   */
  private soundingVoiceEntries(): GraphicalVoiceEntry[] {
    const staffEntry = this.voiceEntry.parentStaffEntry;
    if (staffEntry === undefined) {
      return [];
    }
    // Absolute times are compared, so this must be the same kind of timestamp as the start of the
    // earlier entries below.
    const here = staffEntry.getAbsoluteTimestamp().RealValue;
    const voice = this.voiceEntry.parentVoiceEntry.ParentVoice;
    const entries = staffEntry.parentMeasure.staffEntries;
    // indexOf gives -1 for an entry not in the list, and slice(0, -1) would then take nearly all
    // entries. The clamp to 0 makes it take none.
    const held = entries.slice(0, Math.max(entries.indexOf(staffEntry), 0)).flatMap((earlier) =>
      earlier.graphicalVoiceEntries.filter(
        (entry) =>
          entry.parentVoiceEntry.ParentVoice !== voice &&
          entry.notes.some((note) => {
            const start = earlier.getAbsoluteTimestamp().RealValue;
            // Strictly greater, so a note ending exactly here no longer counts. A half note from 0
            // still sounds at 1/4 but not at 1/2.
            return start + note.graphicalNoteLength.RealValue > here;
          }),
      ),
    );
    return [...staffEntry.graphicalVoiceEntries, ...held];
  }

  /**
   * Gives the distance in staff lines, without sign; the caller applies the direction. It is
   * counted in half-line steps first and halved at the end.
   */
  private restShift(other: KitGraphicalNote, isUpper: boolean, duration: string): number {
    const wanted = other.sourceNote.ParentVoiceEntry.WantedStemDirection;
    const wantsUp = wanted === StemDirectionEnum.Up;
    const towards = isUpper ? wantsUp : wanted === StemDirectionEnum.Down;
    // A stem pointing towards the rest needs 7 steps. Otherwise the rest has to clear just the
    // head, with 1 step for an upper rest and 2 for a lower one. With no beam and no padding, a
    // quarter rest above a stem-up note moves 7 * 0.5 = 3.5 lines.
    let shift = towards ? 7 : isUpper ? 1 : 2;
    // The text test matches '8' and also '128'. Other lower rests move one step further when the
    // other note's stem points up.
    if (!duration.includes('8') && wantsUp && !isUpper) {
      shift += 1;
    }
    if (other.sourceNote.NoteBeam !== undefined) {
      shift += 1;
    }
    // Halved before the padding is added, so the padding applies in full to a whole rest as well.
    if (duration.includes('w')) {
      shift /= 2;
    }
    // Rounds the padding up to whole steps, then turns steps into lines.
    shift = (shift + Math.ceil(this.rules.RestCollisionYPadding)) * 0.5;
    return shift;
  }

  private makeNote(struct: StaveNoteStruct): StaveNote {
    const voiceEntry = this.voiceEntry.parentVoiceEntry;
    const isCue = this.firstNote().sourceNote.IsCueNote === true;
    // Cue notes reuse the grace note's size and ledger line offset. The struct is changed here,
    // before it is spread into the grace note below.
    if (isCue) {
      struct.glyph_font_scale = Flow.NOTATION_FONT_SCALE * GraceNote.SCALE;
      struct.stroke_px = GraceNote.LEDGER_LINE_OFFSET;
    }
    // Cue and grace notes share one kit class. The slash appears just when GraceSlash is exactly
    // true, so undefined means none.
    if (voiceEntry.IsGrace || isCue) {
      return new GraceNote({ ...struct, slash: this.voiceEntry.GraceSlash === true });
    }
    // The column layout gives the note the room its lyrics need.
    return new KitStaveNote(struct);
  }

  private finish(
    kitNote: StaveNote,
    accidentals: (string | undefined)[],
    dots: number,
    xShift: number,
  ): void {
    const first = this.firstNote();
    // The shift is applied to key 0, the single key a rest has, and before the key lines are read
    // into staffLine further down.
    if (first.lineShift !== 0) {
      kitNote.setKeyLine(0, kitNote.getKeyLine(0) + first.lineShift);
    }
    let slashHeads = false;
    // A single slash note already has its head from the duration code, so this is for chords. The
    // flag tells setStemDirection that heads were changed after the note was made.
    if (this.notes.length > 1) {
      this.notes.forEach((note, i) => {
        if (note.sourceNote.Notehead?.Shape === NoteheadShapeEnum.SLASH) {
          setSlashNotehead(kitNote, i);
          slashHeads = true;
        }
      });
    }
    this.notes.forEach((note, i) => {
      if (note.sourceNote.Notehead?.Shape === NoteheadShapeEnum.NONE) {
        hideNotehead(kitNote, i);
      }
    });
    // Read after the line shift, so that a moved rest records its moved line.
    const keyProps = kitNote.getKeyProps();
    this.notes.forEach((note, i) => {
      note.staffLine = keyProps[i]?.line;
    });
    this.styleLedgerLinesAndStem(kitNote);
    kitNote.setXShift(xShift);
    // After the slash heads, because it must lay the heads out again if any were set.
    this.setStemDirection(kitNote, slashHeads);
    this.notes.forEach((note, i) => {
      // Ties each graphical note to its key in the kit note, by the same index used for its
      // accidental and tremolo.
      note.setIndex(kitNote, i);
      addAccidentals(kitNote, i, accidentals[i]);
      const strokes = note.sourceNote.TremoloStrokes ?? 0;
      // A missing stroke count is 0 and adds no modifier, while a positive count makes one
      // modifier holding all strokes.
      if (strokes > 0) {
        const tremolo = new Tremolo(strokes);
        tremolo.extra_stroke_scale = this.rules.TremoloStrokeScale;
        tremolo.y_spacing_scale = this.rules.TremoloYSpacingScale;
        kitNote.addModifier(tremolo, i);
      }
    });
    const source = first.sourceNote;
    const notehead = source.Notehead;
    // The kit's 'q' code means a filled head, so an unfilled quarter needs its glyph replaced. The
    // first note decides for all heads of the chord. This follows the stem step, which may lay the
    // heads out again.
    if (source.Length.Equals(new Fraction(1, 4)) && notehead !== undefined && !notehead.Filled) {
      kitNote.noteHeads.forEach((_head, i) => setNoteheadGlyph(kitNote, i, openNoteheadGlyph));
    }
    // One pass for each dot, and each pass dots all keys of the chord. The 'd' letters in the
    // duration code set the length; the dots seen on the page come from here.
    for (let i = 0; i < dots; i++) {
      Dot.buildAndAttach([kitNote], { all: true });
    }
  }

  private styleLedgerLinesAndStem(kitNote: StaveNote): void {
    const rules = this.rules;
    // Either value is enough to set the style, and this does not depend on ColoringEnabled, unlike
    // the stem and flag colours below.
    if (rules.LedgerLineWidth !== undefined || rules.LedgerLineStrokeStyle !== undefined) {
      kitNote.setLedgerLineStyle({
        lineWidth: rules.LedgerLineWidth,
        strokeStyle: rules.LedgerLineStrokeStyle,
      });
    }
    if (!rules.ColoringEnabled) {
      return;
    }
    // The entry's own stem colour comes before the default from the rules. If neither is set, the
    // kit's own colour stays.
    const color = this.voiceEntry.parentVoiceEntry.StemColor ?? rules.DefaultColorStem;
    if (color === undefined) {
      return;
    }
    kitNote.setStemStyle({ fillStyle: color, strokeStyle: color });
    // The flag takes the stem's colour just when the rules ask for it and the note has a flag of
    // its own.
    if (kitNote.hasFlag() && rules.ColorFlags) {
      kitNote.setFlagStyle({ fillStyle: color, strokeStyle: color });
    }
  }

  /** The kit stem direction the voice entry asks for; a grace note in a beam takes the beam's. */
  private wantedStemDirection(): number | undefined {
    const voiceEntry = this.voiceEntry.parentVoiceEntry;
    const beam = this.firstNote().sourceNote.NoteBeam;
    const beamStart = beam?.Notes[0]?.ParentVoiceEntry;
    // The beam's first note decides for the whole group. The direction is written to the model, so
    // setStemDirection later sees the same value.
    if (voiceEntry.IsGrace && beamStart !== undefined) {
      voiceEntry.WantedStemDirection = beamStart.WantedStemDirection;
    }
    if (voiceEntry.WantedStemDirection === StemDirectionEnum.Up) {
      return Stem.UP;
    }
    if (voiceEntry.WantedStemDirection === StemDirectionEnum.Down) {
      return Stem.DOWN;
    }
    // No wish: build then turns on auto_stem and lets the kit choose.
    return undefined;
  }

  /**
   * The wanted direction, once more where slash heads were set since the note was made (the
   * kit then lays its heads out again, as it always did).
   */
  private setStemDirection(kitNote: StaveNote, slashHeads: boolean): void {
    const voiceEntry = this.voiceEntry.parentVoiceEntry;
    if (voiceEntry.WantedStemDirection === StemDirectionEnum.Up) {
      // Calls the kit just when needed, as each call lays out heads and flag again. The model's
      // StemDirection is recorded in either case; without a wish it is left untouched.
      if (slashHeads || kitNote.getStemDirection() !== Stem.UP) kitNote.setStemDirection(Stem.UP);
      voiceEntry.StemDirection = StemDirectionEnum.Up;
    } else if (voiceEntry.WantedStemDirection === StemDirectionEnum.Down) {
      if (slashHeads || kitNote.getStemDirection() !== Stem.DOWN) {
        kitNote.setStemDirection(Stem.DOWN);
      }
      voiceEntry.StemDirection = StemDirectionEnum.Down;
    }
  }
}

/**
 * Returns undefined for a missing neighbour as well as for one without voice entries, so the beam
 * check can chain its lookups.
 */
function firstVoiceEntryOf(entry: GraphicalStaffEntry | undefined): KitVoiceEntry | undefined {
  return entry?.graphicalVoiceEntries[0] as KitVoiceEntry | undefined;
}

/** The kit line of a rest key; rests are drawn in the kit's default clef. */
function kitLine(key: string): number {
  // The cast names the one property needed here. The line comes back in the kit's numbering, where
  // larger means higher on the staff.
  return (Flow.keyProperties(key) as { line: number }).line;
}

/**
 * Octave bases for rests moved by other voices. A pitch G in octave -1 becomes 'gn/4' under an F
 * clef and 'gn/2' under a G clef, if the clef has no octave offset.
 */
function octaveBaseOf(clef: ClefInstruction): number {
  switch (clef.ClefType) {
    case ClefEnum.F:
      return 5;
    case ClefEnum.C:
      return 4;
    default:
      return 3;
  }
}

/** A triple sharp or flat is drawn as two kit accidentals. */
function addAccidentals(kitNote: StaveNote, index: number, code: string | undefined): void {
  // '###' becomes '##' and '#', and 'bbs' becomes 'bb' and 'b'. Undefined gives an empty list and
  // so no modifier, and any other code passes through unchanged.
  const codes =
    code === '###' ? ['##', '#'] : code === 'bbs' ? ['bb', 'b'] : code === undefined ? [] : [code];
  for (const kitCode of codes) {
    kitNote.addModifier(new Accidental(kitCode), index);
  }
}
