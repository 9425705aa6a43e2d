/*
 * Translates the articulations and ornaments of the music model into modifiers attached to a kit
 * note. Two tables give the kit codes. For articulations, the side is worked out in steps, from
 * the stem and the voices, then the placement given by the source, then the rules of the
 * particular kind, with later steps overriding earlier ones. Generating is not a pure read:
 * inverted fermatas may move to another voice entry, and fermatas and bowings can write their
 * placement back into the model.
 */
import { ArticulationEnum } from '../common/enums/ArticulationEnum';
import { OrnamentEnum } from '../common/enums/OrnamentEnum';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { AccidentalEnum, Pitch } from '../common/Pitch';
import { unitInPixels } from '../graphical/symbols/unitInPixels';
import type { Articulation as ModelArticulation } from '../model/voice-data/Articulation';
import type { OrnamentContainer } from '../model/voice-data/OrnamentContainer';
import type { EngravingRules } from '../rules/EngravingRules';
import { KitBreathMark } from './extensions/KitBreathMark';
import { KitOrnament } from './KitOrnament';
import type { KitGraphicalNote } from './graphical/KitGraphicalNote';
import { log } from '../common/Logger';
import {
  Articulation,
  GhostNote,
  Modifier,
  ModifierPosition,
  Stem,
  type StemmableNote,
} from './kit';

/** Articulation codes of the kit, and the side some always take. */
const articulationCodes: Partial<Record<ArticulationEnum, string>> = {
  [ArticulationEnum.accent]: 'a>',
  [ArticulationEnum.strongaccent]: 'a^',
  [ArticulationEnum.marcatoup]: 'a^',
  [ArticulationEnum.marcatodown]: 'a|',
  [ArticulationEnum.staccato]: 'a.',
  [ArticulationEnum.staccatissimo]: 'av',
  [ArticulationEnum.tenuto]: 'a-',
  [ArticulationEnum.fermata]: 'a@a',
  [ArticulationEnum.invertedfermata]: 'a@u',
  [ArticulationEnum.lefthandpizzicato]: 'a+',
  [ArticulationEnum.naturalharmonic]: 'ah',
  [ArticulationEnum.snappizzicato]: 'ao',
  [ArticulationEnum.upbow]: 'a|',
  [ArticulationEnum.downbow]: 'am',
};

/**
 * Delayed turns share the code of the plain ones and differ only in the flag, which is passed to
 * `setDelayed`.
 */
const ornamentCodes: Partial<Record<OrnamentEnum, [code: string, delayed: boolean]>> = {
  [OrnamentEnum.Trill]: ['tr', false],
  [OrnamentEnum.Turn]: ['turn', false],
  [OrnamentEnum.InvertedTurn]: ['turn_inverted', false],
  [OrnamentEnum.DelayedTurn]: ['turn', true],
  [OrnamentEnum.DelayedInvertedTurn]: ['turn_inverted', true],
  [OrnamentEnum.Mordent]: ['mordent_inverted', false],
  [OrnamentEnum.InvertedMordent]: ['mordent', false],
};

/** Builds the kit articulations and ornaments of a kit note. */
export class KitArticulations {
  public static generateArticulations(
    kitNote: StemmableNote | undefined,
    graphicalNote: KitGraphicalNote | undefined,
    rules: EngravingRules,
  ): void {
    // A missing note or a ghost note, which only fills time, gets no articulations.
    if (kitNote === undefined || kitNote instanceof GhostNote || graphicalNote === undefined) {
      return;
    }
    const voiceEntry = graphicalNote.sourceNote.ParentVoiceEntry;
    // Runs over a copy, because moving an inverted fermata replaces the entry's list while the
    // loop is under way.
    for (const articulation of [...voiceEntry.Articulations]) {
      if (
        articulation.articulationEnum === ArticulationEnum.invertedfermata &&
        KitArticulations.moveToLastVoiceEntry(articulation, graphicalNote)
      ) {
        // The fermata now belongs to the last voice entry, so adding a modifier here as well would
        // draw it on both notes.
        continue;
      }
      const modifier = KitArticulations.articulation(articulation, kitNote, graphicalNote, rules);
      if (modifier !== undefined) {
        kitNote.addModifier(modifier, 0);
      }
    }
  }

  public static generateOrnaments(kitNote: StemmableNote, container: OrnamentContainer): void {
    const entry = ornamentCodes[container.GetOrnament];
    if (entry === undefined) {
      // An ornament without a table entry is logged and left out; the note itself stays unchanged.
      log.warn(`unhandled OrnamentEnum type: ${container.GetOrnament}`);
      return;
    }
    const [code, delayed] = entry;
    const ornament = new KitOrnament(code);
    ornament.setDelayed(delayed);
    // Any placement other than Below, an undefined one included, puts the ornament above.
    ornament.setPosition(
      container.placement === PlacementEnum.Below ? ModifierPosition.BELOW : ModifierPosition.ABOVE,
    );
    // The lower and upper accidentals are independent; one that is NONE comes back as undefined
    // and its setter is not called.
    const below = accidentalCode(container.AccidentalBelow);
    if (below !== undefined) {
      ornament.setLowerAccidental(below);
    }
    const above = accidentalCode(container.AccidentalAbove);
    if (above !== undefined) {
      ornament.setUpperAccidental(above);
    }
    kitNote.addModifier(ornament, 0);
  }

