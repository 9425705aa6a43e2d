import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { Beam as ModelBeam } from '../../model/voice-data/Beam';
import type { Tuplet as ModelTuplet } from '../../model/voice-data/Tuplet';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import { KitBeam } from '../extensions/KitBeam';
import { KitTuplet } from '../extensions/KitTuplet';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { Beam, Flow, KitFraction, Tuplet, type StemmableNote, type TupletOptions } from '../kit';
import type { KitMeasure } from './KitMeasure';
import { crossStaffEntries, crossStaffTupletBeam } from './KitCrossStaffBeams';
import { KitTupletSpans, type RegisteredKitTuplet } from './KitTupletSpans';

const quarter = new Fraction(1, 4);
const eighth = new Fraction(1, 8);
/** Automatic engine beams are numbered from here, afresh on every call. */
const firstAutoBeamNumber = 60;
/** Grace-note beams are thinner, with shorter partial beams, in pixels. */
const graceBeamWidth = 3;
const gracePartialBeamLength = 4;

/** The map's entries in rising voice id order. */
export function byVoiceId<T>(map: Map<number, T>): [number, T][] {
  return [...map.entries()].sort(([a], [b]) => a - b);
}

/** The kit notes of the entries that have one. */
function kitNotesOf(entries: KitVoiceEntry[]): StemmableNote[] {
  return entries.flatMap((entry) => (entry.kitStaveNote === undefined ? [] : [entry.kitStaveNote]));
}

/** Kit beams and tuplets of a kit measure, from the engine beams and tuplets met. */
export class KitMeasureBeams {
  constructor(private readonly measure: KitMeasure) {}

  private get rules() {
    return this.measure.rules;
  }

  public finalizeBeams(): void {
    const measure = this.measure;
    measure.kitbeams = new Map();
    if (measure.isTabMeasure && !this.rules.TabBeamsRendered) {
      return;
    }
    const beamedNotes: StemmableNote[] = [];
    for (const [voiceId, beams] of byVoiceId(measure.beams)) {
      const kitBeams: Beam[] = [];
      for (const [beam, entries] of beams) {
        if (crossStaffEntries(beam, measure) !== undefined) {
          // Built with the other staff's notes once the column has them all.
          beamedNotes.push(...kitNotesOf(entries));
          continue;
        }
        const kitBeam = this.kitBeamOf(beam, entries, beamedNotes);
        if (kitBeam !== undefined) {
          kitBeams.push(kitBeam);
        }
      }
      measure.kitbeams.set(voiceId, kitBeams);
    }
    if (this.rules.AutoBeamNotes) {
      this.autoBeamNotes(beamedNotes);
    }
  }

  /**
   * Stems reach their beams now rather than when the beams are first drawn: the entries read
   * their heights from the kit notes, and kit notes outlive a layout, so otherwise the first
   * layout would read unbeamed stems and every later one the stems the previous drawing left.
   */
  public extendBeamedStems(): void {
    const measure = this.measure;
    const beams = [
      ...byVoiceId(measure.kitbeams).flatMap(([, voiceBeams]) => voiceBeams),
      ...measure.autoKitBeams,
      ...measure.autoTupletKitBeams,
    ];
    for (const beam of beams) {
      beam.getNotes().forEach((note) => note.setStave(measure.getKitStave()));
      beam.postFormat();
    }
  }

  public autoBeamNotes(beamedNotes: StemmableNote[]): void {
    new KitAutoBeams(this.measure, beamedNotes, (beam) => this.applyFlatBeams(beam)).run();
  }

  public finalizeTuplets(): void {
    const measure = this.measure;
    measure.kittuplets = new Map();
    const measureOrder = measure.staffEntries.flatMap(
      (staffEntry) => staffEntry.graphicalVoiceEntries as KitVoiceEntry[],
    );
    for (const [voiceId, tuplets] of byVoiceId(measure.tuplets)) {
      const kitTuplets: RegisteredKitTuplet[] = [];
      for (const [tuplet, entries] of tuplets) {
        if (crossStaffTupletBeam(tuplet, measure) !== undefined) {
          // Its number is drawn once, with the beam across the staves.
          this.keepTupletTime(entries);
          continue;
        }
        if (entries.length < 2) {
          log.debug(
            'Warning! Tuplet with no notes! Trying to ignore, but this is a serious problem.',
          );
          this.keepTupletTime(entries);
          continue;
        }
        const kitTuplet = new KitTuplet(kitNotesOf(entries), this.tupletOptions(tuplet, entries));
        kitTuplet.engineTuplet = tuplet;
        kitTuplets.push([kitTuplet, entries]);
      }
      new KitTupletSpans(kitTuplets, measureOrder).apply();
      measure.kittuplets.set(
        voiceId,
        kitTuplets.map(([kitTuplet]) => kitTuplet),
      );
    }
  }

