import { describe, expect, it } from 'vitest';
import { EngravingRules } from '../rules/EngravingRules';
import { MusicSheet } from '../model/sheet/MusicSheet';
import type { IXmlElement } from './IXmlElement';
import { SheetLabelsReader } from './SheetLabelsReader';
import { XmlParser } from './XmlParser';
import { corpusText, hasCorpusSuite } from './testing/corpusSuite';
import { partwiseScore } from './testing/partwiseScore';

/**
 * Throws at once when the XML has no partwise root, so a mistake in a test document is reported as
 * such and not as a missing label.
 */
function rootOf(xml: string): IXmlElement {
  const root = XmlParser.scorePartwiseRoot(XmlParser.parse(xml));
  if (!root) {
    throw new Error('test document has no score-partwise root');
  }
  return root;
}

function scoreWith(header: string): IXmlElement {
  return rootOf(partwiseScore('<note><rest/><duration>4</duration></note>', { header }));
}

interface Labels {
  title?: string;
  subtitle?: string;
  composer?: string;
  lyricist?: string;
  copyright?: string;
}

/**
 * `path` matters only when the header yields no title, since the title is then made from the file
 * name. `legacy` switches the credit parsing and is put into the rules before `pushSheetLabels`
 * runs.
 */
function readLabels(root: IXmlElement, path = 'Untitled Score', legacy = false): Labels {
  const sheet = new MusicSheet();
  const rules = new EngravingRules();
  rules.SheetComposerSubtitleUseLegacyParsing = legacy;
  new SheetLabelsReader(sheet, rules).pushSheetLabels(root, path);
  const labels: Labels = {
    title: sheet.Title?.text,
    subtitle: sheet.Subtitle?.text,
    composer: sheet.Composer?.text,
    lyricist: sheet.Lyricist?.text,
    copyright: sheet.Copyright?.text,
  };
  for (const key of Object.keys(labels) as (keyof Labels)[]) {
    if (labels[key] === undefined) {
      delete labels[key];
    }
  }
  return labels;
}

/** A 1000-tenth page whose first system's top stands at 800. */
const page = (credits: string): string =>
  '<defaults><page-layout><page-height>1000</page-height></page-layout>' +
  '<system-layout><top-system-distance>200</top-system-distance></system-layout></defaults>' +
  credits;

/**
 * `attributes` goes into the tag as written, so it must be valid XML attribute text.
 */
const words = (text: string, attributes: string): string =>
  `<credit page="1"><credit-words ${attributes}>${text}</credit-words></credit>`;

describe('SheetLabelsReader metadata', () => {
  // A movement title becomes the subtitle beside a work title but the title without one, and the
  // work number joins the subtitle after a comma. Empty elements count as absent. Of two composers
  // the later one wins, while of several rights the first non-empty one does; names are trimmed
  // but the rights keep their spaces.
  it.each<[string, string, Labels]>([
    [
      'work title, movement title and work number',
      '<work><work-number>Op. 2</work-number><work-title> Sonata </work-title></work>' +
        '<movement-title>Allegro</movement-title>',
      { title: 'Sonata', subtitle: 'Allegro, Op. 2' },
    ],
    ['only a movement title', '<movement-title> Allegro </movement-title>', { title: 'Allegro' }],
    [
      'an empty work title and number beside a movement title',
      '<work><work-number></work-number><work-title></work-title></work>' +
        '<movement-title>Largo</movement-title>',
      { title: 'Largo' },
    ],
    [
      'a work number without a movement title',
      '<work><work-title>Suite</work-title><work-number>BWV 1007</work-number></work>',
      { title: 'Suite', subtitle: 'BWV 1007' },
    ],
    [
      'creators: a poet, then two composers',
      '<work><work-title>Song</work-title></work><identification>' +
        '<creator type="poet"> Goethe </creator><creator type="composer">First</creator>' +
        '<creator type="composer"> Schubert </creator><creator>no role</creator>' +
        '</identification>',
      { title: 'Song', composer: 'Schubert', lyricist: 'Goethe' },
    ],
    [
      'the first non-empty rights, as written',
      '<work><work-title>Song</work-title></work><identification><rights></rights>' +
        '<rights> © 2024 Someone </rights><rights>later</rights></identification>',
      { title: 'Song', copyright: ' © 2024 Someone ' },
    ],
  ])('reads %s', (_case, header, expected) => {
    expect(readLabels(scoreWith(header))).toEqual(expected);
  });

  // Only the part after the last slash or backslash counts, and it ends at its first dot: "Ode to
  // Joy.v2.musicxml" gives "Ode to Joy".
  it.each([
    ['Untitled Score', 'Untitled Score'],
    ['scores/Ode to Joy.v2.musicxml', 'Ode to Joy'],
    ['C:\\scores\\Minuet.xml', 'Minuet'],
    ['/a.b/c/', ''],
  ])('titles a document without title from its path %s', (path, title) => {
    expect(readLabels(scoreWith(''), path)).toEqual({ title });
  });
});

