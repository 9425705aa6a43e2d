/*
 * Pins the lookups and defaults that the options rest on: cursor kinds by number, presets by exact
 * text, backend names in any case, and a standard record built afresh for each caller.
 */
import { describe, expect, it } from 'vitest';
import { BackendType } from '../common/enums/BackendType';
import { enumFromName, enumFromText, enumName } from '../common/enums/enumLookup';
import { DrawingParametersEnum } from '../drawing/DrawingParametersEnum';
import { CursorTypeEnum } from './cursor/CursorTypeEnum';
import { EngineOptionsDefaults } from './EngineOptions';

describe('engine options and front enumerations', () => {
  it('numbers the cursor kinds 0 to 4', () => {
    expect(enumFromName(CursorTypeEnum, 'ShortThinTopLeft')).toBe(2);
    expect(enumName(CursorTypeEnum, 4)).toBeDefined();
    // 4 is the last kind, so 5 has no name.
    expect(enumName(CursorTypeEnum, 5)).toBeUndefined();
  });

  it('looks up the presets by their exact text', () => {
    expect(enumFromText(DrawingParametersEnum, 'compacttight')).toBe(
      DrawingParametersEnum.compacttight,
    );
    // The stored text is "compact"; the lookup does not fold case, so callers must lower-case a
    // name themselves.
    expect(enumFromText(DrawingParametersEnum, 'Compact')).toBeUndefined();
    expect(Object.values(DrawingParametersEnum)).toEqual([
      'allon',
      'compact',
      'compacttight',
      'default',
      'leadsheet',
      'preview',
      'thumbnail',
    ]);
  });

  it.each([
    ['Canvas', BackendType.Canvas],
    ['CANVAS', BackendType.Canvas],
    ['canvas', BackendType.Canvas],
    ['svg', BackendType.SVG],
    ['webgl', BackendType.SVG],
    [undefined, BackendType.SVG],
  ])('backend %j is %i', (name, backend) => {
    expect(EngineOptionsDefaults.BackendTypeFromString(name)).toBe(backend);
  });

  it('makes a new standard options record on each call', () => {
    const first = EngineOptionsDefaults.PTVOptionsStandard();
    expect(first).toEqual({ autoResize: true, backend: 'svg', drawingParameters: 'default' });
    // Changes the first record only; if the defaults were one shared object, the next call would
    // return "canvas".
    first.backend = 'canvas';
    expect(EngineOptionsDefaults.PTVOptionsStandard().backend).toBe('svg');
  });
});
