// Writes a large four-part score (soprano, alto, tenor, bass) for the reading benchmark: notes of
// several lengths with beams, ties, slurs and lyrics, and dynamics, wedges, words and a metronome
// mark, so that every reader has its share. Run directly, it prints a score of the given length:
//   npx tsx bench/read/generateScore.ts 1000 > score.xml
import { fileURLToPath } from 'node:url';

/**
 * Seven steps to an octave, so a pitch index splits into STEPS[index % 7] and octave floor(index /
 * 7).
 */
const STEPS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
/**
 * A quarter lasts four divisions, so lengths count sixteenths. The lengths 2, 4 and 8 in
 * measureBody are written out for this value and must change with it.
 */
const DIVISIONS = 4;

interface Voice {
  id: string;
  name: string;
  /**
   * Inner XML of the clef element, inserted as it stands.
   */
  clef: string;
  /** Lowest pitch as a step index counted from C0. */
  low: number;
  lyrics: boolean;
}

/**
 * The soprano's low is 4 * 7 + 2 = 30, which is E4; the bass's 2 * 7 + 3 = 17 is F2.
 */
const VOICES: Voice[] = [
  { id: 'P1', name: 'Soprano', clef: '<sign>G</sign><line>2</line>', low: 4 * 7 + 2, lyrics: true },
  { id: 'P2', name: 'Alto', clef: '<sign>G</sign><line>2</line>', low: 4 * 7 - 2, lyrics: true },
  {
    id: 'P3',
    name: 'Tenor',
    clef: '<sign>G</sign><line>2</line><clef-octave-change>-1</clef-octave-change>',
    low: 3 * 7,
    lyrics: false,
  },
  { id: 'P4', name: 'Bass', clef: '<sign>F</sign><line>4</line>', low: 2 * 7 + 3, lyrics: false },
];

/** A note of `length` sixteenths at scale degree `degree` above the voice's lowest pitch. */
function note(voice: Voice, degree: number, length: number, extra: string, lyric?: string): string {
  // Degrees wrap within nine steps, and the double remainder keeps negative ones in 0 to 8.
  // Soprano degree 10 becomes 1, so index 31, which is F4.
  const index = voice.low + (((degree % 9) + 9) % 9);
  // A length outside this table is still labelled a quarter.
  const type = { 2: 'eighth', 4: 'quarter', 8: 'half', 16: 'whole' }[length] ?? 'quarter';
  const stem = degree % 9 > 4 ? 'down' : 'up';
  const text =
    lyric === undefined
      ? ''
      : `<lyric number="1"><syllabic>single</syllabic><text>${lyric}</text></lyric>`;
  return (
    `<note><pitch><step>${STEPS[index % 7]}</step><octave>${Math.floor(index / 7)}</octave></pitch>` +
    `<duration>${length}</duration><voice>1</voice><type>${type}</type><stem>${stem}</stem>` +
    `${extra}${text}</note>`
  );
}

/**
 * The mark becomes the element's name, so it must be a MusicXML dynamics element such as mf.
 */
const dynamics = (mark: string) =>
  `<direction placement="below"><direction-type><dynamics><${mark}/></dynamics></direction-type></direction>`;
const wedge = (type: string) =>
  `<direction placement="below"><direction-type><wedge type="${type}"/></direction-type></direction>`;

