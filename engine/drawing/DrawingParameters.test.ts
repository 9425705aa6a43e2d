/*
 * Checks the drawing presets and switches through their effect on the engraving rules as well as
 * on the parameters' own flags. Presets differ in reach: some reset the rules first, others only
 * add to what is already set. The cases therefore often change something beforehand and look at
 * whether it survives. The helper reads the credit switches from the rules, which shows that the
 * setters have mirrored them.
 */
import { describe, expect, it } from 'vitest';
import { EngravingRules } from '../rules/EngravingRules';
import { DrawingParameters } from './DrawingParameters';
import { DrawingParametersEnum } from './DrawingParametersEnum';

function credits(rules: EngravingRules): boolean[] {
  return [
    rules.RenderTitle,
    rules.RenderSubtitle,
    rules.RenderComposer,
    rules.RenderLyricist,
    rules.RenderCopyright,
  ];
}

describe('DrawingParameters', () => {
  it('applies the default preset to new rules', () => {
    const parameters = new DrawingParameters();
    expect(parameters.drawCursors && parameters.drawHighlights && parameters.drawMarkedAreas).toBe(
      true,
    );
    expect(parameters.drawHiddenNotes).toBe(false);
    expect(credits(parameters.Rules)).toEqual([true, true, true, true, false]);
    expect(parameters.Rules.CompactMode).toBe(false);
  });

  it.each([DrawingParametersEnum.default, DrawingParametersEnum.preview])(
    '%s resets every rule',
    (preset) => {
      const rules = new EngravingRules();
      rules.StaffDistance = 42;
      // Compact keeps the 42 and turns `CompactMode` on, so the preset assigned next has two
      // changes to undo. `preview` has no branch of its own and ends in the default one.
      const parameters = new DrawingParameters(DrawingParametersEnum.compact, rules);
      parameters.DrawingParametersEnum = preset;
      expect(rules.StaffDistance).toBe(new EngravingRules().StaffDistance);
      expect(rules.CompactMode).toBe(false);
    },
  );

  it('ties subtitle and title together', () => {
    const parameters = new DrawingParameters();
    parameters.DrawTitle = false;
    expect([parameters.DrawTitle, parameters.DrawSubtitle]).toEqual([false, false]);
    // Turning the subtitle on must also bring back the title that was switched off above, in the
    // rules too.
    parameters.DrawSubtitle = true;
    expect([parameters.Rules.RenderTitle, parameters.Rules.RenderSubtitle]).toEqual([true, true]);
  });

  it('switches all credits, copyright included', () => {
    const parameters = new DrawingParameters();
    parameters.DrawCredits = false;
    expect(credits(parameters.Rules)).toEqual([false, false, false, false, false]);
    parameters.DrawCredits = true;
    expect(credits(parameters.Rules)).toEqual([true, true, true, true, true]);
  });

  it('compacttight turns names and abbreviations off and tightens the spacing', () => {
    const parameters = new DrawingParameters(DrawingParametersEnum.compacttight);
    const rules = parameters.Rules;
    expect([rules.RenderPartNames, rules.RenderPartAbbreviations, rules.CompactMode]).toEqual([
      false,
      false,
      true,
    ]);
    expect([rules.StaffDistance, rules.PageLeftMargin, rules.VoiceSpacingMultiplierKit]).toEqual([
      3.5, 2, 0.65,
    ]);
    expect(credits(rules)).toEqual([false, false, false, false, false]);
  });

  it('thumbnail turns the selection symbols off and leaves the credits', () => {
    const parameters = new DrawingParameters();
    // Thumbnail does not write to the credits, so this one stays off while the others keep their
    // default state.
    parameters.DrawComposer = false;
    parameters.DrawingParametersEnum = DrawingParametersEnum.thumbnail;
    expect([parameters.drawSelectionStartSymbol, parameters.drawSelectionEndSymbol]).toEqual([
      false,
      false,
    ]);
    expect(parameters.drawCursors).toBe(false);
    expect(credits(parameters.Rules)).toEqual([true, true, false, true, false]);
  });
});
