/*
 * Turns the notation children of one note into marks on its voice entry, which gathers
 * articulations, technical instructions and an ornament container, while fingering and string
 * number also go on the note itself. The voice entry is the shared state: marks stored by an
 * earlier call are there when a later one checks for duplicates or places a staccato. The reader
 * itself keeps only the rules, and its lookup tables are static and only read. A soft accent
 * reaches furthest, since it also writes a crescendo and a diminuendo into the measure's
 * expression lists.
 */
import { log } from '../common/Logger';
import type { EngravingRules } from '../rules/EngravingRules';
import { ArticulationEnum } from '../common/enums/ArticulationEnum';
import { enumFromName } from '../common/enums/enumLookup';
import { Fraction } from '../common/Fraction';
import { OrnamentEnum } from '../common/enums/OrnamentEnum';
import { AccidentalEnum } from '../common/Pitch';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { TechnicalInstructionType } from '../common/enums/TechnicalInstructionType';
import { ContinuousDynamicEnum } from '../model/expressions/ContinuousDynamicEnum';
import { ContinuousDynamicExpression } from '../model/expressions/ContinuousDynamicExpression';
import { MultiExpression } from '../model/expressions/MultiExpression';
import { Articulation } from '../model/voice-data/Articulation';
import type { Note } from '../model/voice-data/Note';
import { OrnamentContainer } from '../model/voice-data/OrnamentContainer';
import { TechnicalInstruction } from '../model/voice-data/TechnicalInstruction';
import { VoiceEntry } from '../model/voice-data/VoiceEntry';
import type { IXmlElement, XmlAttribute } from './IXmlElement';
import { readXmlPlacement } from './xmlPlacement';
import { mustBeSet } from '../common/mustBeSet';

/**
 * Reads the marks of one note that belong to its chord: articulations, fermatas, technical
 * marks and ornaments, onto the note's voice entry and the note.
 */
export class ArticulationReader {
  /** Technical marks read as articulations, in the order they are looked up. */
  private static readonly technicalArticulations: readonly [string, ArticulationEnum][] = [
    ['bend', ArticulationEnum.bend],
    ['down-bow', ArticulationEnum.downbow],
    ['open-string', ArticulationEnum.naturalharmonic],
    ['snap-pizzicato', ArticulationEnum.snappizzicato],
    ['stopped', ArticulationEnum.lefthandpizzicato],
    ['up-bow', ArticulationEnum.upbow],
    ['harmonic', ArticulationEnum.naturalharmonic],
  ];

  /** Ornament elements in lookup order; a later one present replaces an earlier one. */
  private static readonly ornaments: readonly [string, OrnamentEnum][] = [
    ['delayed-inverted-turn', OrnamentEnum.DelayedInvertedTurn],
    ['delayed-turn', OrnamentEnum.DelayedTurn],
    ['inverted-mordent', OrnamentEnum.InvertedMordent],
    ['inverted-turn', OrnamentEnum.InvertedTurn],
    ['mordent', OrnamentEnum.Mordent],
    ['trill-mark', OrnamentEnum.Trill],
    ['turn', OrnamentEnum.Turn],
  ];

  /** Accidental names of `accidental-mark`; any other text gives NONE. */
  private static readonly accidentalNames: ReadonlyMap<string, AccidentalEnum> = new Map([
    ['sharp', AccidentalEnum.SHARP],
    ['flat', AccidentalEnum.FLAT],
    ['natural', AccidentalEnum.NATURAL],
    ['double-sharp', AccidentalEnum.DOUBLESHARP],
    ['sharp-sharp', AccidentalEnum.DOUBLESHARP],
    ['double-flat', AccidentalEnum.DOUBLEFLAT],
    ['flat-flat', AccidentalEnum.DOUBLEFLAT],
    ['triple-sharp', AccidentalEnum.TRIPLESHARP],
    ['triple-flat', AccidentalEnum.TRIPLEFLAT],
    ['quarter-sharp', AccidentalEnum.QUARTERTONESHARP],
    ['quarter-flat', AccidentalEnum.QUARTERTONEFLAT],
    ['three-quarters-sharp', AccidentalEnum.THREEQUARTERSSHARP],
    ['three-quarters-flat', AccidentalEnum.THREEQUARTERSFLAT],
    ['slash-quarter-sharp', AccidentalEnum.SLASHQUARTERSHARP],
    ['slash-sharp', AccidentalEnum.SLASHSHARP],
    ['double-slash-flat', AccidentalEnum.DOUBLESLASHFLAT],
    ['sori', AccidentalEnum.SORI],
    ['koron', AccidentalEnum.KORON],
  ]);