  private kitBeamOf(
    beam: ModelBeam,
    entries: KitVoiceEntry[],
    beamedNotes: StemmableNote[],
  ): Beam | undefined {
    const notes = kitNotesOf(entries);
    if (!canBeBeamed(beam, notes)) {
      log.debug('Beam between note >= quarter, likely tremolo, currently unsupported. continuing.');
      return undefined;
    }
    beamedNotes.push(...notes);
    if (notes.length < 2) {
      log.debug('Warning! Beam with no notes!');
      return undefined;
    }
    const kitBeam = new KitBeam(notes, this.autoStem(beam, entries));
    if (entries.some((entry) => entry.parentVoiceEntry.IsGrace)) {
      kitBeam.render_options.beam_width = graceBeamWidth;
      kitBeam.render_options.partial_beam_length = gracePartialBeamLength;
    }
    this.styleBeam(kitBeam, entries);
    return kitBeam;
  }

  /** Colour and flat form of a beam over these entries. */
  public styleBeam(kitBeam: Beam, entries: KitVoiceEntry[]): void {
    this.colorBeam(kitBeam, entries);
    this.applyFlatBeams(kitBeam);
  }

  /** The notes keep their stems when the voice's last entry asks for a direction. */
  private autoStem(beam: ModelBeam, entries: KitVoiceEntry[]): boolean {
    const voice = beam.Notes[0]?.ParentVoiceEntry.ParentVoice;
    const last = [...entries]
      .reverse()
      .find((entry) => entry.parentVoiceEntry.ParentVoice === voice);
    const wanted = last?.parentVoiceEntry.WantedStemDirection;
    return wanted === undefined || wanted === StemDirectionEnum.Undefined;
  }

  private colorBeam(kitBeam: Beam, entries: KitVoiceEntry[]): void {
    const rules = this.rules;
    if (!rules.ColorBeams) {
      return;
    }
    const colors = entries.flatMap((entry) => {
      const color = rules.ColoringEnabled ? entry.parentVoiceEntry.StemColor : undefined;
      return color === undefined ? [] : [color];
    });
    if (colors.length < 2) {
      return;
    }
    const [first] = colors;
    if (first !== undefined && colors.every((color) => color === first)) {
      kitBeam.setStyle({ fillStyle: first, strokeStyle: first });
    }
  }

  private applyFlatBeams(beam: Beam): void {
    const rules = this.rules;
    if (!rules.FlatBeams) {
      return;
    }
    if (beam instanceof KitBeam) {
      beam.setFlatBeams(rules.FlatBeamOffset, rules.FlatBeamOffsetPerBeam);
    } else {
      beam.render_options.flat_beams = true;
      beam.render_options.min_flat_beam_offset = rules.FlatBeamOffset;
    }
  }

  /**
   * A tuplet's lone note on this staff (its others stand on another staff) gets no kit tuplet,
   * but still its played length: at the length of its kit duration the voice's later notes
   * would drift off their columns.
   */
  public keepTupletTime(entries: KitVoiceEntry[]): void {
    for (const entry of entries) {
      const note = entry.kitStaveNote;
      const length = entry.notes[0]?.sourceNote.Length;
      if (note === undefined || length === undefined || entry.parentVoiceEntry.IsGrace) {
        continue;
      }
      const ticks = note.getTicks();
      const wanted = new KitFraction(
        length.GetExpandedNumerator() * Flow.RESOLUTION,
        length.Denominator,
      );
      if (!ticks.equals(wanted)) {
        note.applyTickMultiplier(
          wanted.numerator * ticks.denominator,
          wanted.denominator * ticks.numerator,
        );
      }
    }
  }

  public tupletOptions(tuplet: ModelTuplet, entries: KitVoiceEntry[]): TupletOptions {
    const rules = this.rules;
    const measure = this.measure;
    const first = entries[0]?.notes[0]?.sourceNote;
    const bottom = tuplet.tupletLabelNumberPlacement === PlacementEnum.Below;
    const options: TupletOptions = {
      bracketed: tuplet.shouldBeBracketed(
        rules.TupletsBracketedUseXMLValue,
        rules.TupletsBracketed,
        rules.TripletsBracketed,
        measure.isTabMeasure,
        rules.TabTupletsBracketed,
      ),
      location: bottom ? Tuplet.LOCATION_BOTTOM : Tuplet.LOCATION_TOP,
      num_notes: tuplet.TupletLabelNumber,
      ratioed: rules.TupletsRatioed,
      y_offset: 0,
    };
    if (first?.NormalNotes !== undefined) {
      options.notes_occupied = first.NormalNotes;
    }
    if (measure.isTabMeasure) {
      options.y_offset = bottom
        ? rules.TabTupletYOffsetBottom * unitInPixels
        : -rules.TabTupletYOffsetTop * unitInPixels -
          (first?.hasTabEffects() === true ? rules.TabTupletYOffsetEffects * unitInPixels : 0);
    }
    return options;
  }
}