describe('SheetLabelsReader credits', () => {
  const titlePage = page(
    words('Title', 'justify="center" default-y="950"') +
      words('Subtitle', 'justify="center" default-y="900"') +
      '<credit page="1"><credit-words justify="right" default-y="860">Composer</credit-words>' +
      '<credit-words justify="right" default-y="840">arr. Someone</credit-words></credit>' +
      words('Lyricist', 'justify="left" default-y="860"') +
      words('Copyright ©', 'justify="center" default-y="990"') +
      words('below the music', 'default-y="100"') +
      '<credit page="2"><credit-words default-y="950">page two</credit-words></credit>',
  );

  it('takes title, subtitle, composer and lyricist from page-1 credits above the music', () => {
    expect(readLabels(scoreWith(titlePage))).toEqual({
      title: 'Title',
      subtitle: 'Subtitle',
      composer: 'Composer\narr. Someone',
      lyricist: 'Lyricist',
    });
  });

  // A `credit-type` takes the place of position: the subtitle at 10 is far below 800 and the
  // composer has no position at all, yet both are taken.
  it('honours credit types below the music and keeps metadata that is present', () => {
    const header =
      '<work><work-title>From metadata</work-title></work>' +
      page(
        '<credit page="1"><credit-type>subtitle</credit-type>' +
          '<credit-words default-y="10">Typed subtitle</credit-words></credit>' +
          '<credit page="1"><credit-type>composer</credit-type>' +
          '<credit-words>Typed composer</credit-words></credit>',
      );
    expect(readLabels(scoreWith(header))).toEqual({
      title: 'From metadata',
      subtitle: 'Typed subtitle',
      composer: 'Typed composer',
    });
  });

  // Without both page height and top-system distance there is no height to compare credits with,
  // so even well-placed ones are unused and the title comes from the path.
  it.each([
    ['a credit without a page attribute', page('<credit><credit-words>x</credit-words></credit>')],
    ['no defaults', words('Title', 'justify="center" default-y="950"')],
    [
      'no top-system distance anywhere',
      '<defaults><page-layout><page-height>1000</page-height></page-layout></defaults>' +
        words('Title', 'justify="center" default-y="950"'),
    ],
  ])('reads nothing from credits with %s', (_case, header) => {
    // The first credit already ends the walk when it has no page, whatever follows.
    const credits = header + words('Later', 'justify="center" default-y="950"');
    expect(readLabels(scoreWith(credits), 'fallback.xml')).toEqual({ title: 'fallback' });
  });

  // A composer from the credits wins when it has at least as many lines as the metadata one: 2
  // against 1 here, and also 1 against 1.
  it.each([
    ['two lines', '<credit-words justify="right" default-y="900">B</credit-words>', 'A\nB'],
    ['one line', '', 'A'],
  ])('replaces a one-line metadata composer by a credits composer of %s', (_c, more, composer) => {
    const header =
      '<identification><creator type="composer">Metadata</creator></identification>' +
      page(
        words('Title', 'justify="center" default-y="950"') +
          `<credit page="1"><credit-words justify="right" default-y="900">A</credit-words>${more}</credit>`,
      );
    expect(readLabels(scoreWith(header)).composer).toBe(composer);
  });

  it('keeps a metadata composer of more lines than the credits one', () => {
    const header =
      '<identification><creator type="composer">Line 1\nLine 2</creator></identification>' +
      page(words('Credit composer', 'justify="right" default-y="900"'));
    expect(readLabels(scoreWith(header)).composer).toBe('Line 1\nLine 2');
  });

  // Font size decides the title here, not height: 24 at 950 beats 12 at 980. Composer and lyricist
  // still follow from right and left justification.
  it('takes the largest font as the title with the legacy parser', () => {
    const header = page(
      words('Top line', 'justify="center" default-y="980" font-size="12"') +
        words('Big title', 'justify="center" default-y="950" font-size="24"') +
        words('Second line', 'justify="center" default-y="900" font-size="10"') +
        words('Composer', 'justify="right" default-y="860"') +
        words('Lyricist', 'justify="left" default-y="860"'),
    );
    expect(readLabels(scoreWith(header), 'x', true)).toEqual({
      title: 'Big title',
      subtitle: 'Big title\nSecond line',
      composer: 'Composer',
      lyricist: 'Lyricist',
    });
  });

  // The credit without words ends the walk. The composer before it stays, the lyricist after it is
  // not read, and the title falls back to the file name.
  it('keeps what the legacy parser set before a page-1 credit without words', () => {
    const header = page(
      words('Composer', 'justify="right" default-y="860"') +
        '<credit page="1"><credit-type>title</credit-type></credit>' +
        words('Lyricist', 'justify="left" default-y="860"'),
    );
    expect(readLabels(scoreWith(header), 'file.xml', true)).toEqual({
      title: 'file',
      composer: 'Composer',
    });
  });
});