  /** Only `FingeringPositionFromXML` is read. */
  private rules: EngravingRules;

  constructor(rules: EngravingRules) {
    this.rules = rules;
  }

  /**
   * Reads the children of `articulations`. A child that fails ends the reading of the rest of
   * this element; what was read before stays.
   */
  public addArticulationExpression(node: IXmlElement, currentVoiceEntry: VoiceEntry): void {
    try {
      for (const child of node.elements()) {
        this.addArticulation(child, currentVoiceEntry);
      }
    } catch (error) {
      // The error goes to the debug log only, so the caller carries on with the note's other marks
      // and is not told that some were left out.
      log.debug('ArticulationReader.addArticulationExpression', error);
    }
  }

  /**
   * Any `type` other than `inverted`, or none, gives the plain fermata, and any `placement` other
   * than `below`, or none, gives above, so the mark always has a side. It is pushed without a look
   * at what the entry already holds.
   */
  public addFermata(xmlNode: IXmlElement, currentVoiceEntry: VoiceEntry): void {
    const kind =
      xmlNode.attribute('type')?.value === 'inverted'
        ? ArticulationEnum.invertedfermata
        : ArticulationEnum.fermata;
    const placement =
      xmlNode.attribute('placement')?.value === 'below' ? PlacementEnum.Below : PlacementEnum.Above;
    currentVoiceEntry.Articulations.push(new Articulation(kind, placement));
  }

  public addTechnicalArticulations(
    technicalNode: IXmlElement,
    currentVoiceEntry: VoiceEntry,
    currentNote: Note,
  ): void {
    // The table sets the order, not the score: with `up-bow` written before `down-bow`, the
    // down-bow is still pushed first. `open-string` and `harmonic` share one kind, so the check
    // against held marks matters even within a single element.
    for (const [name, kind] of ArticulationReader.technicalArticulations) {
      const node = technicalNode.element(name);
      if (node === undefined) {
        continue;
      }
      const placementText = node.attribute('placement')?.value;
      const placement =
        placementText === 'above'
          ? PlacementEnum.Above
          : placementText === 'below'
            ? PlacementEnum.Below
            : undefined;
      const articulation = new Articulation(kind, placement);
      if (!currentVoiceEntry.hasArticulation(articulation)) {
        currentVoiceEntry.Articulations.push(articulation);
      }
    }

    // Every fingering goes onto the voice entry, but the note keeps just the first, and only while
    // it has none yet. With fingerings 1 and 3 the entry gains both and the note's own is 1.
    technicalNode.elements('fingering').forEach((fingeringNode, index) => {
      const fingering = this.createTechnicalInstruction(fingeringNode, currentNote);
      if (index === 0 && currentNote.Fingering === undefined) {
        currentNote.Fingering = fingering;
      }
      currentVoiceEntry.TechnicalInstructions.push(fingering);
    });

    const stringNode = technicalNode.element('string');
    if (stringNode !== undefined) {
      const stringInstruction = this.createTechnicalInstruction(stringNode, currentNote);
      currentNote.StringInstruction = stringInstruction;
      currentVoiceEntry.TechnicalInstructions.push(stringInstruction);
    }
  }

