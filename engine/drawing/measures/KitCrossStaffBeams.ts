import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import { log } from '../../common/Logger';
import { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { Beam as ModelBeam } from '../../model/voice-data/Beam';
import type { Tuplet as ModelTuplet } from '../../model/voice-data/Tuplet';
import { KitTuplet } from '../extensions/KitTuplet';
import { KitCrossStaffBeam } from '../extensions/KitCrossStaffBeam';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { Stem, type StemmableNote } from '../kit';
import { KitMeasure } from './KitMeasure';
import { byVoiceId, canBeBeamed, KitMeasureBeams } from './KitMeasureBeams';
import { tupletNumberHidden } from './KitMeasureDrawer';

/** One voice entry of a beam with the measure (staff) that holds it. */
export interface PlacedEntry {
  entry: KitVoiceEntry;
  measure: KitMeasure;
}

/**
 * The beam's entries within the measure's source measure, in time order, when they lie on more
 * than one staff with one entry at each time; otherwise none. Grace beams, tab and hidden staves
 * and chords split over staves stay with their staves.
 */
export function crossStaffEntries(beam: ModelBeam, measure: KitMeasure): PlacedEntry[] | undefined {
  if (measure.isTabMeasure) {
    return undefined;
  }
  const placed: PlacedEntry[] = [];
  for (const note of beam.Notes) {
    const entry = GraphicalNote.FromNote(note, measure.rules)?.parentVoiceEntry as
      KitVoiceEntry | undefined;
    const holder = entry?.parentStaffEntry?.parentMeasure;
    if (
      entry === undefined ||
      !(holder instanceof KitMeasure) ||
      holder.parentSourceMeasure !== measure.parentSourceMeasure ||
      placed.some((known) => known.entry === entry)
    ) {
      continue;
    }
    if (
      entry.parentVoiceEntry.IsGrace ||
      splitOverStaves(entry, holder) ||
      holder.isTabMeasure ||
      !holder.isVisible() ||
      holder.ParentStaff.ParentInstrument !== measure.ParentStaff.ParentInstrument
    ) {
      return undefined;
    }
    placed.push({ entry, measure: holder });
  }
  if (new Set(placed.map((known) => known.measure)).size < 2) {
    return undefined;
  }
  placed.sort((a, b) =>
    a.entry.parentVoiceEntry.Timestamp.CompareTo(b.entry.parentVoiceEntry.Timestamp),
  );
  const sameTime = placed.some(
    (known, i) =>
      i > 0 &&
      known.entry.parentVoiceEntry.Timestamp.Equals(
        placed[i - 1]?.entry.parentVoiceEntry.Timestamp,
      ),
  );
  return sameTime ? undefined : placed;
}

/**
 * The cross-staff beam that holds every note of the tuplet within the measure's source
 * measure, when those notes lie on more than one staff.
 */
export function crossStaffTupletBeam(
  tuplet: ModelTuplet,
  measure: KitMeasure,
): ModelBeam | undefined {
  const notes = tuplet.Notes.flat().filter((note) => {
    const holder = GraphicalNote.FromNote(note, measure.rules)?.parentVoiceEntry.parentStaffEntry
      ?.parentMeasure;
    return holder?.parentSourceMeasure === measure.parentSourceMeasure;
  });
  const beam = notes[0]?.NoteBeam;
  if (beam === undefined || notes.some((note) => note.NoteBeam !== beam)) {
    return undefined;
  }
  const placed = crossStaffEntries(beam, measure);
  const inTuplet = placed?.filter(({ entry }) =>
    entry.notes.some((note) => note.sourceNote.NoteTuplet === tuplet),
  );
  return inTuplet !== undefined && new Set(inTuplet.map(({ measure }) => measure)).size > 1
    ? beam
    : undefined;
}

/** A chord whose notes stand on more than one staff: its stem would have to join them first. */
function splitOverStaves(entry: KitVoiceEntry, holder: KitMeasure): boolean {
  return entry.parentVoiceEntry.Notes.some((note) => {
    const other = GraphicalNote.FromNote(note, holder.rules)?.parentVoiceEntry;
    return other !== undefined && other.parentStaffEntry?.parentMeasure !== holder;
  });
}

/**
 * Beams whose notes lie on several staves of one part are built once per column, after every
 * staff's measure has its kit notes, and kept by each measure they touch.
 */
export class KitCrossStaffBeams {
  private readonly measures: KitMeasure[];

  constructor(column: (GraphicalMeasure | undefined)[]) {
    this.measures = column.filter(
      (measure): measure is KitMeasure => measure instanceof KitMeasure,
    );
  }

  /** New beams with their stem directions; the stems are laid once the notes are formatted. */
  public build(): void {
    for (const measure of this.measures) {
      measure.crossStaffBeams = [];
    }
    const seen = new Set<ModelBeam>();
    for (const measure of this.measures) {
      for (const [, beams] of byVoiceId(measure.beams)) {
        for (const [beam] of beams) {
          if (seen.has(beam)) {
            continue;
          }
          seen.add(beam);
          const placed = crossStaffEntries(beam, measure);
          if (placed !== undefined) {
            this.buildBeam(beam, placed);
          }
        }
      }
    }
  }

  /** The layout's form of every cross-staff beam of the column (stems of formatted notes). */
  public layOut(): void {
    const beams = new Set(this.measures.flatMap((measure) => measure.crossStaffBeams));
    beams.forEach((beam) => beam.layOutAlone());
  }

  private buildBeam(beam: ModelBeam, placed: PlacedEntry[]): void {
    const notes: StemmableNote[] = [];
    for (const { entry } of placed) {
      if (entry.kitStaveNote === undefined) {
        return;
      }
      notes.push(entry.kitStaveNote);
    }
    if (!canBeBeamed(beam, notes)) {
      log.debug('Beam between note >= quarter, likely tremolo, currently unsupported. continuing.');
      return;
    }
    setStemDirections(placed);
    const kitBeam = new KitCrossStaffBeam(
      notes,
      placed.map(({ measure }) => measure),
    );
    const first = placed[0]?.measure;
    if (first !== undefined) {
      new KitMeasureBeams(first).styleBeam(
        kitBeam,
        placed.map(({ entry }) => entry),
      );
    }
    for (const measure of new Set(placed.map((known) => known.measure))) {
      measure.crossStaffBeams.push(kitBeam);
    }
    this.addTuplets(beam, kitBeam, placed);
  }

  /** One kit tuplet per tuplet of the beam, for its number only: the notes keep their time. */
  private addTuplets(beam: ModelBeam, kitBeam: KitCrossStaffBeam, placed: PlacedEntry[]): void {
    const tuplets = new Set<ModelTuplet>();
    for (const { entry, measure } of placed) {
      const tuplet = entry.notes[0]?.sourceNote.NoteTuplet;
      if (tuplet !== undefined && crossStaffTupletBeam(tuplet, measure) === beam) {
        tuplets.add(tuplet);
      }
    }
    const first = placed[0];
    if (first === undefined) {
      return;
    }
    for (const tuplet of tuplets) {
      const entries = placed
        .filter(({ entry }) => entry.notes[0]?.sourceNote.NoteTuplet === tuplet)
        .map(({ entry }) => entry);
      const notes = entries.flatMap((entry) =>
        entry.kitStaveNote === undefined ? [] : [entry.kitStaveNote],
      );
      if (notes.length < 2) {
        continue;
      }
      const options = new KitMeasureBeams(first.measure).tupletOptions(tuplet, entries);
      options.location = KitCrossStaffBeam.tupletLocation(notes);
      const kitTuplet = new KitTuplet(notes, options);
      // Made for its number: the notes' lengths were already kept exact by their measures.
      kitTuplet.detach();
      kitTuplet.engineTuplet = tuplet;
      kitTuplet.numberHidden = tupletNumberHidden(kitTuplet, first.measure.rules);
      const location = options.location;
      kitTuplet.yBeside = (x) => kitBeam.tupletYAt(x, location);
      kitBeam.tuplets.push(kitTuplet);
    }
  }
}

/**
 * Stems the score gives are kept; otherwise the upper staff's notes point down and the lower
 * staves' up, so the beam runs between the staves.
 */
function setStemDirections(placed: PlacedEntry[]): void {
  const given = placed.some(
    ({ entry }) => entry.parentVoiceEntry.WantedStemDirection !== StemDirectionEnum.Undefined,
  );
  const staffOf = (measure: KitMeasure): number => measure.ParentStaff.idInMusicSheet ?? 0;
  const top = Math.min(...placed.map(({ measure }) => staffOf(measure)));
  for (const { entry, measure } of placed) {
    const note = entry.kitStaveNote;
    if (note === undefined) {
      continue;
    }
    const wanted = staffOf(measure) === top ? Stem.DOWN : Stem.UP;
    if (!given && note.getStemDirection() !== wanted) {
      note.setStemDirection(wanted);
    }
    entry.parentVoiceEntry.StemDirection =
      note.getStemDirection() === Stem.UP ? StemDirectionEnum.Up : StemDirectionEnum.Down;
  }
}
