/** The small sample scores written for the app, as MusicXML texts, and their MXL packing. */
import { strToU8, zipSync } from 'fflate';

/**
 * One note or rest before it becomes XML. The text form read by notes fills pitch, quarters and
 * chord, while voice and staff come from that call's extra argument.
 */
interface NoteSpec {
  /** "C4", "F#4", "Bb3"; "R" is a rest. */
  pitch: string;
  /** In quarters (divisions are 2, so eighths are whole numbers). */
  quarters: number;
  /**
   * Sounds together with the note written just before it, so the first note of a chord leaves this
   * unset.
   */
  chord?: boolean;
  voice?: number;
  staff?: number;
}

/**
 * The printed note shape by length in quarters. Three quarters share the half-note shape and
 * differ by the dot that noteXml adds. A length without an entry is written as a quarter, so a new
 * length needs a line here.
 */
const TYPES: Record<number, string> = {
  0.5: 'eighth',
  1: 'quarter',
  2: 'half',
  3: 'half',
  4: 'whole',
};
/**
 * Duration units per quarter, announced once in attributes and used for notes and backups alike,
 * so the three must keep sharing this constant. An eighth is 0.5 * 2 = 1 unit.
 */
const DIVISIONS = 2;

/**
 * Builds one note element. The order of the children (chord, pitch, duration, voice, type, dot,
 * staff) is fixed by MusicXML, so new parts have to go in at their proper place.
 */
