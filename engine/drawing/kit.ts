// The one module that imports the notation drawing kit. Everything else in engine/drawing takes
// the kit's classes from here, so the kit's version and its process-wide settings live in one place.
import { Element, Flow } from 'vexflow';

export { Element, Flow };
export {
  Font,
  Accidental,
  Annotation,
  Articulation,
  Barline,
  BarlineType,
  Beam,
  Bend,
  BoundingBox as KitBoundingBox,
  CanvasContext,
  Clef,
  ClefNote,
  Dot,
  Formatter,
  Fraction as KitFraction,
  FretHandFinger,
  GhostNote,
  Glyph,
  GraceNote,
  GraceNoteGroup,
  KeySignature,
  Modifier,
  ModifierPosition,
  MultiMeasureRest,
  Note,
  NoteHead,
  NoteSubGroup,
  Ornament,
  RenderContext,
  Renderer,
  Repetition,
  Stave,
  StaveConnector,
  StaveModifier,
  StaveModifierPosition,
  StaveNote,
  StaveTempo,
  StaveTie,
  Stem,
  StemmableNote,
  StringNumber,
  Stroke,
  SVGContext,
  TabNote,
  TabSlide,
  TabStave,
  TabTie,
  TickContext,
  TimeSignature,
  Tremolo,
  Tuplet,
  Voice,
  VoiceMode,
  Volta,
  VoltaType,
  RuntimeError,
  TextBracket,
  TextBracketPosition,
  TextFormatter,
  VibratoBracket,
  Vibrato,
} from 'vexflow';

export type {
  ElementStyle,
  FontInfo,
  GroupAttributes,
  NoteMetrics,
  StaveNoteStruct,
  StaveOptions,
  TextMeasure,
  Tickable,
  TupletOptions,
  TabNotePosition,
  TabNoteStruct,
} from 'vexflow';

/** Music fonts in the order the kit looks for a glyph. */
export const kitMusicFontStack: readonly string[] = ['Gonville', 'Bravura', 'Custom'];
/** The kit's glyph scale for notation and tablature, in pixels per em. */
export const kitDefaultFontScale = 39;
const firstElementId = 1000;

/** Gives access to the kit's element id counter, which is protected in the kit. */
abstract class ElementIdCounter extends Element {
  public static reset(): void {
    Element.ID = firstElementId;
  }
}

/**
 * Puts the kit's process-wide settings back to the engine's: the music font stack, the glyph
 * scales and the element id counter. Tests call it between cases.
 */
export function resetKitSettings(): void {
  Flow.setMusicFont(...kitMusicFontStack);
  Flow.NOTATION_FONT_SCALE = kitDefaultFontScale;
  Flow.TABLATURE_FONT_SCALE = kitDefaultFontScale;
  ElementIdCounter.reset();
}

resetKitSettings();
