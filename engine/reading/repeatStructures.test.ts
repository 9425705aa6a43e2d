/*
 * Builds small scores whose repeats, endings and jumps meet in the same measures and checks the
 * order in which playback walks them. Bodies are put together from string pieces by one helper,
 * which numbers the measures and gives the first one its attributes. The expected orders are lists
 * of measure indexes counted from 0, so index 1 is the measure numbered 2.
 */
import { describe, expect, it } from 'vitest';
import { partwiseScore, type ScorePart } from './testing/partwiseScore';
import { playbackOrderInChild } from './testing/playbackOrder';

/**
 * With one division to the quarter, a duration of 4 fills the 4/4 measure.
 */
const wholeNote =
  '<note><pitch><step>C</step><octave>4</octave></pitch><duration>4</duration>' +
  '<type>whole</type></note>';
const attributes =
  '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time>' +
  '<clef><sign>G</sign><line>2</line></clef></attributes>';
const words = (text: string) =>
  `<direction><direction-type><words>${text}</words></direction-type></direction>`;
const segno = '<direction><direction-type><segno/></direction-type></direction>';
const startRepeat = '<barline location="left"><repeat direction="forward"/></barline>';
const endRepeat = '<barline location="right"><repeat direction="backward"/></barline>';
/**
 * The extra text goes inside the same barline, so a repeat can close together with its ending.
 */
const ending = (number: number, type: string, location: string, extra = '') =>
  `<barline location="${location}"><ending number="${number}" type="${type}"/>${extra}</barline>`;

/** One whole-note measure per entry, the entry's marks around the note. */
function measures(contents: [before: string, after: string][]): string {
  return contents
    .map(
      ([before, after], index) =>
        `<measure number="${index + 1}">${index === 0 ? attributes : ''}` +
        `${before}${wholeNote}${after}</measure>`,
    )
    .join('\n');
}

const voltaWithFine = measures([
  [segno, ''],
  [
    ending(1, 'start', 'left'),
    words('Fine') + ending(1, 'stop', 'right', '<repeat direction="backward"/>'),
  ],
  [ending(2, 'start', 'left'), words('D.S. al Fine') + ending(2, 'discontinue', 'right')],
]);

const allClosingOneMeasure = measures([
  ['', ''],
  ['', segno + words('D.S.') + words('D.C.') + endRepeat],
  ['', ''],
]);

/**
 * Both parts have three measures and carry their marks in the second, so the marks meet in one
 * measure of the sheet although neither part holds them all.
 */
const split = (first: string, second: string): ScorePart[] => [
  {
    body: measures([
      ['', ''],
      ['', first],
      ['', ''],
    ]),
  },
  {
    body: measures([
      ['', ''],
      ['', second],
      ['', ''],
    ]),
  },
];

describe('repeat structures that once made reading run out of memory', () => {
  // In the first case the walk plays 0 and the first ending 1, goes back to 0 and takes the second
  // ending 2.
  it.each<[string, string | ScorePart[], number[]]>([
    // The repeat with its voltas; the D.S. al Fine over the same measures is held once.
    ['a fine in the first ending and D.S. al Fine in the second', voltaWithFine, [0, 1, 0, 2]],
    [
      'a repeat, a segno, D.S. and D.C. closing one measure',
      allClosingOneMeasure,
      [0, 1, 1, 0, 1, 1, 2],
    ],
    [
      'the same spread over two parts',
      split(endRepeat, segno + words('D.S.') + words('D.C.')),
      [0, 1, 1, 0, 1, 1, 2],
    ],
    [
      'the same with the parts the other way round',
      split(segno + words('D.S.') + words('D.C.'), endRepeat),
      [0, 1, 1, 0, 1, 1, 2],
    ],
  ])('reads and plays %s to its end', (_case, body, order) => {
    // The order and the end are compared together, so a walk that starts correctly but never ends
    // fails too.
    const walk = playbackOrderInChild(partwiseScore(body));
    expect(walk).toEqual({ order, ended: true });
  });

  it('keeps a repeat that closes right before a second segno a repeat', () => {
    const body = measures([
      [segno, ''],
      [startRepeat, ''],
      ['', endRepeat],
      [segno, ''],
      ['', ''],
    ]);
    // Measures 1 and 2 play twice, then 3 and 4 once; the second segno brings no jump of its own.
    expect(playbackOrderInChild(partwiseScore(body))).toEqual({
      order: [0, 1, 2, 1, 2, 3, 4],
      ended: true,
    });
  });
});