describe('SheetLabelsReader.computeSystemYCoordinates', () => {
  // Puts the distance into a `print` of the first measure, the place that counts when the defaults
  // give none.
  const measureWithPrint = (distance: string): string =>
    `<measure number="1"><print><system-layout>${distance}</system-layout></print>` +
    '<note><rest/><duration>4</duration></note></measure>';

  // The result is page height minus top-system distance: 1500 - 100 = 1400, or 1500 - 300 = 1200
  // when the defaults give their own distance, which goes before the one in `print`. If either
  // value is missing the result is 0.
  it.each<[string, string, string, number]>([
    ['no defaults', '', measureWithPrint('<top-system-distance>100</top-system-distance>'), 0],
    [
      'no page height',
      '<defaults><page-layout/></defaults>',
      measureWithPrint('<top-system-distance>100</top-system-distance>'),
      0,
    ],
    [
      'the first print of a part',
      '<defaults><page-layout><page-height>1500</page-height></page-layout></defaults>',
      measureWithPrint('<top-system-distance>100</top-system-distance>'),
      1400,
    ],
    [
      'the defaults over the print',
      '<defaults><page-layout><page-height>1500</page-height></page-layout>' +
        '<system-layout><top-system-distance>300</top-system-distance></system-layout></defaults>',
      measureWithPrint('<top-system-distance>100</top-system-distance>'),
      1200,
    ],
    [
      'no distance at all',
      '<defaults><page-layout><page-height>1500</page-height></page-layout></defaults>',
      measureWithPrint('<system-margins/>'),
      0,
    ],
  ])('with %s', (_case, header, measure, expected) => {
    const root = rootOf(partwiseScore(measure, { header }));
    const reader = new SheetLabelsReader(new MusicSheet(), new EngravingRules());
    expect(reader.computeSystemYCoordinates(root)).toBeCloseTo(expected);
  });
});

describe.skipIf(!hasCorpusSuite)(
  'SheetLabelsReader on the corpus (skipped without the corpus)',
  () => {
    // Called only inside the tests, because the body of a skipped group still runs while tests are
    // collected, and a document fetched there would need the corpus.
    const corpusRoot = (name: string): IXmlElement => rootOf(corpusText(name));

    it.each<[string, Labels]>([
      // The later composer wins, the first rights are the copyright.
      ['51c-MultipleMetadata.xml', { title: 'Untitled Score', composer: 'A. U. Thor' }],
      // An empty work title gives way to the movement title.
      ['51d-EmptyTitle.xml', { title: 'Empty work-title, non-empty movement-title' }],
      // Its first credit has no page, so no credit is used.
      ['51a-Header-Credits.xml', { title: 'Untitled Score' }],
    ])('reads the labels of %s', (name, expected) => {
      const labels = readLabels(corpusRoot(name));
      // Only these two labels are compared, as a file may give others too. `toEqual` ignores keys
      // that are undefined, so rows without a composer also require that none was found.
      expect({ title: labels.title, composer: labels.composer }).toEqual(expected);
      if (name.startsWith('51c')) {
        expect(labels.copyright).toBe('Copyright © XXXX by Y. ZZZZ.');
      }
    });

    it('places the first system of 52a-PageLayout.xml from its defaults', () => {
      const reader = new SheetLabelsReader(new MusicSheet(), new EngravingRules());
      expect(reader.computeSystemYCoordinates(corpusRoot('52a-PageLayout.xml'))).toBeCloseTo(530.6);
    });
  },
);
