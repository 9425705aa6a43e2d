// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { log } from '../../common/Logger';
import { note, readScore } from '../../reading/testing/readScore';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import type { KitGraphicalNote } from '../graphical/KitGraphicalNote';
import { CanvasContext } from '../kit';
import { drawKitSheet, kitSheet } from '../testing/KitTestCalculator';
import { kitPage } from '../testing/kitPage';
import { KitMeasure } from './KitMeasure';

// Puts back the spied logger method after each test, so the muted trace of the ghost test can't
// reach a later one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each quarter lasts one division, which fits the default divisions of 1 in drawn; with another
 * value the length would no longer match the written type.
 */
const quarters = ['C4', 'D4', 'E4', 'F4'].map((pitch) => note(pitch, 1, 'quarter'));

/**
 * An eighth that also lasts 1, so callers must ask drawn for 2 divisions per quarter.
 */
function beamed(pitch: string, position: 'begin' | 'continue' | 'end'): string {
  return note(pitch, 1, 'eighth', `<beam number="1">${position}</beam>`);
}

/**
 * The index modulo 4 picks the beam position: 0 and 4 begin, 3 and 7 end, the others continue,
 * which gives two beams of four notes.
 */
const eighths = ['C5', 'D5', 'E5', 'F5', 'G5', 'A5', 'B5', 'C6'].map((pitch, i) =>
  beamed(pitch, i % 4 === 0 ? 'begin' : i % 4 === 3 ? 'end' : 'continue'),
);

/** Reads the notes as one measure (divisions 2 per quarter for eighths), lays out and draws it. */
function drawn(notes: string[], divisions = 1) {
  const page = kitPage();
  const sheet = readScore(partwiseScore(notes, { divisions }));
  const { graphicalSheet } = kitSheet(sheet);
  const groups = drawKitSheet(graphicalSheet, page.context);
  // Flattens the rows of measures into one list; the type guard drops entries that are missing or
  // are not kit measures.
  const measures = graphicalSheet.MeasureList.flatMap((row) =>
    row.filter((measure): measure is KitMeasure => measure instanceof KitMeasure),
  );
  return { page, graphicalSheet, groups, measures, svg: page.svg };
}

/**
 * Walks staff entries, then voice entries, then notes, so the order is by staff entry and not by
 * voice.
 */
function graphicalNotes(measure: KitMeasure): KitGraphicalNote[] {
  return measure.staffEntries.flatMap((entry) =>
    entry.graphicalVoiceEntries.flatMap((voiceEntry) => voiceEntry.notes as KitGraphicalNote[]),
  );
}

describe('KitMeasure drawing', () => {
  it('groups a measure of four quarters as stave, voices and beams, with its ties beside', () => {
    const { svg, groups } = drawn(quarters);
    const group = svg.querySelector('g.kit-measure');
    expect(group?.id).toBe('kit-1');
    // The groups handed back by the draw call must be the very elements in the page, not copies.
    expect(groups[0]).toBe(group);
    // Only direct children are listed, so the check fixes both the set of sub-groups and their
    // drawing order.
    const children = [...(group?.children ?? [])].map((child) => child.getAttribute('class'));
    expect(children).toEqual(['kit-stave', 'kit-voices', 'kit-beams']);
    // The ties form a sibling right after the measure group, so code that takes the measure group
    // alone does not get them.
    expect(group?.nextElementSibling?.getAttribute('class')).toBe('kit-ties');
    const notes = svg.querySelectorAll('g.kit-voices g.kit-stavenote');
    expect(notes).toHaveLength(4);
    for (const stavenote of notes) {
      expect(stavenote.querySelectorAll('g.kit-notehead')).toHaveLength(1);
    }
  });

  it('draws eight beamed eighths with two beams and their stems in the beams group', () => {
    const { svg, measures } = drawn(eighths, 2);
    const beams = svg.querySelector('g.kit-beams');
    expect(beams?.querySelectorAll('g.kit-beam')).toHaveLength(2);
    const measure = measures[0];
    if (measure === undefined) {
      throw new Error('no measure');
    }
    const notes = graphicalNotes(measure);
    expect(notes).toHaveLength(8);
    for (const graphicalNote of notes) {
      const stem = graphicalNote.getStemSVG();
      // Ids are built from the note's own id: the group is the prefix plus that id, and the stem
      // adds a suffix. Lookups by id depend on this pattern.
      expect(stem?.id).toBe(`kit-${graphicalNote.getSVGId() ?? ''}-stem`);
      // A missing stem becomes null, for which contains returns false, so the test fails instead
      // of passing over it.
      expect(beams?.contains(stem ?? null)).toBe(true);
      const group = graphicalNote.getSVGGElement();
      expect(group?.getAttribute('class')).toBe('kit-stavenote');
      expect(group?.id).toBe(`kit-${graphicalNote.getSVGId() ?? ''}`);
    }
  });

  it('draws on a canvas without groups and returns none', () => {
    const sheet = readScore(partwiseScore(quarters));
    const { graphicalSheet } = kitSheet(sheet);
    const canvas = createCanvas(800, 200);
    // The canvas type of the library differs from the DOM's, hence the double cast; the context
    // only has to offer the same drawing calls.
    const context = new CanvasContext(
      canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
    );
    expect(drawKitSheet(graphicalSheet, context)).toEqual([]);
  });
});

describe('KitMeasure ghost notes', () => {
  it('fills a voice that starts late and ends early', () => {
    // Replaces the trace output with nothing while still recording the calls checked below.
    const trace = vi.spyOn(log, 'trace').mockImplementation(() => {});
    // Voice 2 is moved on by 1 after the backup to the start, then plays from 1 to 3 of 4
    // divisions. That leaves a gap of one quarter on each side, so one ghost is expected before
    // the notes and one after.
    const lateAndEarly = [
      note('C5', 4, 'whole', '<voice>1</voice>'),
      '<backup><duration>4</duration></backup>',
      '<forward><duration>1</duration><voice>2</voice></forward>',
      note('E4', 1, 'quarter', '<voice>2</voice>'),
      note('F4', 1, 'quarter', '<voice>2</voice>'),
    ];
    const { measures } = drawn(lateAndEarly);
    // The kit voices are keyed by voice id, so 2 is the voice number written in the score and not
    // an index.
    const voice = measures[0]?.kitVoices.get(2);
    const kinds = voice?.getTickables().map((tickable) => tickable.getCategory());
    expect(kinds).toEqual(['GhostNote', 'StaveNote', 'StaveNote', 'GhostNote']);
    expect(trace).toHaveBeenCalledWith('Ghost Found at start (measure 1)');
    expect(trace).toHaveBeenCalledWith('Ghost Found at end (measure 1)');
  });
});
