// Small hostile score files, each made to test one way a score file could hang, crash or make
// the page fetch something, with the refusal each must end in.
import { strToU8, zipSync } from 'fflate';
import { containerXml, mxlContainer } from '../../engine/reading/testing/mxlContainer';
import { partwiseScore } from '../../engine/reading/testing/partwiseScore';

/**
 * One case: the file's bytes and the outcome they must have. The "unpack" and "load" cases carry a
 * message, as do the "done" cases that make the reader record something; only those that must read
 * without a record go without.
 */
export interface HostileScore {
  name: string;
  /**
   * The whole file as a user would open it: either plain MusicXML text in UTF-8 or a zipped MXL.
   */
  bytes: Uint8Array;
  /**
   * The step it must stop at and the message it must stop with; "done" when it must read to the
   * end, with the reader recording that message, or recording nothing without one.
   */
  stage: 'unpack' | 'load' | 'done';
  message?: RegExp;
}

/**
 * A default applies only when the argument is undefined, so callers that need just `extra` pass
 * undefined and keep the C4. `extra` lands after the type, where dots, time modifications and
 * notations belong in a note.
 */
const quarter = (pitch = '<step>C</step><octave>4</octave>', extra = '') =>
  `<note><pitch>${pitch}</pitch><duration>1</duration><type>quarter</type>${extra}</note>`;
/**
 * Puts the tested content before three plain quarters, so one quarter passed in fills a bar of
 * four. The three count in the totals: 50,000 chord notes are refused as 50003.
 */
const bar = (notes: string) => partwiseScore(notes + quarter() + quarter() + quarter());

/** Entities nested ten deep: a title of 10^7 characters once expanded. */
function entitySubset(extra = ''): string {
  // The innermost entity is ten plain characters; the others hold only references to the one
  // before.
  const levels = ['<!ENTITY e0 "aaaaaaaaaa">'];
  // Each level is ten times as long as the one below once expanded: e1 gives 100 characters, e2
  // 1,000, and so on up to e7, the one the title refers to. The file itself stays tiny.
  for (let i = 1; i <= 7; i++) {
    levels.push(`<!ENTITY e${i} "${`&e${i - 1};`.repeat(10)}">`);
  }
  // `extra` goes ahead of the entity declarations, so that whatever it holds has to be passed
  // before they are reached.
  return `[${extra}${levels.join('')}]`;
}

/**
 * `subset` is whatever follows the root name in the DOCTYPE: a bracketed internal subset or an
 * external identifier such as `publicDtd`. The title always refers to e7, so a caller whose subset
 * doesn't declare it must replace `&e7;`, as an undeclared entity would be an error of its own.
 */
function withEntities(prolog: string, subset: string): string {
  // With a string pattern, replace changes only the first match, the root's start tag. This puts
  // the prolog and the DOCTYPE after any XML declaration and before the root, where XML requires
  // them.
  return partwiseScore(quarter(), { header: '<work><work-title>&e7;</work-title></work>' }).replace(
    '<score-partwise',
    `${prolog}<!DOCTYPE score-partwise ${subset}>\n<score-partwise`,
  );
}

/** A zip whose container names a root file holding `text`. */
function zipped(text: string): Uint8Array {
  // The container must name the same entry that holds the text; the expected "unpack" message
  // quotes that name too.
  return zipSync({
    'META-INF/container.xml': strToU8(containerXml('score.xml')),
    'score.xml': strToU8(text),
  });
}

/**
 * Shared by the DOCTYPE cases that must be refused. One of them declares only attributes, so the
 * refusal has to rest on the subset being there, not on entities.
 */
const entityRefusal = /internal subset/;
/**
 * An external identifier without a bracketed subset: a score with this DOCTYPE must still read to
 * the end.
 */
const publicDtd =
  'PUBLIC "-//Recordare//DTD MusicXML 4.0 Partwise//EN" "http://www.musicxml.org/dtds/partwise.dtd"';
/**
 * Also drops the whitespace after the declaration, so the text begins directly with the DOCTYPE or
 * root. Text without a declaration comes back unchanged.
 */