  public addOrnament(ornamentsNode: IXmlElement, currentVoiceEntry: VoiceEntry): void {
    let container: OrnamentContainer | undefined;
    for (const [name, ornament] of ArticulationReader.ornaments) {
      const node = ornamentsNode.element(name);
      if (node === undefined) {
        continue;
      }
      // A fresh container for each match means the placement of a replaced ornament goes with it:
      // a `mordent` placed below followed in the table by a `trill-mark` without placement ends as
      // a trill that was never set below.
      container = new OrnamentContainer(ornament);
      if (node.attribute('placement')?.value === 'below') {
        container.placement = PlacementEnum.Below;
      }
    }
    // Accidental marks need an ornament to hang on. Without one the voice entry is left as it was,
    // including a container from an earlier call.
    if (container === undefined) {
      return;
    }

    // A mark without placement goes to the side of the mark before it, below at first.
    let above = false;
    for (const markNode of ornamentsNode.elements('accidental-mark')) {
      const accidental = this.getAccEnumFromString(markNode.value);
      const placement = markNode.attribute('placement')?.value;
      if (placement === 'above') {
        above = true;
      } else if (placement === 'below') {
        above = false;
      }
      // Each side holds one accidental, so a second mark on the same side replaces the first. A
      // `sharp` placed above and then a `flat` without placement leave the flat above and write
      // nothing below.
      if (above) {
        container.AccidentalAbove = accidental;
      } else {
        container.AccidentalBelow = accidental;
      }
    }
    currentVoiceEntry.OrnamentContainer = container;
  }

  /**
   * The lookup is exact, with no trimming or change of case, so `Sharp` gives NONE just as an
   * unknown name does.
   */
  public getAccEnumFromString(input: string): AccidentalEnum {
    return ArticulationReader.accidentalNames.get(input) ?? AccidentalEnum.NONE;
  }

  /** A fingering or string number of the note, by the element's name. */
  public createTechnicalInstruction(
    technicalNode: IXmlElement,
    currentNote: Note,
  ): TechnicalInstruction {
    const instruction = new TechnicalInstruction();
    instruction.type =
      technicalNode.name === 'string'
        ? TechnicalInstructionType.String
        : TechnicalInstructionType.Fingering;
    instruction.value = technicalNode.value;
    instruction.sourceNote = currentNote;
    instruction.placement = this.getPlacement(technicalNode.attribute('placement'));
    return instruction;
  }

  /** The score's placement, taken over only while `FingeringPositionFromXML` is on. */
  public getPlacement(placementAttr: XmlAttribute | undefined): PlacementEnum | undefined {
    // Undefined means the score's placement is not taken over at all; NotYetDefined, further down,
    // means it would be, but the element named no usable side.
    if (!this.rules.FingeringPositionFromXML) {
      return undefined;
    }
    switch (placementAttr?.value) {
      case 'above':
        return PlacementEnum.Above;
      case 'below':
        return PlacementEnum.Below;
      case 'left':
        return PlacementEnum.Left;
      case 'right':
        return PlacementEnum.Right;
      default:
        return PlacementEnum.NotYetDefined;
    }
  }

