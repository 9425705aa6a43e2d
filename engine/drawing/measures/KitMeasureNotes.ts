/*
 * Turns the voice entries of one measure into kit notes and packs them, voice by voice, into kit
 * voices stored on that measure. Notes are made first and written onto the entries; beams,
 * tuplets, voices and modifiers then work from those entries, so the order of the steps matters.
 * Graces either hang on a main note as a group or stand alone, and voice building tells them apart
 * by a flag on the model entry. Gaps in a voice are filled with ghost entries, which take up time
 * but have no model entry behind them.
 */
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import type { Voice as ModelVoice } from '../../model/voice-data/Voice';
import { KitConverter } from '../KitConverter';
import { KitGraceNoteGroup } from '../extensions/KitGraceNoteGroup';
import { KitStaffEntry } from '../graphical/KitStaffEntry';
import { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { Flow, GraceNote, NoteSubGroup, StaveNote, Voice, type StemmableNote } from '../kit';
import type { KitMeasure } from './KitMeasure';
import { KitNoteModifiers } from './KitNoteModifiers';

/** Builds the kit notes, grace groups and voices of a kit measure. */
export class KitMeasureNotes {
  private readonly modifiers: KitNoteModifiers;

  constructor(private readonly measure: KitMeasure) {
    this.modifiers = new KitNoteModifiers(measure);
  }

  /**
   * Runs the whole build once the entries are in place. The modifiers come from KitNoteModifiers,
   * which shares the same measure; articulations and ornaments go last, after the stem directions
   * are set.
   */
  public graphicalMeasureCreatedCalculations(): void {
    const measure = this.measure;
    const rules = measure.rules;
    const graces = this.makeKitNotes();
    measure.finalizeBeams();
    measure.finalizeTuplets();
    if (rules.RenderFingerings) {
      for (const staffEntry of measure.staffEntries) {
        if (staffEntry instanceof KitStaffEntry) {
          staffEntry.setModifierXOffsets();
        }
      }
    }
    for (const voice of this.getVoicesWithinMeasure()) {
      measure.kitVoices.set(voice.VoiceId, this.kitVoiceOf(voice));
    }
    this.modifiers.setStemDirectionFromKit();
    for (const grace of graces) {
      // Graces left over before the last staff entry have no kit note, so there is nothing to
      // attach modifiers to.
      if (grace.kitStaveNote !== undefined) {
        this.modifiers.createFingerings(grace);
        this.modifiers.createStringNumber(grace);
        this.modifiers.createArpeggio(grace);
      }
    }
    this.modifiers.createArticulations();
    this.modifiers.createOrnaments();
  }

  /**
   * Kit notes of every entry; graces hang as a group on the next main note of their voice in
   * their staff entry. Graces left over in the measure's last staff entry stand as notes of their
   * own; those left over in an earlier one get no kit note. The grace entries met.
   */
  private makeKitNotes(): KitVoiceEntry[] {
    const allGraces: KitVoiceEntry[] = [];
    const staffEntries = this.measure.staffEntries;
    let pending = new Map<ModelVoice, KitVoiceEntry[]>();
    for (const staffEntry of staffEntries) {
      // A fresh map for each staff entry keeps graces from reaching a main note in a later one.
      // After the loop it therefore holds only what the last staff entry left over.
      pending = new Map();
      for (const entry of staffEntry.graphicalVoiceEntries as KitVoiceEntry[]) {
        const voice = entry.parentVoiceEntry.ParentVoice;
        const graces = pending.get(voice) ?? [];
        if (entry.parentVoiceEntry.IsGrace) {
          graces.push(entry);
          pending.set(voice, graces);
          allGraces.push(entry);
          continue;
        }
        entry.kitStaveNote = KitConverter.StaveNote(entry);
        if (graces.length > 0) {
          // One slurred grace is enough to slur the whole group.
          const slurred = graces.some((grace) => grace.parentVoiceEntry.GraceSlur);
          this.attachGraceGroup(entry, graces, slurred);
          pending.delete(voice);
        }
      }
    }
    for (const grace of [...pending.values()].flat()) {
      grace.kitStaveNote = KitConverter.StaveNote(grace);
      // This flag lets kitVoiceOf add the grace as a tickable; without it the grace would be
      // skipped there like a grouped one.
      grace.parentVoiceEntry.GraceAfterMainNote = true;
    }
    return allGraces;
  }

  private attachGraceGroup(main: KitVoiceEntry, graces: KitVoiceEntry[], slurred: boolean): void {
    const notes = graces.map((grace, i) => {
      // Only the first grace may carry the slash, so two slashed graces give true, then false.
      // This has to be set before the note is converted.
      grace.GraceSlash = i === 0 ? grace.parentVoiceEntry.GraceNoteSlash : false;
      const note = KitConverter.StaveNote(grace);
      grace.kitStaveNote = note;
      return note;
    });
    // The group accepts grace notes only, so other kinds of note are filtered out. It hangs on
    // index 0 of the main note, which the caller has just created.
    const group = new KitGraceNoteGroup(notes.filter(isGraceNote), slurred);
    main.kitStaveNote?.addModifier(group, 0);
  }

  /** Every rest back on the line it was built on, so each layout formats from the same place. */
  public restoreRestLines(): void {
    for (const staffEntry of this.measure.staffEntries) {
      for (const entry of staffEntry.graphicalVoiceEntries as KitVoiceEntry[]) {
        entry.restoreRestLine();
      }
    }
  }

  /** The distinct voices of the measure's voice entries, in staff-entry order. */
  public getVoicesWithinMeasure(): ModelVoice[] {
    const voices: ModelVoice[] = [];
    for (const staffEntry of this.measure.staffEntries) {
      for (const entry of staffEntry.graphicalVoiceEntries) {
        const voice = entry.parentVoiceEntry.ParentVoice;
        if (!voices.includes(voice)) {
          voices.push(voice);
        }
      }
    }
    return voices;
  }

  /**
   * Voices are compared by identity, and the entries keep staff-entry order, which the gap filling
   * relies on as time order.
   */
  public getGraphicalVoiceEntriesPerVoice(voice: ModelVoice): KitVoiceEntry[] {
    const entries: KitVoiceEntry[] = [];
    for (const staffEntry of this.measure.staffEntries) {
      for (const entry of staffEntry.graphicalVoiceEntries) {
        if (entry.parentVoiceEntry.ParentVoice === voice) {
          entries.push(entry as KitVoiceEntry);
        }
      }
    }
    return entries;
  }

  /** The voice's entries with ghost entries filling the gaps at its start, between and at its end. */
  public getRestFilledKitStaveNotesPerVoice(voice: ModelVoice): KitVoiceEntry[] {
    const measure = this.measure;
    const source = measure.parentSourceMeasure;
    const entries = this.getGraphicalVoiceEntriesPerVoice(voice);
    // Without a source measure there is no start or length to measure gaps against, so the entries
    // go back unfilled.
    if (source === undefined) {
      return entries;
    }
    const number = measure.MeasureNumber;
    const filled: KitVoiceEntry[] = [];
    let previousEnd: Fraction | undefined;
    for (const entry of entries) {
      const first = entry.notes[0];
      // An entry without notes has no start time; it is kept in place but does not move the end
      // reached so far.
      if (first === undefined) {
        filled.push(entry);
        continue;
      }
      const start = first.sourceNote.getAbsoluteTimestamp();
      const from = previousEnd ?? source.AbsoluteTimestamp;
      const gap = Fraction.minus(start, from);
      // An overlap gives a negative gap and adds nothing. For a voice that enters one quarter
      // late, the gap is 1/4 and ghosts of that length go in first.
      if (gap.RealValue > 0) {
        log.trace(
          previousEnd === undefined
            ? `Ghost Found at start (measure ${number})`
            : `Ghost Found in between (measure ${number})`,
        );
        filled.push(...this.createGhostGves(gap));
      }
      filled.push(entry);
      const end = entryEnd(entry);
      // Keeps the latest end, so a short entry inside a longer one can't pull it back and cause a
      // false gap.
      previousEnd = previousEnd === undefined || end.gt(previousEnd) ? end : previousEnd;
    }
    const measureEnd = Fraction.plus(source.AbsoluteTimestamp, source.Duration);
    // If no entry had notes, the gap is the whole measure. A voice ending at 3/4 in 4/4 gets
    // ghosts for 1/4.
    const gap = Fraction.minus(measureEnd, previousEnd ?? source.AbsoluteTimestamp);
    if (gap.RealValue > 0) {
      log.trace(`Ghost Found at end (measure ${number})`);
      filled.push(...this.createGhostGves(gap));
    }
    return filled;
  }

  /**
   * One length may need several ghosts, each wrapped in an entry without a parent; callers must
   * therefore test isGhost before they read parentVoiceEntry.
   */
  public createGhostGves(length: Fraction): KitVoiceEntry[] {
    return KitConverter.GhostNotes(length).map((ghost) => {
      const entry = new KitVoiceEntry(undefined, undefined, this.measure.rules);
      entry.kitStaveNote = ghost;
      return entry;
    });
  }

  private kitVoiceOf(voice: ModelVoice): Voice {
    const measure = this.measure;
    const rules = measure.rules;
    // Falls back to 4/4 when the measure has no source or no active signature.
    const signature =
      measure.parentSourceMeasure?.ActiveTimeSignature ?? new Fraction(4, 4, 0, false);
    // In soft mode the ticks need not add up to the signature, so short or overfull voices are
    // accepted.
    const kitVoice = new Voice({
      num_beats: signature.Numerator,
      beat_value: signature.Denominator,
      resolution: Flow.RESOLUTION,
    }).setMode(Voice.Mode.SOFT);
    for (const entry of this.getRestFilledKitStaveNotesPerVoice(voice)) {
      const note = entry.kitStaveNote;
      if (note === undefined) {
        // Graces after a main note inside the measure have no kit note.
        continue;
      }
      // Grouped graces are drawn by their main note; adding them here as well would give them time
      // of their own in the voice.
      if (
        !entry.isGhost &&
        entry.parentVoiceEntry.IsGrace &&
        !entry.parentVoiceEntry.GraceAfterMainNote
      ) {
        continue;
      }
      const ticks = note.getTicks();
      // A fraction over zero has no value, so the denominator is set to 1 before the note joins
      // the voice.
      if (ticks.denominator === 0) {
        ticks.denominator = 1;
      }
      // Ghosts and unprinted notes still hold their place in time, but get no clef change,
      // fingering or other modifier.
      if (entry.isGhost || entry.notes[0]?.sourceNote.PrintObject === false) {
        kitVoice.addTickable(note);
        continue;
      }
      this.addClefChange(entry, note);
      if (rules.RenderFingerings) {
        const position = rules.FingeringPosition;
        // Other positions create no fingerings at this point, while string numbers are made for
        // any position.
        if (position === PlacementEnum.Left || position === PlacementEnum.Right) {
          this.modifiers.createFingerings(entry);
        }
        this.modifiers.createStringNumber(entry);
      }
      this.modifiers.createArpeggio(entry);
      kitVoice.addTickable(note);
    }
    return kitVoice;
  }

  private addClefChange(entry: KitVoiceEntry, note: StemmableNote): void {
    const staffEntry = entry.parentStaffEntry;
    const clef = staffEntry instanceof KitStaffEntry ? staffEntry.kitClefBefore : undefined;
    // A clef change goes in front of the note as a small sub-group, and only on plain stave notes;
    // other categories are left without it.
    if (clef !== undefined && note.getCategory() === StaveNote.CATEGORY) {
      note.addModifier(new NoteSubGroup([clef]), 0);
    }
  }
}

function isGraceNote(note: StemmableNote): note is GraceNote {
  return note instanceof GraceNote;
}

/** The latest end among the entry's notes, as absolute time. */
function entryEnd(entry: KitVoiceEntry): Fraction {
  let end: Fraction | undefined;
  for (const note of entry.notes) {
    const noteEnd = Fraction.plus(note.sourceNote.getAbsoluteTimestamp(), note.sourceNote.Length);
    if (end === undefined || noteEnd.gt(end)) {
      end = noteEnd;
    }
  }
  // Zero for an entry without notes. The gap filling skips such entries before it asks for their
  // end.
  return end ?? new Fraction();
}