const withoutDeclaration = (xml: string) => xml.replace(/^<\?xml[^>]*\?>\s*/, '');

/** `count` one-line measures of four quarters. */
function measures(count: number): string {
  // Only the first measure sets the divisions, which stay in force for the later ones; with 1
  // division, a duration of 1 is a quarter. 25,000 of these on one staff pass the limit of 20000
  // staff measures.
  return partwiseScore(
    Array.from(
      { length: count },
      (_, i) =>
        `<measure number="${i + 1}">${i === 0 ? '<attributes><divisions>1</divisions></attributes>' : ''}${quarter().repeat(4)}</measure>`,
    ),
  );
}

/**
 * Builds every file anew on each call, among them a title of 40 million characters, so keep the
 * result rather than calling again for each case.
 */
export function hostileScores(): HostileScore[] {
  // The first DOCTYPE in the text is inside a comment and has no subset; a search that stops there
  // would miss the real one.
  const commentedDoctype = withEntities('<!-- <!DOCTYPE x> -->', entitySubset());
  // The "]" belongs to the processing instruction. A scan that ends the subset at the first "]"
  // would stop before the entity declarations.
  const piInSubset = withEntities('', entitySubset('<?p ]?>'));
  // Cases that patch a score with replace rely on the text they look for, such as
  // `<line>2</line>`, being in what `partwiseScore` writes. Without a match the score stays
  // ordinary and the expected message never comes. Counts in messages cover the whole text: "a"
  // plus 100,000 marks is 100001 characters.
  return [
    {
      name: 'a comment holding a DOCTYPE before the real one',
      bytes: strToU8(commentedDoctype),
      stage: 'load',
      message: entityRefusal,
    },
    {
      name: 'a processing instruction with "]" in the subset',
      bytes: strToU8(piInSubset),
      stage: 'load',
      message: entityRefusal,
    },
    {
      name: 'the same inside an MXL',
      bytes: mxlContainer(piInSubset),
      stage: 'load',
      message: entityRefusal,
    },
    {
      name: 'an internal subset declaring only attributes',
      bytes: strToU8(
        withEntities('', '[<!ATTLIST note print-object CDATA "no">]').replace('&e7;', 'x'),
      ),
      stage: 'load',
      message: entityRefusal,
    },
    {
      name: 'octave 100000',
      bytes: strToU8(bar(quarter('<step>C</step><octave>100000</octave>'))),
      stage: 'done',
      message: /Invalid octave value/,
    },
    {
      name: 'octave 2^31 in an MXL',
      bytes: mxlContainer(bar(quarter('<step>C</step><octave>2147483648</octave>'))),
      stage: 'done',
      message: /Invalid octave/,
    },
    {
      name: '10^6 staff lines',
      bytes: strToU8(
        bar('').replace(
          '</attributes>',
          '<staff-details><staff-lines>1000000</staff-lines></staff-details></attributes>',
        ),
      ),
      stage: 'done',
      message: /Invalid number of staff lines/,
    },
    {
      name: '10^6 tremolo marks',
      bytes: strToU8(
        bar(
          quarter(
            undefined,
            '<notations><ornaments><tremolo type="single">1000000</tremolo></ornaments></notations>',
          ),
        ),
      ),
      stage: 'done',
      message: /Invalid number of tremolo marks/,
    },
    {
      name: '20 dots',
      bytes: strToU8(bar(quarter(undefined, '<dot/>'.repeat(20)))),
      stage: 'done',
      message: /Invalid number of dots/,
    },
    {
      name: 'a clef shifting the notes 100,000 octaves',
      bytes: strToU8(
        bar('').replace(
          '<line>2</line>',
          '<line>2</line><clef-octave-change>100000</clef-octave-change>',
        ),
      ),
      stage: 'done',
      message: /Invalid clef octave/,
    },
    {
      name: 'an unpitched note 100,000 octaves up',
      bytes: strToU8(
        bar(
          '<note><unpitched><display-step>C</display-step><display-octave>100000</display-octave></unpitched><duration>1</duration><type>quarter</type></note>',
        ),
      ),
      stage: 'done',
      message: /Invalid octave/,
    },
    {
      name: 'a tuplet of -3 normal notes',
      bytes: strToU8(
        bar(
          quarter(
            undefined,
            '<time-modification><actual-notes>3</actual-notes><normal-notes>-3</normal-notes></time-modification>',
          ),
        ),
      ),
      stage: 'done',
      message: /Invalid tuplet note duration/,
    },
    {
      name: 'a title of 40 MB in an MXL',
      bytes: mxlContainer(
        partwiseScore(quarter(), {
          header: `<work><work-title>${'t'.repeat(40_000_000)}</work-title></work>`,
        }),
      ),
      stage: 'done',
      message: /left out: <work-title> \(40000000 characters\)/,
    },
    {
      name: '100,000 combining marks in a word',
      bytes: strToU8(
        bar(
          `<direction><direction-type><words>a${'\u0301'.repeat(100_000)}</words></direction-type></direction>`,
        ),
      ),
      stage: 'done',
      message: /left out: <words> \(100001 characters\)/,
    },
    {
      name: '50,000 notes in one chord',
      bytes: mxlContainer(bar(quarter().replace('<note>', '<note><chord/>').repeat(50_000))),
      stage: 'load',
      message: /measure 1 of part "P1" holds 50003 notes, more than 2000/,
    },
    {
      name: '100,000 grace notes',
      bytes: mxlContainer(
        bar(
          '<note><grace/><pitch><step>D</step><octave>4</octave></pitch><type>eighth</type></note>'.repeat(
            100_000,
          ),
        ),
      ),
      stage: 'load',
      message: /measure 1 of part "P1" holds 100003 notes, more than 2000/,
    },
    {
      name: '25,000 measures',
      bytes: mxlContainer(measures(25_000)),
      stage: 'load',
      message: /25000 staff measures \(measures times staves\), more than 20000/,
    },
    {
      name: 'a short score without XML declaration, which was once fetched as an address',
      bytes: strToU8(withoutDeclaration(bar(''))),
      stage: 'done',
    },
    {
      name: 'a score without XML declaration that starts with its DOCTYPE',
      bytes: strToU8(withoutDeclaration(withEntities('', publicDtd).replace('&e7;', 'Drums'))),
      stage: 'done',
    },
    {
      name: 'an MXL whose root file has no XML declaration',
      bytes: mxlContainer(withoutDeclaration(bar(''))),
      stage: 'done',
    },
    {
      name: 'a short text that looks like an address',
      bytes: strToU8('see /api/student/sms-send?phone=13800000000'),
      stage: 'load',
      message: /Could not process string/,
    },
    {
      name: 'an MXL whose root file holds an address',
      bytes: zipped('/api/student/sms-send?phone=13800000000'),
      stage: 'unpack',
      message: /the MXL root file "score.xml" is not MusicXML/,
    },
    {
      name: 'a tempo of 10^-300',
      bytes: strToU8(bar('<sound tempo="1e-300"/>')),
      stage: 'done',
      message: /Invalid tempo/,
    },
    {
      name: 'a metronome mark of 10^308',
      bytes: strToU8(
        bar(
          '<direction><direction-type><metronome><beat-unit>quarter</beat-unit><per-minute>1e308</per-minute></metronome></direction-type></direction>',
        ),
      ),
      stage: 'done',
      message: /Invalid tempo/,
    },
  ];
}

/** A one-measure score declaring `encoding`, cut where its title's bytes go. */
export function legacyScore(encoding: string): [Uint8Array, Uint8Array] {
  // Changes only the declared name; the bytes are still written by strToU8. The caller supplies
  // title bytes in the declared encoding.
  const xml = partwiseScore(quarter(), {
    header: '<work><work-title>TITLE</work-title></work>',
  }).replace('encoding="UTF-8"', `encoding="${encoding}"`);
  // The capitals keep the marker apart from the `work-title` tags, so the cut falls inside the
  // element.
  const [head = '', tail = ''] = xml.split('TITLE');
  return [strToU8(head), strToU8(tail)];
}