function noteXml(note: NoteSpec): string {
  const type = TYPES[note.quarters] ?? 'quarter';
  const dot = note.quarters === 3 ? '<dot/>' : '';
  const voice = `<voice>${note.voice ?? 1}</voice>`;
  const staff = note.staff === undefined ? '' : `<staff>${note.staff}</staff>`;
  const duration = `<duration>${note.quarters * DIVISIONS}</duration>`;
  // Rests leave here because "R" would fail the pitch pattern below.
  if (note.pitch === 'R') {
    return `<note><rest/>${duration}${voice}<type>${type}</type>${staff}</note>`;
  }
  // Takes a capital step, at most one accidental and a one-digit octave: "Bb3" gives B, b and 3.
  // Anything else throws, and since writtenScores is built while the module loads, a typo in a
  // tune already fails the import.
  const match = /^([A-G])([#b]?)(\d)$/.exec(note.pitch);
  if (!match) throw new Error(`bad pitch ${note.pitch}`);
  const [, step, accidental, octave] = match;
  const alter =
    accidental === '#' ? '<alter>1</alter>' : accidental === 'b' ? '<alter>-1</alter>' : '';
  return (
    `<note>${note.chord ? '<chord/>' : ''}<pitch><step>${step}</step>${alter}<octave>${octave}</octave></pitch>` +
    `${duration}${voice}<type>${type}</type>${dot}${staff}</note>`
  );
}

/** "C4 D4 E4:2" – notes with their length in quarters after a colon (1 when left out). */
function notes(text: string, extra: Partial<NoteSpec> = {}): string {
  // Splits on any run of white space. Text without tokens still yields one empty token, which
  // noteXml rejects.
  return text
    .trim()
    .split(/\s+/)
    .map((token) => {
      const [pitch = 'R', quarters = '1'] = token.split(':');
      // A leading plus joins the token to the chord before it: "C4:2 +E4:2 +G4:2" is one half-note
      // triad, not three notes in a row.
      const chord = pitch.startsWith('+');
      // The token's own values come after extra and override it, so extra is useful for voice and
      // staff only.
      return noteXml({
        ...extra,
        pitch: pitch.replace('+', ''),
        quarters: Number(quarters),
        chord,
      });
    })
    .join('');
}

/**
 * Moves the writing position back in time so that another voice can start under the notes already
 * written. A full bar is backup(4), a duration of 8 units.
 */
function backup(quarters: number): string {
  return `<backup><duration>${quarters * DIVISIONS}</duration></backup>`;
}

/**
 * What scoreXml needs for a one-part score. Title and composer go into the XML as they stand, so
 * they must already be valid XML text.
 */
interface ScoreSpec {
  title: string;
  composer?: string;
  /** Two staves (treble and bass) instead of one. */
  piano?: boolean;
  /**
   * Quarters per minute; when left out, no tempo mark is written.
   */
  tempo?: number;
  /** The inside of each measure after its attributes. */
  measures: string[];
  /** Barlines by measure index, written at the measure's end ("right") or start ("left"). */
  barlines?: Record<number, string>;
}

/**
 * Fixed to 4/4 without sharps or flats. It is written in the first measure only and holds for the
 * rest, so each voice should fill four quarters per bar.
 */
function attributes(spec: ScoreSpec): string {
  const staves = spec.piano
    ? '<staves>2</staves><clef number="1"><sign>G</sign><line>2</line></clef><clef number="2"><sign>F</sign><line>4</line></clef>'
    : '<clef><sign>G</sign><line>2</line></clef>';
  return (
    `<attributes><divisions>${DIVISIONS}</divisions><key><fifths>0</fifths></key>` +
    `<time><beats>4</beats><beat-type>4</beat-type></time>${staves}</attributes>`
  );
}

/**
 * The metronome part is what the reader sees, the sound element is what playback follows; both get
 * the same number.
 */
function tempo(bpm: number): string {
  return (
    '<direction placement="above"><direction-type><metronome><beat-unit>quarter</beat-unit>' +
    `<per-minute>${bpm}</per-minute></metronome></direction-type><sound tempo="${bpm}"/></direction>`
  );
}

export function scoreXml(spec: ScoreSpec): string {
  const measures = spec.measures.map((body, index) => {
    const first = index === 0 ? attributes(spec) + (spec.tempo ? tempo(spec.tempo) : '') : '';
    // Measure numbers start at 1 but barline keys at 0, so key 3 lands in measure 4. The barline
    // goes after the body, which suits right barlines.
    return `<measure number="${index + 1}">${first}${body}${spec.barlines?.[index] ?? ''}</measure>`;
  });
  const composer = spec.composer
    ? `<identification><creator type="composer">${spec.composer}</creator></identification>`
    : '';
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE score-partwise PUBLIC "-//Recordare//DTD MusicXML 3.1 Partwise//EN" "http://www.musicxml.org/dtds/partwise.dtd">',
    '<score-partwise version="3.1">',
    `<work><work-title>${spec.title}</work-title></work>${composer}`,
    '<part-list><score-part id="P1"><part-name>Piano</part-name>',
    '<score-instrument id="P1-I1"><instrument-name>Piano</instrument-name></score-instrument>',
    '<midi-instrument id="P1-I1"><midi-channel>1</midi-channel><midi-program>1</midi-program></midi-instrument>',
    '</score-part></part-list>',
    `<part id="P1">${measures.join('')}</part>`,
    '</score-partwise>',
  ].join('\n');
}

/** A compressed MusicXML file: the container entry and one root file. */
export function packMxl(xml: string, rootName = 'score.xml'): Uint8Array {
  // Readers find the score through the path given here, so it has to equal the name of the zip
  // entry below; both use rootName.
  const container =
    '<?xml version="1.0" encoding="UTF-8"?><container><rootfiles>' +
    `<rootfile full-path="${rootName}" media-type="application/vnd.recordare.musicxml+xml"/>` +
    '</rootfiles></container>';
  return zipSync({
    'META-INF/container.xml': strToU8(container),
    [rootName]: strToU8(xml),
  });
}

/**
 * Has to stand before the notes of its bar, whereas scoreXml adds barlines after them. It is
 * therefore inserted into the finished repeat score right behind the opening measure tag.
 */
const forwardRepeat =
  '<barline location="left"><bar-style>heavy-light</bar-style><repeat direction="forward"/></barline>';
const backwardRepeat =
  '<barline location="right"><bar-style>light-heavy</bar-style><repeat direction="backward"/></barline>';
const finalBar = '<barline location="right"><bar-style>light-heavy</bar-style></barline>';

/** A bar of a simple tune for the long score: a few shapes in turn. */
function tuneBar(index: number): string {
  // Each shape adds up to four quarters, for example 4 * 0.5 + 2 in the second, to match the
  // backup(4) below.
  const bars = [
    'C5:0.5 D5:0.5 E5:0.5 G5:0.5 E5:0.5 D5:0.5 C5:0.5 E5:0.5',
    'F5:0.5 G5:0.5 A5:0.5 C6:0.5 G5:2',
    'E5:0.5 F5:0.5 G5:0.5 C6:0.5 B5:0.5 A5:0.5 G5:0.5 E5:0.5',
    'D5:0.5 E5:0.5 F5:0.5 A5:0.5 E5:2',
    'G5:0.5 F5:0.5 E5:0.5 D5:0.5 C5:0.5 D5:0.5 E5:0.5 D5:0.5',
    'C5:4',
  ];
  // One bass note per shape above, at the same index; the two lists must stay equally long.
  const bass = ['C3:4', 'F3:4', 'C3:4', 'G3:4', 'G3:4', 'C3:4'];
  const at = index % bars.length;
  return (
    notes(bars[at] ?? 'C5:4', { staff: 1, voice: 1 }) +
    backup(4) +
    notes(bass[at] ?? 'C3:4', { staff: 2, voice: 5 })
  );
}

/**
 * Eight rounds of the six shapes in tuneBar: the last index, 47, gives 47 % 6 = 5, so the piece
 * closes on the whole-note C.
 */
export const TWO_PAGE_MEASURES = 48;

/** The composer text of the library's own scores; the score page shows it as the product name. */
export const OWN_COMPOSER = '作曲 / 编排';

/** File name in server/media/scores -> MusicXML text. */
export const writtenScores: Record<string, string> = {
  'scale.mxl': scoreXml({
    title: 'C 大调音阶',
    composer: OWN_COMPOSER,
    tempo: 120,
    measures: [
      notes('C4 D4 E4 F4'),
      notes('G4 A4 B4 C5'),
      notes('C5 B4 A4 G4'),
      notes('F4 E4 D4 C4'),
    ],
    barlines: { 3: finalBar },
  }),
  'repeat.mxl': scoreXml({
    title: '反复记号',
    composer: OWN_COMPOSER,
    tempo: 100,
    measures: [notes('C4 D4 E4 F4'), notes('G4:2 E4:2'), notes('C4:4')],
    barlines: { 1: backwardRepeat, 2: finalBar },
  }),
  'piano.mxl': scoreXml({
    title: '双手和弦',
    composer: OWN_COMPOSER,
    piano: true,
    tempo: 90,
    measures: [
      notes('C4:2 +E4:2 +G4:2 D4:2 +F4:2', { staff: 1, voice: 1 }) +
        backup(4) +
        notes('G3 A3 B3 G3', { staff: 1, voice: 2 }) +
        backup(4) +
        notes('C3:4', { staff: 2, voice: 5 }),
      notes('E4:2 +G4:2 +C5:2 C5:2', { staff: 1, voice: 1 }) +
        backup(4) +
        notes('C4:2 E4:2', { staff: 1, voice: 2 }) +
        backup(4) +
        notes('G2:2 C3:2', { staff: 2, voice: 5 }),
    ],
    barlines: { 1: finalBar },
  }),
  'two-page.mxl': scoreXml({
    title: '长练习曲',
    composer: OWN_COMPOSER,
    piano: true,
    tempo: 200,
    measures: Array.from({ length: TWO_PAGE_MEASURES }, (_, i) => tuneBar(i)),
    barlines: { [TWO_PAGE_MEASURES - 1]: finalBar },
  }),
};

// The forward repeat opens the first bar.
writtenScores['repeat.mxl'] =
  writtenScores['repeat.mxl']?.replace(
    '<measure number="1">',
    `<measure number="1">${forwardRepeat}`,
  ) ?? '';