/** One measure of one voice; the pattern changes from measure to measure and voice to voice. */
function measureBody(voice: Voice, part: number, measure: number): string {
  // Modulo 4 this gives the four voices of a measure four different patterns, and takes each voice
  // through all four in four measures. Measure 1 has seeds 7, 10, 13 and 16, so cases 3, 2, 1 and
  // 0.
  const seed = measure * 7 + part * 3;
  const lyric = (syllable: number) => (voice.lyrics ? `la${syllable}` : undefined);
  const body: string[] = [];
  if (measure % 8 === 0) {
    // The division is exact here: measure 8 takes mf, 16 f, 24 mp and 32 p.
    body.push(dynamics(['p', 'mf', 'f', 'mp'][(measure / 8) % 4] ?? 'mf'));
  }
  if (measure % 4 === 1) {
    body.push(wedge(measure % 8 === 1 ? 'crescendo' : 'diminuendo'));
  }
  if (part === 0 && measure % 16 === 5) {
    body.push(
      '<direction placement="above"><direction-type><words>dolce</words></direction-type></direction>',
    );
  }
  // Each case must fill 16 sixteenths, one 4/4 measure.
  switch (seed % 4) {
    case 0:
      for (let beat = 0; beat < 4; beat++) {
        body.push(note(voice, seed + beat, 4, '', lyric(beat)));
      }
      break;
    case 1:
      body.push(note(voice, seed, 2, '<beam number="1">begin</beam>', lyric(0)));
      body.push(note(voice, seed + 1, 2, '<beam number="1">end</beam>'));
      body.push(note(voice, seed + 2, 4, '', lyric(1)));
      body.push(note(voice, seed + 3, 8, '', lyric(2)));
      break;
    case 2:
      // Both tied notes use the same degree, since a tie joins equal pitches; only the first
      // carries a syllable.
      body.push(
        note(
          voice,
          seed,
          4,
          '<tie type="start"/><notations><tied type="start"/></notations>',
          lyric(0),
        ),
      );
      body.push(
        note(voice, seed, 4, '<tie type="stop"/><notations><tied type="stop"/></notations>'),
      );
      body.push(note(voice, seed + 2, 8, '', lyric(1)));
      break;
    default:
      // Two groups of four beamed eighths, each under one slur with a single syllable on its first
      // note.
      for (let group = 0; group < 2; group++) {
        for (let eighth = 0; eighth < 4; eighth++) {
          const beam = eighth === 0 ? 'begin' : eighth === 3 ? 'end' : 'continue';
          const slur =
            eighth === 0
              ? '<notations><slur type="start" number="1"/></notations>'
              : eighth === 3
                ? '<notations><slur type="stop" number="1"/></notations>'
                : '';
          const syllable = eighth === 0 ? lyric(group) : undefined;
          body.push(
            note(
              voice,
              seed + group * 2 + eighth,
              2,
              `<beam number="1">${beam}</beam>${slur}`,
              syllable,
            ),
          );
        }
      }
  }
  if (measure % 4 === 1) {
    // Closes the wedge opened above in the same measure, just before the last note. This relies on
    // the last entry of body being a note.
    body.splice(body.length - 1, 0, wedge('stop'));
  }
  return body.join('\n');
}

function part(voice: Voice, index: number, measureCount: number): string {
  const measures: string[] = [];
  for (let measure = 1; measure <= measureCount; measure++) {
    // Later measures inherit these attributes; the tempo stands in the first part only.
    const attributes =
      measure === 1
        ? `<attributes><divisions>${DIVISIONS}</divisions><key><fifths>0</fifths></key>` +
          `<time><beats>4</beats><beat-type>4</beat-type></time><clef>${voice.clef}</clef></attributes>\n` +
          (index === 0
            ? '<direction placement="above"><direction-type><metronome><beat-unit>quarter</beat-unit>' +
              '<per-minute>96</per-minute></metronome></direction-type><sound tempo="96"/></direction>\n'
            : '')
        : '';
    measures.push(
      `<measure number="${measure}">\n${attributes}${measureBody(voice, index, measure)}\n</measure>`,
    );
  }
  return `<part id="${voice.id}">\n${measures.join('\n')}\n</part>`;
}

/** A partwise MusicXML score of four voices and `measureCount` measures of 4/4. */
export function generateScore(measureCount: number): string {
  // The ids here must match those of the part elements below, which tie each part to its name.
  const partList = VOICES.map(
    (voice) => `<score-part id="${voice.id}"><part-name>${voice.name}</part-name></score-part>`,
  ).join('\n');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<score-partwise version="4.0">',
    '<work><work-title>Reading benchmark</work-title></work>',
    `<part-list>\n${partList}\n</part-list>`,
    ...VOICES.map((voice, index) => part(voice, index, measureCount)),
    '</score-partwise>',
  ].join('\n');
}

// Importing generateScore must not print a score, so this runs only when the file is the entry
// script.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const measures = Number.parseInt(process.argv[2] ?? '1000', 10);
  // A missing, non-numeric, zero or negative argument gives 1000 measures.
  process.stdout.write(generateScore(Number.isFinite(measures) && measures > 0 ? measures : 1000));
}
