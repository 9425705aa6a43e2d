/*
 * Lays out a one-measure piano score with fingered chords on both staves and checks where the
 * fingering labels end up. The helpers build the MusicXML and read back text and y per staff; the
 * tests cover stacking order and spacing, the left and right positions, and grace notes.
 */
import { describe, expect, it } from 'vitest';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import { layOutOverSky } from './testing/skyLayout';

/**
 * With one division per quarter, a duration of 4 fills the 4/4 measure.
 */
const pianoAttributes =
  '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><staves>2</staves>' +
  '<clef number="1"><sign>G</sign><line>2</line></clef>' +
  '<clef number="2"><sign>F</sign><line>4</line></clef></attributes>';

/** A whole-note chord of C, E, G on the staff, fingered 1, 3, 5 from the bottom note up. */
function fingeredChord(staff: number, octave: number, grace = false): string {
  // Notes after the first carry the chord mark and so share its onset; 2 * i + 1 yields the
  // fingers 1, 3 and 5. Grace notes get no duration, since they take no time in the measure.
  return ['C', 'E', 'G']
    .map(
      (step, i) =>
        `<note>${grace ? '<grace/>' : ''}${i > 0 ? '<chord/>' : ''}<pitch><step>${step}</step>` +
        `<octave>${octave}</octave></pitch>${grace ? '' : '<duration>4</duration>'}` +
        `<type>whole</type><staff>${staff}</staff><notations><technical>` +
        `<fingering>${2 * i + 1}</fingering></technical></notations></note>`,
    )
    .join('');
}

/**
 * The backup of 4 returns to the start of the measure, so that the lower chord sounds together
 * with the upper one.
 */
function piano(upper = fingeredChord(1, 5), lower = fingeredChord(2, 3)): string {
  return (
    `<measure number="1">${pianoAttributes}${upper}` +
    `<backup><duration>4</duration></backup>${lower}</measure>`
  );
}

/** The fingering labels of the first staff entry of each staff: [text, y]. */
function fingerings(graphicalSheet: GraphicalMusicSheet): [string, number][][] {
  // Rounding to three decimals removes floating-point noise, which lets the tests compare y with
  // toBe.
  return (graphicalSheet.MeasureList[0] ?? []).map((measure) =>
    (measure?.staffEntries ?? []).flatMap((entry) =>
      entry.FingeringEntries.map((label): [string, number] => [
        label.Label.text,
        Math.round(label.PositionAndShape.RelativePosition.y * 1000) / 1000,
      ]),
    ),
  );
}

describe('FingeringPlacement', () => {
  it('stacks a chord’s fingerings up from the sky on the upper staff, down reversed below', () => {
    const { graphicalSheet } = layOutOverSky(piano());
    const [upper, lower] = fingerings(graphicalSheet);
    // Labels of height 1.5 (margins 0.15): each next one overlaps the previous by 0.2.
    expect(upper?.map(([text]) => text)).toEqual(['1', '3', '5']);
    expect(upper?.[0]?.[1]).toBe(-1.1);
    // y grows downwards, so a positive difference means the second label stands higher than the
    // first.
    const step = (upper?.[0]?.[1] ?? 0) - (upper?.[1]?.[1] ?? 0);
    expect(step).toBeCloseTo(1.5 - 0.2, 9);
    // Below the staff the list is reversed: 5 lies nearest the staff and 1 farthest away.
    expect(lower?.map(([text]) => text)).toEqual(['5', '3', '1']);
    expect(lower?.[0]?.[1]).toBe(4);
    expect((lower?.[1]?.[1] ?? 0) - (lower?.[0]?.[1] ?? 0)).toBeCloseTo(1.5 - 0.2, 9);
  });

  it.each([PlacementEnum.Left, PlacementEnum.Right])(
    'places nothing with position %s',
    (position) => {
      const { graphicalSheet } = layOutOverSky(piano(), (sheet) => {
        sheet.Rules.FingeringPosition = position;
      });
      // One empty list per staff shows that both measures were laid out but received no labels.
      expect(fingerings(graphicalSheet)).toEqual([[], []]);
    },
  );

  it('leaves the fingerings of grace notes out', () => {
    // Both chords carry the same fingerings, so a grace chord that was not filtered out would show
    // up as a second 1, 3, 5.
    const upper = fingeredChord(1, 5, true) + fingeredChord(1, 5);
    const { graphicalSheet } = layOutOverSky(piano(upper));
    expect(fingerings(graphicalSheet)[0]?.map(([text]) => text)).toEqual(['1', '3', '5']);
  });
});