  private addArticulation(child: IXmlElement, voiceEntry: VoiceEntry): void {
    // Only the first hyphen is removed, which turns `strong-accent` into the enum name
    // `strongaccent`. A name without an enum member, or a kind the voice entry does not support,
    // is skipped without a log entry.
    const name = child.name.replace('-', '');
    const kind = enumFromName(ArticulationEnum, name);
    if (kind === undefined || !VoiceEntry.isSupportedArticulation(kind)) {
      return;
    }
    const placement = readXmlPlacement(child);
    const articulation = new Articulation(kind, placement);
    const articulations = voiceEntry.Articulations;

    switch (kind) {
      case ArticulationEnum.staccato:
        // A staccato goes before the marks already read; so placed it counts as held below.
        if (
          articulations.length > 0 &&
          articulations[0]?.articulationEnum !== ArticulationEnum.staccato
        ) {
          // Reached only when another kind of mark stands first; in an empty list the staccato
          // takes the ordinary push further down.
          articulations.unshift(articulation);
        }
        break;
      case ArticulationEnum.breathmark:
        if (placement === PlacementEnum.NotYetDefined) {
          articulation.placement = PlacementEnum.Above;
        }
        break;
      case ArticulationEnum.strongaccent: {
        const type = child.attribute('type')?.value;
        if (type === 'up') {
          articulation.articulationEnum = ArticulationEnum.marcatoup;
        } else if (type === 'down') {
          articulation.articulationEnum = ArticulationEnum.marcatodown;
        }
        break;
      }
      case ArticulationEnum.softaccent:
        // Runs before the mark itself is stored, so an error here, such as a note outside a
        // measure, leaves the soft accent unrecorded too and ends the reading of the element.
        ArticulationReader.addSoftAccentSwell(voiceEntry, placement);
        break;
    }

    // The check comes after the adjustments above, so it compares the final mark: a strong accent
    // of type `up` is looked up as marcatoup.
    if (voiceEntry.hasArticulation(articulation)) {
      return;
    }
    articulations.push(articulation);
    // This looks at the mark's present kind, not at `kind`, so a strong accent that became
    // marcatoup or marcatodown does not become the volume modifier. A later mark of the same group
    // replaces the earlier modifier.
    switch (articulation.articulationEnum) {
      case ArticulationEnum.staccato:
      case ArticulationEnum.staccatissimo:
        voiceEntry.DurationModifier = articulation;
        break;
      case ArticulationEnum.accent:
      case ArticulationEnum.strongaccent:
        voiceEntry.VolumeModifier = articulation;
        break;
    }
  }

  /**
   * A soft accent swells and fades on its note: a crescendo and a diminuendo that start and end
   * in one multi-expression at the note's timestamp, filed under the note's staff.
   */
  private static addSoftAccentSwell(voiceEntry: VoiceEntry, placementXml: PlacementEnum): void {
    const staffEntry = voiceEntry.ParentSourceStaffEntry;
    const measure = mustBeSet(
      staffEntry.VerticalContainerParent?.ParentMeasure,
      'VerticalSourceStaffEntryContainer',
      'ParentMeasure',
      'soft accent outside a measure',
    );
    const staff = staffEntry.ParentStaff;
    const instrument = staff.ParentInstrument;
    const staffInInstrument = instrument.Staves.indexOf(staff);
    let placement = placementXml;
    if (placement === PlacementEnum.NotYetDefined) {
      // The score gave no side: the instrument's first staff gets the swell above, its other
      // staves below.
      placement = staffInInstrument === 0 ? PlacementEnum.Above : PlacementEnum.Below;
    }
    // Filed like the expression reader files a staff's dynamics: the list of the staff's index
    // in the sheet, the staff numbered from 1 within its instrument.
    const globalStaffIndex =
      instrument.GetMusicSheet.getGlobalStaffIndexOfFirstStaff(instrument) +
      Math.max(staffInInstrument, 0);
    // If the instrument's first staff has sheet index 2 and this staff is second in the
    // instrument, the index is 2 + 1 = 3. A staff not found in the instrument gives -1, which is
    // raised to 0 and so files under the first staff.
    const expressions = measure.StaffLinkedExpressions[globalStaffIndex];
    if (expressions === undefined) {
      throw new Error(`ArticulationReader: measure has no expression list ${globalStaffIndex}`);
    }

    const multiExpression = new MultiExpression(
      measure,
      Fraction.createFromFraction(voiceEntry.Timestamp),
    );
    const crescendo = new ContinuousDynamicExpression(
      ContinuousDynamicEnum.crescendo,
      placement,
      staff.Id,
      measure,
      undefined,
      -1,
    );
    crescendo.IsStartOfSoftAccent = true;
    const diminuendo = new ContinuousDynamicExpression(
      ContinuousDynamicEnum.diminuendo,
      placement,
      staff.Id,
      measure,
      undefined,
      -1,
    );
    for (const dynamic of [crescendo, diminuendo]) {
      dynamic.StartMultiExpression = multiExpression;
      dynamic.EndMultiExpression = multiExpression;
    }
    multiExpression.StartingContinuousDynamic = crescendo;
    multiExpression.EndingContinuousDynamic = diminuendo;
    // Filed last, once both halves are linked, so an error while building them leaves the
    // measure's list untouched.
    expressions.push(multiExpression);
  }
}