/**
 * A beam the kit can draw: no note a quarter or longer by its length (unless written as an
 * eighth or shorter), nor by its written type; the kit throws for a written quarter, such as a
 * triplet quarter, whatever its length.
 */
export function canBeBeamed(beam: ModelBeam, notes: StemmableNote[]): boolean {
  const tooLong = beam.Notes.some((note) => {
    const type = note.TypeLength;
    return note.Length.gte(quarter) && (type === undefined || type.gt(eighth));
  });
  const quarterTicks = Flow.durationToTicks('4');
  const kitTooLong = notes.some((note) => note.getIntrinsicTicks() >= quarterTicks);
  return !tooLong && !kitTooLong;
}

/** Automatic beams: runs of short notes between beats, and tuplets not yet beamed. */
class KitAutoBeams {
  private readonly runs: StemmableNote[][] = [];
  private currentRun: StemmableNote[] = [];
  private currentTuplet: ModelTuplet | undefined;
  private tupletEntries: KitVoiceEntry[] = [];
  private nextBeamNumber = firstAutoBeamNumber;

  constructor(
    private readonly measure: KitMeasure,
    private readonly beamedNotes: StemmableNote[],
    private readonly flatten: (beam: Beam) => void,
  ) {}

  public run(): void {
    const measure = this.measure;
    const rules = measure.rules;
    if (measure.isTabMeasure && !rules.AutoBeamTabs) {
      return;
    }
    measure.autoKitBeams = [];
    measure.autoTupletKitBeams = [];
    const source = measure.parentSourceMeasure;
    const grid = source?.ActiveTimeSignature ?? source?.Duration ?? new Fraction(1, 1);
    for (const staffEntry of measure.staffEntries) {
      const onBeat = (staffEntry.relInMeasureTimestamp ?? new Fraction()).isOnBeat(grid);
      for (const entry of staffEntry.graphicalVoiceEntries as KitVoiceEntry[]) {
        this.visit(entry, onBeat);
      }
    }
    this.closeTuplet();
    this.closeRun();
    const options = rules.AutoBeamOptions;
    for (const run of this.runs) {
      const beams = Beam.generateBeams(run, {
        beam_middle_only: options.beam_middle_rests_only,
        beam_rests: options.beam_rests,
        maintain_stem_directions: options.maintain_stem_directions,
        groups: options.groups?.map(([n, d]) => new KitFraction(n ?? 2, d ?? 8)),
      });
      for (const beam of beams) {
        this.flatten(beam);
        measure.autoKitBeams.push(beam);
      }
    }
  }

  private visit(entry: KitVoiceEntry, onBeat: boolean): void {
    const kitNote = entry.kitStaveNote;
    const first = entry.notes[0];
    const beamable =
      kitNote !== undefined &&
      first !== undefined &&
      !entry.parentVoiceEntry.IsGrace &&
      first.graphicalNoteLength.RealValue < quarter.RealValue - Fraction.FloatInaccuracyTolerance &&
      !this.beamedNotes.includes(kitNote);
    if (!beamable || onBeat) {
      this.closeRun();
      if (!beamable) {
        return;
      }
    }
    const tuplet = first.sourceNote.NoteTuplet;
    if (tuplet !== undefined) {
      if (this.currentTuplet !== undefined && tuplet !== this.currentTuplet) {
        this.closeTuplet();
      }
      this.currentTuplet = tuplet;
      if (!unbeamableTuplet(tuplet, this.measure.rules.AutoBeamOptions.beam_rests)) {
        this.tupletEntries.push(entry);
      }
      return;
    }
    // A note outside the tuplet ends it: its notes must not be beamed across this one.
    this.closeTuplet();
    this.currentTuplet = undefined;
    this.currentRun.push(kitNote);
  }

  private closeRun(): void {
    if (this.currentRun.length >= 2) {
      this.runs.push(this.currentRun);
    }
    this.currentRun = [];
  }

  private closeTuplet(): void {
    const entries = this.tupletEntries;
    this.tupletEntries = [];
    const notes = kitNotesOf(entries);
    if (notes.length < 2) {
      return;
    }
    const kitBeam = new KitBeam(notes, true);
    this.flatten(kitBeam);
    this.measure.autoTupletKitBeams.push(kitBeam);
    const beam = new ModelBeam(this.nextBeamNumber++);
    beam.AutoGenerated = true;
    for (const entry of entries) {
      for (const note of entry.notes) {
        beam.addNoteToBeam(note.sourceNote);
      }
    }
  }
}

function unbeamableTuplet(tuplet: ModelTuplet, beamRests: boolean): boolean {
  return tuplet.Notes.some((notes) =>
    notes.some(
      (note) =>
        (note.TypeLength ?? note.Length).gte(quarter) ||
        note.IsGraceNote === true ||
        (note.isRest() && !beamRests),
    ),
  );
}
