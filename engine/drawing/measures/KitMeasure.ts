import { ClefEnum } from '../../common/enums/ClefEnum';
import { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { GraphicalTie, type DrawnTie } from '../../graphical/curves/GraphicalTie';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { RhythmInstruction } from '../../model/instructions/RhythmInstruction';
import type { Staff } from '../../model/instruments/Staff';
import type { RepetitionInstruction } from '../../model/repetitions/RepetitionInstruction';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { Beam as ModelBeam } from '../../model/voice-data/Beam';
import type { Tuplet as ModelTuplet } from '../../model/voice-data/Tuplet';
import { EngravingRules } from '../../rules/EngravingRules';
import { KitConverter, type KitConnectorKind } from '../KitConverter';
import { KitStave } from '../extensions/KitStave';
import type { KitCrossStaffBeam } from '../extensions/KitCrossStaffBeam';
import { hideKitElement } from '../extensions/kitHiddenElements';
import { setKitKeySignature } from '../extensions/kitKeySignature';
import { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import type { Voice as ModelVoice } from '../../model/voice-data/Voice';
import type { Fraction } from '../../common/Fraction';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import {
  BarlineType,
  Beam,
  Clef,
  Element,
  Stave,
  StaveConnector,
  StaveModifierPosition,
  StaveTie,
  TabSlide,
  Tuplet,
  Voice,
  type RenderContext,
  type StaveModifier,
  type StemmableNote,
  type TabTie,
} from '../kit';
import { KitMeasureBeams } from './KitMeasureBeams';
import { KitMeasureDrawer } from './KitMeasureDrawer';
import { KitMeasureNotes } from './KitMeasureNotes';
import { KitMeasureRepetitions } from './KitMeasureRepetitions';
import { KitNoteModifiers } from './KitNoteModifiers';

/** Fill and stroke of an end clef that only keeps its space. */
const invisibleEndClefColor = '#12345600';

/** A kit tie of the measure: a stave tie, a tab tie or a tab slide. */
export type KitTie = StaveTie | TabTie | TabSlide;

/** The graphical tie a kit tie draws: it keeps its kit tie; its tie gives the direction. */
export interface KitTieOwner {
  kitTie: DrawnTie | undefined;
  readonly TieDirection: PlacementEnum;
}

/** Formats the measure's voices into a width in pixels. */
export type KitVoiceFormatter = (width: number, measure: KitMeasure) => void;

interface SavedStyle {
  strokeStyle: string | undefined;
  fillStyle: string | undefined;
}

/**
 * The measure of one staff drawn by the kit. Its kit stave carries the instructions (clefs, key
 * and time signature, barlines, repetition signs, voltas); its kit voices, beams and tuplets the
 * notes.
 */
export class KitMeasure extends GraphicalMeasure {
  public static override readonly className: string = 'KitMeasure';

  public kitVoices = new Map<number, Voice>();
  public formatVoices: KitVoiceFormatter | undefined;
  public kitTies: KitTie[] = [];
  /** The tab slides of ties, drawn with the measure; those of glissandi are drawn with them. */
  public readonly tieSlides = new Set<KitTie>();
  public hasMetronomeMark = false;
  public stave!: Stave;
  public connectors: StaveConnector[] = [];
  public beams = new Map<number, [ModelBeam, KitVoiceEntry[]][]>();
  public autoKitBeams: Beam[] = [];
  public autoTupletKitBeams: Beam[] = [];
  public kitbeams = new Map<number, Beam[]>();
  /** Beams shared with the other staves of the part, built and drawn for the whole column. */
  public crossStaffBeams: KitCrossStaffBeam[] = [];
  public tuplets = new Map<number, [ModelTuplet, KitVoiceEntry[]][]>();
  public kittuplets = new Map<number, Tuplet[]>();
  public rules: EngravingRules;
  /** Styles of stave modifiers saved while an end clef is invisible. */
  private readonly savedStyles = new WeakMap<Element, SavedStyle>();

  constructor(staff?: Staff, sourceMeasure?: SourceMeasure, staffLine?: StaffLine) {
    super(staff, sourceMeasure, staffLine);
    this.minimumStaffEntriesWidth = -1;
    this.rules = staffLine?.ParentMusicSystem.rules ?? sourceMeasure?.Rules ?? new EngravingRules();
    this.resetLayout();
  }

  /** Pixels. */
  public setAbsoluteCoordinates(x: number, y: number): void {
    this.stave.setX(x).setY(y);
  }

  public override resetLayout(): void {
    const stave = new KitStave(0, 0, 0, {
      fill_style: this.rules.StaffLineColor,
      space_above_staff_ln: 0,
      space_below_staff_ln: 0,
    });
    this.stave = stave;
    const clef = this.InitiallyActiveClef;
    if (clef !== undefined) {
      // The name alone: the kit's clef setter would add a second clef glyph.
      stave.setClefLines(KitConverter.Clef(clef).type);
    }
    this.hasMetronomeMark = false;
    if (this.hasStaff()) {
      this.setLineNumber(this.ParentStaff.StafflineCount);
    }
    stave.setBegBarType(BarlineType.NONE);
    if (this.parentSourceMeasure?.endingBarStyleEnum === SystemLinesEnum.None) {
      stave.setEndBarType(BarlineType.NONE);
    }
    this.updateInstructionWidth();
  }

  /** Called for every measure before the sheet is laid out again. */
  public clean(): void {
    new KitMeasureNotes(this).restoreRestLines();
    this.kitTies.length = 0;
    this.tieSlides.clear();
    this.connectors = [];
    this.resetLayout();
  }

  public override getLineWidth(line: SystemLinesEnum): number {
    switch (line) {
      case SystemLinesEnum.BoldThinDots:
      case SystemLinesEnum.DotsThinBold:
        return 1;
      case SystemLinesEnum.DotsBoldBoldDots:
        return 1 + this.rules.RepeatEndStartPadding;
      default:
        return 0;
    }
  }

  public override addClefAtBegin(clef: ClefInstruction): void {
    if (!this.rules.RenderClefsAtBeginningOfStaffline) {
      return;
    }
    if (clef.ClefType === ClefEnum.TAB) {
      this.stave.setClefLines('tab');
      this.stave.addModifier(new KitTabClef(), StaveModifierPosition.BEGIN);
    } else {
      const kitClef = KitConverter.Clef(clef);
      this.stave.addClef(
        kitClef.type,
        kitClef.size,
        kitClef.annotation,
        StaveModifierPosition.BEGIN,
      );
    }
    this.updateInstructionWidth();
  }

  /** Shows that many stave lines; staves of one to three lines keep a five-line stave's height. */
  public setLineNumber(lines: number): void {
    const stave = this.stave;
    const kitStave = stave instanceof KitStave ? stave : undefined;
    const visibleOf = (visible: number[]): void => {
      stave.setConfigForLines([0, 1, 2, 3, 4].map((line) => ({ visible: visible.includes(line) })));
    };
    switch (lines) {
      case 5:
        return;
      case 0:
        stave.setNumLines(0);
        kitStave?.setBottomLineIndex(0);
        return;
      case 1:
        visibleOf([2]);
        kitStave?.setBottomLineIndex(2);
        return;
      case 2:
        visibleOf([2, 3]);
        kitStave?.setBottomLineIndex(3);
        return;
      case 3:
        visibleOf([1, 2, 3]);
        kitStave?.setBottomLineIndex(2);
        return;
      default:
        stave.setNumLines(lines);
        kitStave?.setBottomLineIndex(lines);
    }
  }

  public override addKeyAtBegin(
    currentKey: KeyInstruction,
    previousKey: KeyInstruction | undefined,
    _currentClef: ClefInstruction,
  ): void {
    const rules = this.rules;
    if (!rules.RenderKeySignatures || !this.ShowKeySignature) {
      return;
    }
    if (this.isTabMeasure && !rules.TabKeySignatureRendered && !rules.TabKeySignatureSpacingAdded) {
      return;
    }
    if (
      this.parentSourceMeasure?.isReducedToMultiRest === true &&
      !rules.MultipleRestMeasureAddKeySignature
    ) {
      return;
    }
    const keySignature = setKitKeySignature(this.stave, currentKey, previousKey);
    if (keySignature !== undefined && this.isTabMeasure && !rules.TabKeySignatureRendered) {
      hideKitElement(keySignature);
    }
    this.updateInstructionWidth();
  }

  public override addRhythmAtBegin(rhythm: RhythmInstruction): void {
    const rules = this.rules;
    if (
      this.isTabMeasure &&
      !rules.TabTimeSignatureRendered &&
      !rules.TabTimeSignatureSpacingAdded
    ) {
      return;
    }
    const timeSignature = KitConverter.TimeSignature(rhythm);
    this.stave.addModifier(timeSignature, StaveModifierPosition.BEGIN);
    if (!this.ShowTimeSignature || (this.isTabMeasure && !rules.TabTimeSignatureRendered)) {
      hideKitElement(timeSignature);
    }
    this.updateInstructionWidth();
  }

  public override addClefAtEnd(clef: ClefInstruction, visible = true): void {
    const kitClef = KitConverter.Clef(clef, 'small');
    const stave = this.stave;
    const endClefs = () => stave.getModifiers(StaveModifierPosition.END, Clef.CATEGORY);
    if (!visible && endClefs().length > 0) {
      return;
    }
    stave.setEndClef(kitClef.type, kitClef.size, kitClef.annotation);
    for (const endClef of endClefs()) {
      if (visible) {
        this.restoreStyle(endClef);
      } else {
        this.hideEndClef(endClef);
      }
    }
    this.updateInstructionWidth();
  }

  /** The stave's own barline of that kind; connectors across staves come from `lineTo`. */
  public addMeasureLine(
    lineType: SystemLinesEnum,
    linePosition: SystemLinePositionEnum,
    withConnector = true,
  ): void {
    const stave = this.stave;
    if (linePosition === SystemLinePositionEnum.MeasureBegin) {
      if (lineType === SystemLinesEnum.BoldThinDots) {
        if (stave instanceof KitStave) {
          stave.setBeginRepeat(withConnector);
        } else {
          stave.setBegBarType(BarlineType.REPEAT_BEGIN);
        }
      }
    } else {
      const endType = endBarlines[lineType];
      if (endType !== undefined) {
        stave.setEndBarType(endType);
      }
    }
    this.updateInstructionWidth();
  }

  public addWordRepetition(instruction: RepetitionInstruction): void {
    new KitMeasureRepetitions(this).addWordRepetition(instruction);
  }

  public addVolta(instruction: RepetitionInstruction): void {
    new KitMeasureRepetitions(this).addVolta(instruction);
  }

  public override setWidth(width: number): void {
    super.setWidth(width);
    this.stave.setWidth(width * unitInPixels);
  }

  public override layoutSymbols(): void {}

  /** Formats the voices into the room between the begin and end instructions. */
  public format(): void {
    const width = this.PositionAndShape.Size.width;
    this.formatVoices?.(
      (width - this.beginInstructionsWidth - this.endInstructionsWidth) * unitInPixels,
      this,
    );
  }

  /** A connector of that kind from the top measure's stave down to this stave. */
  public lineTo(top: KitMeasure, kind: KitConnectorKind): void {
    const connector = new StaveConnector(top.stave, this.stave);
    connector.setType(kind);
    this.connectors.push(connector);
  }

  public getKitStave(): Stave {
    return this.stave;
  }

  /** Instruction widths in units, from the stave's begin and end modifiers. */
  public updateInstructionWidth(): void {
    this.beginInstructionsWidth = modifiersWidth(this.stave, StaveModifierPosition.BEGIN);
    this.endInstructionsWidth = modifiersWidth(this.stave, StaveModifierPosition.END);
  }

  // Notes, beams, tuplets and drawing.

  /** Registers the note's voice entry under the beam. */
  public handleBeam(graphicalNote: GraphicalNote, beam: ModelBeam): void {
    register(this.beams, graphicalNote, beam);
  }

  /** Registers the note's voice entry under the note's own tuplet. */
  public handleTuplet(graphicalNote: GraphicalNote, _tuplet?: ModelTuplet): void {
    const tuplet = graphicalNote.sourceNote.NoteTuplet;
    if (tuplet !== undefined) {
      register(this.tuplets, graphicalNote, tuplet);
    }
  }

  public layoutStaffEntry(_staffEntry: unknown): void {}

  /** Builds every kit note, grace group, beam, tuplet and voice of the measure. */
  public graphicalMeasureCreatedCalculations(): void {
    new KitMeasureNotes(this).graphicalMeasureCreatedCalculations();
  }

  public finalizeBeams(): void {
    new KitMeasureBeams(this).finalizeBeams();
  }

  public autoBeamNotes(beamedNotes: StemmableNote[]): void {
    new KitMeasureBeams(this).autoBeamNotes(beamedNotes);
  }

  public finalizeTuplets(): void {
    new KitMeasureBeams(this).finalizeTuplets();
  }

  public getVoicesWithinMeasure(): ModelVoice[] {
    return new KitMeasureNotes(this).getVoicesWithinMeasure();
  }

  public getGraphicalVoiceEntriesPerVoice(voice: ModelVoice): KitVoiceEntry[] {
    return new KitMeasureNotes(this).getGraphicalVoiceEntriesPerVoice(voice);
  }

  public getRestFilledKitStaveNotesPerVoice(voice: ModelVoice): KitVoiceEntry[] {
    return new KitMeasureNotes(this).getRestFilledKitStaveNotesPerVoice(voice);
  }

  public createGhostGves(length: Fraction): KitVoiceEntry[] {
    return new KitMeasureNotes(this).createGhostGves(length);
  }

  public createArpeggio(voiceEntry: KitVoiceEntry): void {
    new KitNoteModifiers(this).createArpeggio(voiceEntry);
  }

  public setStemDirectionFromKit(): void {
    new KitNoteModifiers(this).setStemDirectionFromKit();
  }

  public createArticulations(): void {
    new KitNoteModifiers(this).createArticulations();
  }

  public createOrnaments(): void {
    new KitNoteModifiers(this).createOrnaments();
  }

  public createFingerings(voiceEntry: KitVoiceEntry): void {
    new KitNoteModifiers(this).createFingerings(voiceEntry);
  }

  public createStringNumber(voiceEntry: KitVoiceEntry): void {
    new KitNoteModifiers(this).createStringNumber(voiceEntry);
  }

  /** Keeps the tie for drawing; a tie placed below turns down. */
  public addStaveTie(tie: KitTie, graphicalTie: KitTieOwner): void {
    this.kitTies.push(tie);
    graphicalTie.kitTie = tie;
    if (tie instanceof TabSlide && graphicalTie instanceof GraphicalTie) {
      this.tieSlides.add(tie);
    }
    if (graphicalTie.TieDirection === PlacementEnum.Below && tie instanceof StaveTie) {
      tie.setDirection(1);
    }
  }

  /**
   * Draws the measure: "kit-measure" (id the measure number) holding "kit-stave", "kit-voices"
   * and "kit-beams", then "kit-ties" beside it and the connectors. The measure's group, or none
   * on a canvas. Drawn alone (for its outline) it shows its own part of the beams it shares with
   * other staves; on a page the sheet drawer draws those whole once all staves stand.
   */
  public draw(ctx: RenderContext, alone = true): SVGGElement | undefined {
    return new KitMeasureDrawer(this).draw(ctx, alone);
  }

  /** Graphical notes' relative y from the kit noteheads, for the measure's own entries. */
  public correctNotePositions(): void {
    new KitMeasureDrawer(this).correctNotePositions();
  }

  /** The last measure number this measure covers (a multi-measure rest covers several). */
  public get lastMeasureNumberCovered(): number {
    return this.MeasureNumber;
  }

  private hasStaff(): boolean {
    return this.staffOrNone() !== undefined;
  }

  /** The staff, or none for a measure made without one. */
  protected staffOrNone(): Staff | undefined {
    try {
      return this.ParentStaff;
    } catch {
      return undefined;
    }
  }

  /** Keeps the clef's space and hides it; its own style is saved for when it shows again. */
  private hideEndClef(endClef: StaveModifier): void {
    const style = endClef.getStyle();
    if (style !== undefined && !this.savedStyles.has(endClef)) {
      this.savedStyles.set(endClef, { strokeStyle: style.strokeStyle, fillStyle: style.fillStyle });
    }
    endClef.setStyle({
      ...style,
      strokeStyle: invisibleEndClefColor,
      fillStyle: invisibleEndClefColor,
    });
  }

  /** Only the end clef's own style comes back; hidden key and time signatures stay hidden. */
  private restoreStyle(endClef: StaveModifier): void {
    const style = endClef.getStyle();
    if (style === undefined) {
      return;
    }
    const saved = this.savedStyles.get(endClef);
    this.savedStyles.delete(endClef);
    endClef.setStyle({
      ...style,
      strokeStyle: saved?.strokeStyle,
      fillStyle: saved?.fillStyle,
    });
  }
}

const endBarlines: Partial<Record<SystemLinesEnum, BarlineType>> = {
  [SystemLinesEnum.DotsBoldBoldDots]: BarlineType.REPEAT_BOTH,
  [SystemLinesEnum.DotsThinBold]: BarlineType.REPEAT_END,
  [SystemLinesEnum.DoubleThin]: BarlineType.DOUBLE,
  [SystemLinesEnum.ThinBold]: BarlineType.END,
  [SystemLinesEnum.None]: BarlineType.NONE,
};

/** Appends the note's voice entry once under the object, in the list of the note's voice. */
function register<T>(
  registry: Map<number, [T, KitVoiceEntry[]][]>,
  graphicalNote: GraphicalNote,
  object: T,
): void {
  const voiceId = graphicalNote.sourceNote.ParentVoiceEntry.ParentVoice.VoiceId;
  const list = registry.get(voiceId) ?? [];
  registry.set(voiceId, list);
  let pair = list.find(([known]) => known === object);
  if (pair === undefined) {
    pair = [object, []];
    list.push(pair);
  }
  const entry = graphicalNote.parentVoiceEntry as KitVoiceEntry;
  if (!pair[1].includes(entry)) {
    pair[1].push(entry);
  }
}

function modifiersWidth(stave: Stave, position: StaveModifierPosition): number {
  let width = 0;
  stave.getModifiers(position).forEach((modifier, index) => {
    width += modifier.getWidth() + modifier.getPadding(index);
  });
  return width / unitInPixels;
}
import { KitTabClef } from '../extensions/KitTabClef';
