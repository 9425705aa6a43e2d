import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import { log } from '../../common/Logger';
import { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { Beam as ModelBeam } from '../../model/voice-data/Beam';
import { KitCrossStaffBeam } from '../extensions/KitCrossStaffBeam';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { Stem, type StemmableNote } from '../kit';
import { KitMeasure } from './KitMeasure';
import { byVoiceId, canBeBeamed, KitMeasureBeams } from './KitMeasureBeams';

/** One voice entry of a beam with the measure (staff) that holds it. */
export interface PlacedEntry {
  entry: KitVoiceEntry;
  measure: KitMeasure;
}

/**
 * The beam's entries within the measure's source measure, in time order, when they lie on more
 * than one staff with one entry at each time; otherwise none. Grace beams, tab staves and chords
 * split over staves stay with their staves.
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
