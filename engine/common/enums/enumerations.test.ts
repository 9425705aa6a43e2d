/*
 * Pins the numbering, names and lookup tables of the engine's enumerations, so that a renumbered,
 * renamed, added or dropped member fails a test. One table drives the numeric enumerations through
 * the same checks, including a round trip through `enumFromName` and `enumName`. Further cases
 * cover lookups that must fail, the order of the text-valued colours, the tables keyed by enum
 * members, and the helpers for bar styles and text alignment.
 */
import { describe, expect, it } from 'vitest';
import { AlignRestsEnum } from './AlignRestsEnum';
import { ArpeggioType } from './ArpeggioType';
import { ArticulationEnum } from './ArticulationEnum';
import { AutoColoringColors } from './AutoColoringColors';
import { BackendType } from './BackendType';
import { ChordDegreeTypeEnum } from './ChordDegreeTypeEnum';
import { ChordKindEnum } from './ChordKindEnum';
import { ClefEnum } from './ClefEnum';
import { ColoringModeEnum } from './ColoringModeEnum';
import { DirectionEnum } from './DirectionEnum';
import { DrawingLayerEnum } from './DrawingLayerEnum';
import { DrawingStyleEnum, drawingStyleColors } from './DrawingStyleEnum';
import { DynamicEnum } from './DynamicEnum';
import { DynamicExpressionSymbolEnum } from './DynamicExpressionSymbolEnum';
import { enumFromName, enumName } from './enumLookup';
import { FillEmptyMeasuresWithWholeRestEnum } from './FillEmptyMeasuresWithWholeRestEnum';
import { FontEnum, fontFamilyNames } from './FontEnum';
import { FontStyleEnum } from './FontStyleEnum';
import { KeyModeEnum } from './KeyModeEnum';
import { NoteheadShapeEnum } from './NoteheadShapeEnum';
import { NoteState } from './NoteState';
import { NoteType } from './NoteType';
import { OctaveShiftEnum } from './OctaveShiftEnum';
import { OrnamentEnum } from './OrnamentEnum';
import { PagePlacementEnum } from './PagePlacementEnum';
import { AccidentalEnum, NoteEnum } from '../Pitch';
import { PlacementEnum } from './PlacementEnum';
import { RepetitionAlignmentEnum } from './RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from './RepetitionInstructionEnum';
import { RhythmSymbolEnum } from './RhythmSymbolEnum';
import { SkyBottomLineBatchCalculatorBackendType } from './SkyBottomLineBatchCalculatorBackendType';
import { StemDirectionEnum } from './StemDirectionEnum';
import { SystemLinePositionEnum } from './SystemLinePositionEnum';
import { SystemLinesEnum } from './SystemLinesEnum';
import { SystemLinesEnumHelpers } from './SystemLinesEnumHelpers';
import { TechnicalInstructionType } from './TechnicalInstructionType';
import { TempoEnum } from './TempoEnum';
import { TextAlignmentEnum } from './TextAlignmentEnum';
import { TextAlignmentHelpers } from './TextAlignmentHelpers';

/**
 * A numeric enum object also holds reverse entries from number to name, so its values mix both
 * kinds. For `BackendType` they are 'SVG', 'Canvas', 0 and 1, and the filter keeps 0 and 1.
 */
const numbers = (e: Record<string, string | number>) =>
  Object.values(e).filter((v): v is number => typeof v === 'number');

