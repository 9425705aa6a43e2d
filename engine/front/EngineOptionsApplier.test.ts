// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendType } from '../common/enums/BackendType';
import { ColoringModeEnum } from '../common/enums/ColoringModeEnum';
import { FontStyleEnum } from '../common/enums/FontStyleEnum';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { NoteEnum } from '../common/Pitch';
import { DrawingParametersEnum } from '../drawing/DrawingParametersEnum';
import { EngravingRules } from '../rules/EngravingRules';
import { CursorTypeEnum } from './cursor/CursorTypeEnum';
import type { EngineOptions } from './EngineOptions';
import { disposeEngines, engineFixture } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

/**
 * What the applier supplies when a record names no cursors.
 */
const defaultCursor = { type: CursorTypeEnum.Standard, color: '#33e02f', alpha: 0.5, follow: true };

// Keeps expected warnings off the console and lets the tests below check their text.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Runs after every test, so that an engine, the console spy or a changed setting does not reach
// the next one.
afterEach(() => {
  disposeEngines();
  vi.restoreAllMocks();
  resetEngineSettings();
});

describe('setOptions', () => {
  it('applies the default preset, one cursor and the identity to an empty record', () => {
    const { engine } = engineFixture();
    // 99 is a marker: it has to be gone afterwards, which shows that naming the default preset
    // resets the rule and does not merely leave it alone.
    engine.EngravingRules.StaffDistance = 99;
    engine.setOptions({ drawingParameters: 'default' });
    expect(engine.EngravingRules.StaffDistance).toBe(new EngravingRules().StaffDistance);
    expect(engine.DrawingParameters?.DrawingParametersEnum).toBe(DrawingParametersEnum.default);
    expect(engine.cursorsOptions).toEqual([defaultCursor]);
    expect(engine.OnXMLRead('<a/>')).toBe('<a/>');
    expect(engine.backendType).toBe(BackendType.SVG);
  });

  it('changes only what a later record names, except cursors and OnXMLRead', () => {
    const cursors = [{ ...defaultCursor, color: '#ff0000' }];
    const { engine } = engineFixture({
      drawingParameters: 'compact',
      cursorsOptions: cursors,
      // Gives back empty text for any input, so the identity check at the end passes only if the
      // later record replaced this function.
      onXMLRead: () => '',
    });
    // Names neither a preset, cursors nor `onXMLRead`. The compact preset therefore stays, while
    // the other two return to their defaults.
    engine.setOptions({ drawTitle: false });
    expect(engine.EngravingRules.RenderTitle).toBe(false);
    expect(engine.DrawingParameters?.DrawingParametersEnum).toBe(DrawingParametersEnum.compact);
    expect(engine.EngravingRules.CompactMode).toBe(true);
    expect(engine.cursorsOptions).toEqual([defaultCursor]);
    expect(engine.OnXMLRead('<a/>')).toBe('<a/>');
  });

  it('reads the preset name with its case on the first call only', () => {
    // The fixture's record is the one that creates the drawing parameters, and on that path
    // "Compact" matches no preset.
    const { engine } = engineFixture({ drawingParameters: 'Compact' });
    expect(engine.DrawingParameters?.DrawingParametersEnum).toBe(DrawingParametersEnum.default);
    // The parameters exist by now, so the name is lower-cased to "compact" before the lookup.
    engine.setOptions({ drawingParameters: 'Compact' });
    expect(engine.DrawingParameters?.DrawingParametersEnum).toBe(DrawingParametersEnum.compact);
    // An unknown name does not keep the compact preset but replaces it with the default one.
    engine.setOptions({ drawingParameters: 'nonsense' });
    expect(engine.DrawingParameters?.DrawingParametersEnum).toBe(DrawingParametersEnum.default);
  });

  // Each row gives a name, a record and the expected state of names and abbreviations. In the
  // first and third rows the abbreviations follow the names because the record does not mention
  // them; in the second their own key wins.
  it.each<[string, EngineOptions, boolean, boolean]>([
    ['names off', { drawPartNames: false }, false, false],
    [
      'names off, abbreviations on',
      { drawPartNames: false, drawPartAbbreviations: true },
      false,
      true,
    ],
    ['names on', { drawPartNames: true }, true, true],
    ['abbreviations off', { drawPartAbbreviations: false }, true, false],
  ])('part names: %s', (_name, options, names, abbreviations) => {
    const { engine } = engineFixture();
    engine.setOptions(options);
    expect(engine.EngravingRules.RenderPartNames).toBe(names);
    expect(engine.EngravingRules.RenderPartAbbreviations).toBe(abbreviations);
  });

  it('applies autoBeamOptions, refuses a group that is not a pair and stops there', () => {
    const { engine } = engineFixture();
    const autoBeamOptions = {
      beam_rests: true,
      beam_middle_rests_only: false,
      groups: [[3, 4], [1]],
    };
    // The pair [3, 4] passes and [1] throws. `drawSlurs` is in the same record because it is
    // applied in a later step.
    expect(() => engine.setOptions({ autoBeamOptions, drawSlurs: false })).toThrow(
      'Each fraction in autoBeamOptions.groups must be of length 2, e.g. [3,4] for beaming three fourths',
    );
    // The refused options are in the rules all the same, completed with
    // `maintain_stem_directions`, because they are stored before the groups are checked.
    expect(engine.EngravingRules.AutoBeamOptions).toEqual({
      ...autoBeamOptions,
      maintain_stem_directions: false,
    });
    // Still true: the throw came before the step that would have set it to false.
    expect(engine.EngravingRules.RenderSlurs).toBe(true);
  });

  it('colours notes by name with AutoColoring', () => {
    const { engine } = engineFixture({ coloringMode: ColoringModeEnum.AutoColoring });
    const colors = engine.EngravingRules.ColoringSetCurrent;
    expect(colors?.get(NoteEnum.E)).toBe('#FFE21A');
    // Rests have the key -1 and take the eighth colour.
    expect(colors?.get(-1)).toBe('#000000');
    expect(engine.EngravingRules.ColoringMode).toBe(ColoringModeEnum.AutoColoring);
  });

  // Each row gives a name, a record that must be refused and the error text. The cast lets the
  // mode 7, which the enumeration lacks, past the type checker.
  it.each<[string, EngineOptions, string]>([
    [
      'seven custom colours',
      {
        coloringMode: ColoringModeEnum.CustomColorSet,
        coloringSetCustom: Array(7).fill('#000000'),
      },
      'Invalid amount of colors: With coloringModes.customColorSet, you have to provide a coloringSetCustom parameter (array) with 8 strings (C to B, rest note).',
    ],
    [
      'a colour name',
      {
        coloringMode: ColoringModeEnum.CustomColorSet,
        coloringSetCustom: [...Array(7).fill('#a0B0c0'), 'red'],
      },
      'One of the color strings in options.coloringSetCustom was not a valid HTML Hex color:\nred',
    ],
    ['an unknown mode', { coloringMode: 7 as ColoringModeEnum }, 'Unknown coloringMode 7'],
  ])('refuses %s and applies none of the later keys', (_name, options, message) => {
    const { engine } = engineFixture();
    // `coloringEnabled` is applied directly after the colouring mode, so its unchanged value below
    // shows that the error stopped the rest of the record.
    expect(() => engine.setOptions({ ...options, coloringEnabled: false })).toThrow(message);
    expect(engine.EngravingRules.ColoringEnabled).toBe(true);
    // The mode is written only after its colours are accepted, so the earlier XML mode survives a
    // refusal.
    expect(engine.EngravingRules.ColoringMode).toBe(ColoringModeEnum.XML);
  });

  it('takes eight hex colours for a custom set', () => {
    const colors = [
      '#111111',
      '#222222',
      '#333333',
      '#444444',
      '#555555',
      '#666666',
      '#777777',
      '#888888',
    ];
    const { engine } = engineFixture({
      coloringMode: ColoringModeEnum.CustomColorSet,
      coloringSetCustom: colors,
    });
    // The keys are the note numbers of C to B in semitones, 0, 2, 4, 5, 7, 9 and 11, with -1 for
    // rests. The third colour, for example, belongs to E, which is 4.
    expect([...(engine.EngravingRules.ColoringSetCurrent?.entries() ?? [])]).toEqual([
      [0, '#111111'],
      [2, '#222222'],
      [4, '#333333'],
      [5, '#444444'],
      [7, '#555555'],
      [9, '#666666'],
      [11, '#777777'],
      [-1, '#888888'],
    ]);
  });

  it('lets later, more specific keys win', () => {
    const { engine } = engineFixture({
      darkMode: true,
      pageBackgroundColor: '#333333',
      drawCredits: false,
      drawComposer: true,
    });
    const rules = engine.EngravingRules;
    // Dark mode writes white music on a black page; `pageBackgroundColor` comes in a later step
    // and replaces only the black.
    expect([rules.DefaultColorMusic, rules.PageBackgroundColor]).toEqual(['#FFFFFF', '#333333']);
    // `drawCredits` turns the whole group off first, then `drawComposer` turns its one label back
    // on.
    expect([rules.RenderComposer, rules.RenderTitle, rules.RenderCopyright]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // Each row gives a name, the records to apply in order, a function that reads the rules, and the
  // value it must find. In the percussion row the one-line cutoff of 0 is written first, so the
  // voice cutoff of 2 is skipped and the rule keeps its 1.
  it.each<[string, EngineOptions[], (rules: EngravingRules) => unknown, unknown]>([
    [
      'fingerings stay off',
      [{ drawFingerings: false }, { drawFingerings: true }],
      (r) => r.RenderFingerings,
      false,
    ],
    [
      'draw up to measure 0',
      [{ drawUpToMeasureNumber: 0 }],
      (r) => [r.MaxMeasureToDrawIndex, r.MaxMeasureToDrawNumber],
      [0, 0],
    ],
    [
      'draw from measure 3',
      [{ drawFromMeasureNumber: 3 }],
      (r) => [r.MinMeasureToDrawIndex, r.MinMeasureToDrawNumber],
      [2, 3],
    ],
    [
      'page 0 is no limit',
      [{ drawUpToPageNumber: 0 }],
      (r) => r.MaxPageToDrawNumber,
      new EngravingRules().MaxPageToDrawNumber,
    ],
    [
      'no voice cutoff without one-line percussion',
      [{ percussionOneLineCutoff: 0, percussionForceVoicesOneLineCutoff: 2 }],
      (r) => r.PercussionForceVoicesOneLineCutoff,
      1,
    ],
    [
      'Regular is no font style',
      [{ defaultFontStyle: FontStyleEnum.Bold }, { defaultFontStyle: FontStyleEnum.Regular }],
      (r) => r.DefaultFontStyle,
      FontStyleEnum.Bold,
    ],
    [
      'fingering position by name',
      [{ fingeringPosition: 'below' }],
      (r) => r.FingeringPosition,
      PlacementEnum.Below,
    ],
    [
      'an unknown fingering position',
      [{ fingeringPosition: 'middle' }],
      (r) => r.FingeringPosition,
      PlacementEnum.NotYetDefined,
    ],
    [
      'dark mode off clears the background',
      [{ darkMode: true }, { darkMode: false }],
      (r) => [r.DefaultColorMusic, r.PageBackgroundColor],
      ['#000000', undefined],
    ],
    ['page format by name', [{ pageFormat: 'A4 Portrait' }], (r) => r.PageFormat.idString, 'A4_P'],
  ])('%s', (_name, records, read, expected) => {
    const { engine } = engineFixture();
    // All records of a row go to the same engine, so a second record shows what it does to the
    // state left by the first.
    records.forEach((record) => engine.setOptions(record));
    expect(read(engine.EngravingRules)).toEqual(expected);
  });

  it('warns and changes nothing without a record', () => {
    const { engine } = engineFixture({ drawTitle: false });
    // The cast stands for an untyped caller that passes nothing; the title turned off by the
    // fixture's record must stay off.
    engine.setOptions(undefined as unknown as EngineOptions);
    expect(console.warn).toHaveBeenCalledWith(
      'warning: ptv.setOptions() called without an options parameter, has no effect.\n' +
        'example usage: ptv.setOptions({drawCredits: false, drawPartNames: false})',
    );
    expect(engine.EngravingRules.RenderTitle).toBe(false);
  });

  it('falls back to warn for an unknown log level', () => {
    const { engine } = engineFixture();
    // Starts from a known level other than the fallback, so that "warn" below can only come from
    // the unknown name.
    engine.setLogLevel('error');
    expect(engine.getLogLevel()).toBe('error');
    engine.setLogLevel('loud');
    expect(engine.getLogLevel()).toBe('warn');
    expect(console.warn).toHaveBeenCalledWith(
      'Could not set log level to loud. Using warn instead.',
    );
  });

  it('chooses the canvas backend for "canvas" in any case only', () => {
    const { engine } = engineFixture({ backend: 'CANVAS' });
    expect(engine.backendType).toBe(BackendType.Canvas);
    // Starting from canvas shows that an unknown backend name writes SVG and does not leave the
    // earlier choice.
    engine.setOptions({ backend: 'webgl' });
    expect(engine.backendType).toBe(BackendType.SVG);
  });
});