  /** The kit modifier of one articulation, or none for kinds the kit does not draw. */
  private static articulation(
    articulation: ModelArticulation,
    kitNote: StemmableNote,
    graphicalNote: KitGraphicalNote,
    rules: EngravingRules,
  ): Modifier | undefined {
    const kind = articulation.articulationEnum;
    const up = stemIsUp(kitNote);
    // At the head, but at the stem's end where two voices share the staff: there the head side
    // belongs to the other voice.
    const atStem =
      graphicalNote.parentVoiceEntry.parentStaffEntry?.parentMeasure.hasMultipleVoices();
    // Stem up with a single voice compares true with false and gives BELOW, the head side; with
    // several voices it compares true with true and gives ABOVE, the stem's end. A downward stem
    // gives the opposite in both cases. `atStem` is undefined when there is no parent staff entry,
    // and `=== true` counts that as a single voice.
    let position = up === (atStem === true) ? ModifierPosition.ABOVE : ModifierPosition.BELOW;
    // The source's placement counts only when the rule asks for it, and a value other than Above
    // or Below leaves the computed side in place.
    if (rules.ArticulationPlacementFromXML) {
      if (articulation.placement === PlacementEnum.Above) {
        position = ModifierPosition.ABOVE;
      } else if (articulation.placement === PlacementEnum.Below) {
        position = ModifierPosition.BELOW;
      }
    }
    // Returns before the code lookup, since a breath mark is its own modifier class with no entry
    // in the table. The side worked out above is not used for it.
    if (kind === ArticulationEnum.breathmark) {
      return new KitBreathMark(rules.BreathMarkDistance);
    }
    const code = articulationCodes[kind];
    if (code === undefined) {
      return undefined;
    }
    const modifier = new Articulation(code);
    // Runs after the placement from the source, so a kind that fixes its side here overrides both
    // the stem and the source.
    switch (kind) {
      case ArticulationEnum.accent:
        modifier.setYShift(KitArticulations.accentShift(graphicalNote, rules));
        break;
      case ArticulationEnum.marcatoup:
        position = ModifierPosition.ABOVE;
        break;
      case ArticulationEnum.fermata:
        position = ModifierPosition.ABOVE;
        // Stored in the model too, so that code reading the articulation later sees the side that
        // was really used.
        articulation.placement = PlacementEnum.Above;
        break;
      case ArticulationEnum.invertedfermata:
        position = ModifierPosition.BELOW;
        articulation.placement = PlacementEnum.Below;
        break;
      case ArticulationEnum.upbow:
      case ArticulationEnum.downbow:
        // Bowings go above only when the source left the placement open; otherwise the side found
        // earlier stands.
        if (
          articulation.placement === undefined ||
          articulation.placement === PlacementEnum.NotYetDefined
        ) {
          position = ModifierPosition.ABOVE;
          articulation.placement = PlacementEnum.Above;
        }
        break;
      default:
        break;
    }
    modifier.setPosition(position);
    return modifier;
  }

  /** An accent moves off a slur that starts at its note. */
  private static accentShift(graphicalNote: KitGraphicalNote, rules: EngravingRules): number {
    const note = graphicalNote.sourceNote;
    // A slur that merely ends at this note does not count, and if several start here the first one
    // decides.
    const slur = note.NoteSlurs.find((candidate) => candidate.StartNote === note);
    // The rule is in staff units, and the factor turns it into pixels for the kit's shift.
    const offset = rules.SlurStartArticulationYOffsetOfArticulation * unitInPixels;
    if (slur?.PlacementXml === PlacementEnum.Above) {
      return -offset;
    }
    if (slur?.PlacementXml === PlacementEnum.Below) {
      return offset;
    }
    // No slur starts here, or its placement is neither Above nor Below: the accent is not shifted.
    return 0;
  }

  /**
   * An inverted fermata belongs under the last voice entry of its staff entry: it is moved there
   * and not drawn here. True when it was moved.
   */
  private static moveToLastVoiceEntry(
    articulation: ModelArticulation,
    graphicalNote: KitGraphicalNote,
  ): boolean {
    const voiceEntry = graphicalNote.sourceNote.ParentVoiceEntry;
    const entries = voiceEntry.ParentSourceStaffEntry.VoiceEntries;
    const last = entries[entries.length - 1];
    // When this entry is already the last one, false lets the caller draw the fermata here in the
    // normal way.
    if (last === undefined || last === voiceEntry) {
      return false;
    }
    // Removes by identity, so another articulation of the same kind stays. The change is made in
    // the model, so a repeated pass over this entry no longer finds the fermata and cannot move it
    // twice.
    voiceEntry.Articulations = voiceEntry.Articulations.filter((other) => other !== articulation);
    last.Articulations.push(articulation);
    return true;
  }
}

function stemIsUp(kitNote: StemmableNote): boolean {
  // Asking for the direction can throw. The false returned then counts as a downward stem, which
  // puts articulations above in a single voice.
  try {
    return kitNote.getStemDirection() === Stem.UP;
  } catch {
    // Notes without a stem direction (rests of some kinds) take the default side.
    return false;
  }
}

function accidentalCode(accidental: AccidentalEnum): string | undefined {
  return accidental === AccidentalEnum.NONE ? undefined : Pitch.accidentalKit(accidental);
}
