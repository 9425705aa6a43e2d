// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { CanvasSource } from '../backends/CanvasSource';
import { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { StaveNote } from '../kit';
import { kitLayout } from '../testing/kitLayout';
import { installNodeCanvas } from '../testing/nodeCanvas';

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());

/**
 * The rest comes first so that it is the first staff entry of the first measure, where the test
 * looks it up.
 */
const quarterRestAndNotes =
  '<note><rest/><duration>1</duration><type>quarter</type></note>' +
  ['C', 'D', 'E']
    .map(
      (step) =>
        `<note><pitch><step>${step}</step><octave>5</octave></pitch><duration>1</duration><type>quarter</type></note>`,
    )
    .join('');

describe('kit notes laid out again', () => {
  it('starts every layout from the line a rest was built on', () => {
    const graphic = kitLayout(partwiseScore(quarterRestAndNotes));
    const entry = graphic.MeasureList[0]?.[0]?.staffEntries[0]?.graphicalVoiceEntries[0];
    const rest = entry instanceof KitVoiceEntry ? entry.kitStaveNote : undefined;
    // Narrows the type and also stops the test when the lookup finds something other than a kit
    // note.
    if (!(rest instanceof StaveNote)) {
      throw new Error('no kit rest');
    }
    const built = rest.getKeyLine(0);
    // As the kit's formatter does when the rest meets another voice's notes.
    rest.setKeyLine(0, built - 1);
    // The check reads the same note object held since the first layout, so the second layout has
    // to put its line back. If the shift by one line were kept, it would carry over into each
    // further layout.
    graphic.reCalculate();
    expect(rest.getKeyLine(0)).toBe(built);
  });
});
