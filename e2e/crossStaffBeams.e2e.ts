// Beams whose notes change staff inside one part, drawn in Chromium: one beam reaches every
// stem, no note left unbeamed, one tuplet number, and the lower staff's sky line holds the beam.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleScript } from './support/bundle';
import { launchBrowser } from './support/browser';
import type { Box, CrossStaffRender } from './render/crossStaffEntry';

declare global {
  interface Window {
    partivoCrossStaff: { renderCrossStaff: (xml: string) => Promise<CrossStaffRender> };
  }
}

const triplet =
  '<time-modification><actual-notes>3</actual-notes><normal-notes>2</normal-notes></time-modification>';

/** An eighth of voice 1 on that staff; `beam` and `tuplet` as the file writes them. */
function eighth(
  pitch: string,
  staff: number,
  beam: string,
  tuplet?: 'start' | 'stop',
  duration = 2,
): string {
  const [step, octave] = [pitch[0], pitch[1]];
  return (
    `<note><pitch><step>${step}</step><octave>${octave}</octave></pitch><duration>${duration}</duration>` +
    `<voice>1</voice><type>eighth</type>${duration === 2 ? triplet : ''}<staff>${staff}</staff>` +
    `<beam number="1">${beam}</beam>${tuplet ? `<notations><tuplet type="${tuplet}"/></notations>` : ''}</note>`
  );
}

/** Bar 1: two triplets that start on the lower staff; bar 2: plain eighths changing staff. */
const score =
  '<?xml version="1.0"?><score-partwise><part-list><score-part id="P1"><part-name>Piano</part-name></score-part></part-list><part id="P1">' +
  '<measure number="1"><attributes><divisions>6</divisions><time><beats>2</beats><beat-type>4</beat-type></time><staves>2</staves>' +
  '<clef number="1"><sign>G</sign><line>2</line></clef><clef number="2"><sign>F</sign><line>4</line></clef></attributes>' +
  eighth('G3', 2, 'begin', 'start') +
  eighth('C4', 1, 'continue') +
  eighth('E4', 1, 'end', 'stop') +
  eighth('F3', 2, 'begin', 'start') +
  eighth('D4', 1, 'continue') +
  eighth('F4', 1, 'end', 'stop') +
  '</measure><measure number="2">' +
  eighth('E4', 1, 'begin', undefined, 3) +
  eighth('A3', 2, 'continue', undefined, 3) +
  eighth('E4', 1, 'continue', undefined, 3) +
  eighth('A3', 2, 'end', undefined, 3) +
  '</measure></part></score-partwise>';

const bottomOf = (box: Box) => box.y + box.height;

describe('beams across the staves of a part in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let result: CrossStaffRender;

  beforeAll(async () => {
    const script = await bundleScript(
      fileURLToPath(new URL('./render/crossStaffEntry.ts', import.meta.url)),
      'partivoCrossStaff',
    );
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: script });
    result = await page.evaluate((xml) => window.partivoCrossStaff.renderCrossStaff(xml), score);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('draws one beam per group over the notes of both staves, every stem reaching it', () => {
    expect(result.error).toBeUndefined();
    expect(result.crossBeams.map((beam) => [beam.beams.length, beam.stems.length])).toEqual([
      [1, 3],
      [1, 3],
      [1, 4],
    ]);
    expect(result.ownStems).toBe(0);
    for (const { beams, stems } of result.crossBeams) {
      const beam = beams[0] as Box;
      for (const stem of stems) {
        // A stem ends inside the beam, from above or from below.
        const reaches = stem.y <= bottomOf(beam) + 1 && bottomOf(stem) >= beam.y - 1;
        expect(reaches).toBe(true);
        expect(stem.height).toBeGreaterThan(20);
      }
      // The beam lies between the staves: below the upper staff's top, above the lower's.
      const [upper, lower] = result.staffLines;
      expect(beam.y).toBeGreaterThan(upper?.top ?? Infinity);
      expect(bottomOf(beam)).toBeLessThan(lower?.top ?? -Infinity);
    }
  });

  it('draws the same beams when laid out again', () => {
    expect(result.again).toEqual(result.crossBeams);
  });

  it('draws each triplet number once, beside its beam', () => {
    expect(result.staffNumbers).toBe(0);
    expect(result.crossBeams.map((beam) => beam.numbers.length)).toEqual([1, 1, 0]);
    for (const { beams, numbers } of result.crossBeams.slice(0, 2)) {
      const beam = beams[0] as Box;
      const number = numbers[0] as Box;
      expect(number.x).toBeGreaterThan(beam.x);
      expect(number.x + number.width).toBeLessThan(beam.x + beam.width);
      expect(
        Math.min(Math.abs(number.y - bottomOf(beam)), Math.abs(bottomOf(number) - beam.y)),
      ).toBeLessThan(12);
    }
  });

  it('holds each beam in the sky line of the staff its first note stands on', () => {
    const lower = result.staffLines[1];
    expect(lower).toBeDefined();
    // The first two beams start on the lower staff, the third on the upper one.
    for (const { beams } of result.crossBeams.slice(0, 2)) {
      const beam = beams[0] as Box;
      const middle = beam.x + beam.width / 2;
      const sample = Math.round((middle - (lower?.left ?? 0)) * result.samplesPerPixel);
      const sky = (lower?.top ?? 0) + (lower?.sky[sample] ?? 0);
      expect(sky).toBeLessThanOrEqual(beam.y + 1);
    }
  });
});
