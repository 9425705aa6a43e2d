import type { Fraction } from '../../common/Fraction';
import { BoundingBox } from '../../graphical/primitives/BoundingBox';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { GraphicalPedal } from '../../graphical/spanners/GraphicalPedal';
import { MusicSymbol } from '../../graphical/symbols/MusicSymbol';
import type { Pedal } from '../../model/voice-data/Pedal';
import type { StemmableNote } from '../kit';
import {
  PedalMarking,
  PedalMarkingStyles,
  type PedalMarkingStyle,
  type PedalNote,
} from '../extensions/PedalMarking';
import { KitMeasure } from '../measures/KitMeasure';
import { firstKitNote } from './kitSpannerNotes';
import type { KitVoiceEntry } from './KitVoiceEntry';

const S = PedalMarkingStyles;
/** Pixels left of a stave's note end where a release sign without its note stands: its width. */
const RELEASE_ROOM = 24;

/** Style by symbol, for (neither open, open begin, open end, both open). */
function styleOf(symbol: MusicSymbol, openBegin: boolean, openEnd: boolean): PedalMarkingStyle {
  const column = (openBegin ? 1 : 0) + (openEnd ? 2 : 0);
  if (symbol === MusicSymbol.PEDAL_SYMBOL) {
    return S.TEXT;
  }
  if (symbol === MusicSymbol.PEDAL_MIXED) {
    return (
      [S.MIXED, S.BRACKET_OPEN_BEGIN, S.MIXED_OPEN_END, S.BRACKET_OPEN_BOTH][column] ?? S.MIXED
    );
  }
  return (
    [S.BRACKET, S.BRACKET_OPEN_BEGIN, S.BRACKET_OPEN_END, S.BRACKET_OPEN_BOTH][column] ?? S.BRACKET
  );
}

/** Another pedal of the staff goes down at the moment this one is released. */
function releasesWhereNextGoesDown(pedal: Pedal): boolean {
  const end = pedal.ParentEndMultiExpression;
  if (end === undefined) {
    return false;
  }
  const staff = end.SourceMeasureParent.StaffLinkedExpressions.find((list) => list.includes(end));
  return (staff ?? []).some(
    (multi) =>
      multi.PedalStart !== undefined &&
      multi.PedalStart !== pedal &&
      multi.Timestamp.Equals(end.Timestamp),
  );
}

/** One staff line's piece of a pedal, drawn as a `PedalMarking`. */
export class KitPedal extends GraphicalPedal {
  public startNote: StemmableNote | undefined;
  public endNote: StemmableNote | undefined;
  public kitStyle: PedalMarkingStyle;
  public DepressText: string | undefined;
  public ReleaseText: string | undefined;
  public startKitVoiceEntry: KitVoiceEntry | undefined;
  public endKitVoiceEntry: KitVoiceEntry | undefined;
  public endMeasure: GraphicalMeasure | undefined;
  public ChangeBegin: boolean;
  public ChangeEnd: boolean;
  public line = -3;
  /**
   * The pedal is released where the next one goes down: its release sign stands just left of
   * that pedal-down sign.
   */
  public ReleaseBeforeDepress: boolean;
  /** Where the part starts when no note of its line can hold it (`setStartMeasure`). */
  public startStandIn: PedalNote | undefined;
  /** Only the sign style has one; the calculator tells the styles apart by it. */
  public EndSymbolPositionAndShape: BoundingBox | undefined;

  constructor(pedal: Pedal, parent: BoundingBox, openBegin = false, openEnd = false) {
    super(pedal, parent);
    this.ChangeBegin = pedal.ChangeBegin;
    this.ChangeEnd = pedal.ChangeEnd;
    this.kitStyle = styleOf(this.pedalSymbol, openBegin, openEnd);
    this.ReleaseBeforeDepress = this.kitStyle === S.TEXT && releasesWhereNextGoesDown(pedal);
    if (this.kitStyle === S.TEXT) {
      this.EndSymbolPositionAndShape = new BoundingBox(this, parent);
    }
  }

  public setStartNote(staffEntry: GraphicalStaffEntry | undefined): boolean {
    const found = firstKitNote(staffEntry);
    this.startNote = found?.note;
    this.startKitVoiceEntry = found?.voiceEntry;
    return found !== undefined;
  }

  /**
   * A part that runs on into a line whose first measure holds no note of this staff (its music
   * written on another staff) starts at that measure's first note position instead.
   */
  public setStartMeasure(measure: GraphicalMeasure | undefined): boolean {
    if (!(measure instanceof KitMeasure)) {
      return false;
    }
    const stave = measure.stave;
    this.startNote = undefined;
    const x = () => stave.getNoteStartX();
    this.startStandIn = {
      getAbsoluteX: x,
      getNoteHeadBeginX: x,
      getNoteHeadEndX: x,
      checkStave: () => stave,
      getStave: () => stave,
    } as unknown as PedalNote;
    return true;
  }

  public setEndNote(staffEntry: GraphicalStaffEntry | undefined): boolean {
    const found = firstKitNote(staffEntry);
    this.endNote = found?.note;
    this.endKitVoiceEntry = found?.voiceEntry;
    return found !== undefined;
  }

  /**
   * A sign pedal released in a measure without notes on this staff keeps its release sign: it
   * stands at that measure's end. A pedal the score never releases gets none.
   */
  private releaseStandIn(): PedalNote | undefined {
    const measure = this.endMeasure;
    if (
      this.kitStyle !== S.TEXT ||
      this.getPedal.ParentEndMultiExpression === undefined ||
      !(measure instanceof KitMeasure)
    ) {
      return undefined;
    }
    const stave = measure.stave;
    const x = stave.getNoteEndX() - RELEASE_ROOM;
    return { getAbsoluteX: () => x, checkStave: () => stave } as unknown as PedalNote;
  }

  public setEndMeasure(measure: GraphicalMeasure | undefined): void {
    this.endMeasure = measure;
  }

  public setLine(line: number): void {
    this.line = line;
  }

  public CalculateBoundingBox(): void {}

  /** Released at or after its end measure's bar line: the pedal runs to the stave's end. */
  public setEndsStave(
    endMeasure: GraphicalMeasure | undefined,
    endTimestamp: Fraction | undefined,
  ): void {
    const duration = endMeasure?.parentSourceMeasure?.Duration;
    if (endTimestamp !== undefined && duration !== undefined && endTimestamp.gte(duration)) {
      this.getPedal.EndsStave = true;
    }
  }

  public setBeginsStave(startIsRest: boolean, startTimestamp: Fraction | undefined): void {
    if (startIsRest && startTimestamp?.RealValue === 0) {
      this.getPedal.BeginsStave = true;
    }
  }

  /** A fresh marking over the start and end note. */
  public getPedalMarking(): PedalMarking {
    const marking = new PedalMarking([
      (this.startNote as PedalNote | undefined) ?? this.startStandIn,
      (this.endNote as PedalNote | undefined) ?? this.releaseStandIn(),
    ]);
    if (this.endMeasure instanceof KitMeasure) {
      marking.setEndStave(this.endMeasure.stave);
    }
    marking.setStyle(this.kitStyle);
    marking.setLine(this.line);
    marking.setCustomText(this.DepressText, this.ReleaseText);
    marking.EndsStave = this.endKitVoiceEntry === undefined || this.getPedal.EndsStave;
    marking.ReleaseBeforeDepress = this.ReleaseBeforeDepress;
    marking.BeginsStave = this.getPedal.BeginsStave;
    marking.ChangeBegin = this.ChangeBegin;
    marking.ChangeEnd = this.ChangeEnd;
    return marking;
  }
}