// Adding a member to an enumeration means updating its count, and its highest number if that
// moves. Some enumerations have two rows, which pin a second member: `NoteType` is checked at
// `EIGTH` 8 and at `_1024th` 1.
describe('engine enumerations', () => {
  // [enumeration, member count, lowest number, highest number, a member name, its number]
  it.each([
    ['PlacementEnum', PlacementEnum, 6, 0, 5, 'AboveOrBelow', 5],
    ['NoteEnum', NoteEnum, 7, 0, 11, 'F', 5],
    ['AccidentalEnum', AccidentalEnum, 18, 0, 17, 'SLASHFLAT', 10],
    ['ClefEnum', ClefEnum, 5, 0, 4, 'percussion', 3],
    ['KeyModeEnum', KeyModeEnum, 10, 0, 9, 'mixolydian', 6],
    ['RhythmSymbolEnum', RhythmSymbolEnum, 3, 0, 2, 'CUT', 2],
    ['DynamicEnum', DynamicEnum, 25, 0, 24, 'sfpp', 17],
    ['DynamicExpressionSymbolEnum', DynamicExpressionSymbolEnum, 6, 0, 5, 'm', 4],
    ['TempoEnum', TempoEnum, 24, 0, 23, 'andanteModerato', 8],
    ['OctaveShiftEnum', OctaveShiftEnum, 5, 0, 4, 'MB15', 3],
    ['ArpeggioType', ArpeggioType, 7, 1, 7, 'ROLL_UP', 4],
    ['NoteheadShapeEnum', NoteheadShapeEnum, 10, 0, 9, 'TRIANGLE_INVERTED', 7],
    ['NoteType', NoteType, 15, 0, 14, 'EIGTH', 8],
    ['NoteType', NoteType, 15, 0, 14, '_1024th', 1],
    ['OrnamentEnum', OrnamentEnum, 7, 0, 6, 'DelayedInvertedTurn', 4],
    ['ArticulationEnum', ArticulationEnum, 28, 0, 27, 'strongaccent', 1],
    ['ArticulationEnum', ArticulationEnum, 28, 0, 27, 'otherarticulation', 26],
    ['TechnicalInstructionType', TechnicalInstructionType, 2, 0, 1, 'String', 1],
    ['StemDirectionEnum', StemDirectionEnum, 5, -1, 3, 'Undefined', -1],
    ['RepetitionInstructionEnum', RepetitionInstructionEnum, 15, 0, 14, 'DalSegnoAlCoda', 10],
    ['RepetitionAlignmentEnum', RepetitionAlignmentEnum, 2, 0, 1, 'End', 1],
    ['SystemLinesEnum', SystemLinesEnum, 14, 0, 13, 'DotsBoldBoldDots', 5],
    ['ChordKindEnum', ChordKindEnum, 32, 0, 31, 'Neapolitan', 24],
    ['ChordKindEnum', ChordKindEnum, 32, 0, 31, 'dominant11th', 16],
    ['ChordDegreeTypeEnum', ChordDegreeTypeEnum, 3, 0, 2, 'subtract', 2],
    ['NoteState', NoteState, 9, 0, 8, 'Follow_Confirmed', 2],
    ['DirectionEnum', DirectionEnum, 5, 0, 4, 'Down', 3],
    ['SystemLinePositionEnum', SystemLinePositionEnum, 2, 0, 1, 'MeasureEnd', 1],
    ['TextAlignmentEnum', TextAlignmentEnum, 9, 0, 8, 'CenterBottom', 5],
    ['FontStyleEnum', FontStyleEnum, 5, 0, 4, 'BoldItalic', 3],
    ['FontEnum', FontEnum, 3, 0, 2, 'Gonville', 2],
    ['PagePlacementEnum', PagePlacementEnum, 3, 0, 2, 'RightDown', 2],
    ['AlignRestsEnum', AlignRestsEnum, 3, 0, 2, 'Auto', 2],
    [
      'FillEmptyMeasuresWithWholeRestEnum',
      FillEmptyMeasuresWithWholeRestEnum,
      3,
      0,
      2,
      'YesInvisible',
      2,
    ],
    ['ColoringModeEnum', ColoringModeEnum, 3, 0, 2, 'CustomColorSet', 2],
    ['DrawingStyleEnum', DrawingStyleEnum, 33, 0, 32, 'MarkedArea10', 22],
    ['DrawingStyleEnum', DrawingStyleEnum, 33, 0, 32, 'Comment1', 23],
    ['DrawingLayerEnum', DrawingLayerEnum, 9, 0, 8, 'PSI_Debug', 5],
    [
      'SkyBottomLineBatchCalculatorBackendType',
      SkyBottomLineBatchCalculatorBackendType,
      2,
      0,
      1,
      'WebGL',
      1,
    ],
    ['BackendType', BackendType, 2, 0, 1, 'Canvas', 1],
  ])('%s has %i members numbered %i to %i, %s being %i', (_n, e, count, low, high, name, value) => {
    const values = numbers(e);
    expect(values).toHaveLength(count);
    // Two names sharing one number would still pass the length check, but the set would be smaller
    // than the count.
    expect(new Set(values).size).toBe(count);
    // With distinct whole numbers, count and bounds together show whether there are gaps:
    // `StemDirectionEnum` has 5 members from -1 to 3, so none is skipped, while `NoteEnum` has 7
    // between 0 and 11 and must skip some.
    expect([Math.min(...values), Math.max(...values)]).toEqual([low, high]);
    expect(enumFromName(e, name)).toBe(value);
    // The way back reads the reverse entry and accepts it only if that name maps to the same
    // number again. It works for negatives too: -1 is looked up under the key "-1".
    expect(enumName(e, value)).toBe(name);
  });

  it('looks up only real members by name and number', () => {
    expect(enumFromName(NoteEnum, 'G')).toBe(NoteEnum.G);
    // Names match by exact case.
    expect(enumFromName(NoteEnum, 'g')).toBeUndefined();
    // Every plain object inherits `constructor`, so only the own-property check keeps it out.
    expect(enumFromName(NoteEnum, 'constructor')).toBeUndefined();
    // "0" is an own key, the reverse entry, but it holds a name and not a number, so the type
    // check rejects it.
    expect(enumFromName(NoteEnum, '0')).toBeUndefined();
    expect(enumFromName(NoteEnum, undefined)).toBeUndefined();
    // 1 lies inside the range of `NoteEnum` but belongs to no member.
    expect(enumName(NoteEnum, 1)).toBeUndefined();
    expect(enumName(DynamicEnum, DynamicEnum.mf)).toBe('mf');
  });

  it('holds the text-valued presets and colours in order', () => {
    // Comparing entries as an array checks the order as well as the values, since string keys keep
    // their declaration order. Text-valued enums have no reverse entries, so nothing needs
    // filtering here.
    expect(Object.entries(AutoColoringColors)).toEqual([
      ['C', '#d82c6b'],
      ['D', '#F89D15'],
      ['E', '#FFE21A'],
      ['F', '#4dbd5c'],
      ['G', '#009D96'],
      ['A', '#43469d'],
      ['B', '#76429c'],
      ['Rest', '#000000'],
    ]);
  });

  it('gives every drawing style a colour and every font a family', () => {
    expect(Object.keys(drawingStyleColors)).toHaveLength(33);
    // A style without a colour would read as undefined and fail. Together with the key count of
    // 33, equal to the number of styles, this also rules out keys that belong to no style.
    expect(
      numbers(DrawingStyleEnum).every(
        (n) => typeof drawingStyleColors[n as DrawingStyleEnum] === 'string',
      ),
    ).toBe(true);
    // Samples include the first and last style and the neighbours 22 and 23, where the marked
    // areas end and the comments begin. Styles 7 and 29 share a colour, so a colour does not
    // identify a style.
    expect(
      [0, 7, 11, 22, 23, 29, 32].map((n) => drawingStyleColors[n as DrawingStyleEnum]),
    ).toEqual([
      'Thistle',
      'BlanchedAlmond',
      'FireBrick',
      'Chocolate',
      'DodgerBlue',
      'BlanchedAlmond',
      'DarkGrey',
    ]);
    expect(drawingStyleColors[DrawingStyleEnum.MarkedArea6]).toBe('AliceBlue');
    expect([0, 1, 2].map((n) => fontFamilyNames[n as FontEnum])).toEqual([
      'Times New Roman',
      'Kokila',
      'Gonville',
    ]);
  });

  // The last four rows take the fallback to a single thin line: wrong case, an empty text, an
  // inherited object name and no style at all. `constructor` finds nothing because the styles are
  // held in a `Map`, not in a plain object.
  it.each([
    ['regular', SystemLinesEnum.SingleThin],
    ['dotted', SystemLinesEnum.Dotted],
    ['dashed', SystemLinesEnum.Dashed],
    ['heavy', SystemLinesEnum.Bold],
    ['light-light', SystemLinesEnum.DoubleThin],
    ['light-heavy', SystemLinesEnum.ThinBold],
    ['heavy-light', SystemLinesEnum.BoldThin],
    ['heavy-heavy', SystemLinesEnum.DoubleBold],
    ['tick', SystemLinesEnum.Tick],
    ['short', SystemLinesEnum.Short],
    ['none', SystemLinesEnum.None],
    ['Light-Heavy', SystemLinesEnum.SingleThin],
    ['', SystemLinesEnum.SingleThin],
    ['constructor', SystemLinesEnum.SingleThin],
    [undefined, SystemLinesEnum.SingleThin],
  ])('bar style %j is system line %i', (style, kind) => {
    expect(SystemLinesEnumHelpers.xmlBarlineStyleToSystemLinesEnum(style)).toBe(kind);
  });

  it.each(numbers(TextAlignmentEnum))('alignment %i is left, centred or right', (alignment) => {
    // The reverse entry turns the number back into its name, so the expected answers come from the
    // naming pattern and not from a second hand-written list.
    const name = TextAlignmentEnum[alignment] as string;
    // All three answers are compared at once, so an alignment claimed by two groups fails as well.
    // 4 is `CenterCenter` and must give false, true, false. The match is on the start of the name
    // because `LeftCenter` contains "Center" too.
    expect([
      TextAlignmentHelpers.IsLeft(alignment),
      TextAlignmentHelpers.IsCenterAligned(alignment),
      TextAlignmentHelpers.IsRight(alignment),
    ]).toEqual([name.startsWith('Left'), name.startsWith('Center'), name.startsWith('Right')]);
  });
});
