/*
 * Checks that a score parsed in steps by XmlParser gives the same document, or the same refusal,
 * as one parse of the whole text. Two helpers write both documents out through one serializer, so
 * a comparison of strings covers nodes, attributes and text. Generated scores put tag-like text
 * where a cut could go wrong, and faulty ones must end with the reason of the whole parse. The
 * last suite repeats the comparison on corpus files where they are present. Step counts are
 * checked too, since a text that is never cut takes no step and would pass the comparison without
 * testing the pieces.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLSerializer } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { Steps } from '../common/Steps';
import { MxlUnpacker } from './MxlUnpacker';
import { XmlParser } from './XmlParser';
import { XmlPieces } from './XmlPieces';
import {
  corpusSuite,
  hasCorpusSuite,
  hasOpenscoreScores,
  openscoreScores,
} from './testing/corpusSuite';

/** The document's nodes written out, and how many steps its parse took. */
function parsedInPieces(text: string, size: number): { xml: string; steps: number } {
  let steps = 0;
  const parse = XmlParser.parseDocumentSteps(text, 'text/xml', size);
  for (;;) {
    const step = parse.next();
    if (step.done === true) {
      const document = step.value.document;
      if (document === undefined) {
        // Throwing the refusal itself makes a failing test show the parser's reason.
        throw step.value.refusal;
      }
      return { xml: new XMLSerializer().serializeToString(document as never), steps };
    }
    // One step is one yield: a piece taken into the document, or the pause before the whole parse
    // that follows a failed cut.
    steps++;
  }
}

/**
 * The reference result. A refused text throws here, so two failed parses can't pass as equal.
 */
function parsedWhole(text: string): string {
  const document = XmlParser.parse(text);
  if (document === undefined) {
    throw new Error('not parsed');
  }
  return new XMLSerializer().serializeToString(document as never);
}

/** A score of `measures` bars in one part, each bar `body`, behind `head`. */
function score(head: string, body: string, measures: number, tail = ''): string {
  // Numbers start at 1, and the refusal cases search for measure 31's start tag exactly as spelled
  // here. A replace that finds nothing returns its text unchanged, which would leave those cases
  // with a valid score.
  const bars = Array.from(
    { length: measures },
    (_, i) => `\n    <measure number="${i + 1}">${body}</measure>`,
  ).join('');
  return `${head}<score-partwise version="4.0" xmlns:xlink="http://www.w3.org/1999/xlink">
  <part-list><score-part id="P1"><part-name>Flute</part-name></score-part></part-list>
  <part id="P1">${bars}
  </part>
</score-partwise>${tail}`;
}

/**
 * With this note a bar is about 118 characters, so at a piece size of 512 the part is cut after
 * every fifth bar (4 bars give about 470, 5 about 590).
 */
const note = '<note><pitch><step>C</step><octave>4</octave></pitch><duration>1</duration></note>';

describe('XmlParser.parseDocumentSteps', () => {
  it.each([
    ['plain measures', score('<?xml version="1.0"?>\n', note, 60)],
    [
      'a DOCTYPE with a ">" in its identifier, a comment and a PI before the root',
      score(
        '<?xml version="1.0" encoding="UTF-8"?>\n<!-- made > by hand -->\n' +
          '<!DOCTYPE score-partwise PUBLIC "-//R//DTD 4.0 Partwise//EN" "x>y.dtd">\n<?app go?>\n',
        note,
        60,
      ),
    ],
    [
      'comments, CDATA and PIs that hold tags',
      score(
        '',
        `<!-- <measure> </part> --><![CDATA[ <note> </measure> ]]><?pi </part> ?>${note}`,
        60,
      ),
    ],
    [
      'attribute values that hold ">", "/>" and the other quote',
      score(
        '',
        `<direction a='say "x>y"' b="it's />"><words>&lt;a&gt; &amp;</words></direction>`,
        60,
      ),
    ],
    [
      'prefixed attributes declared on the root, empty elements',
      score('', `<link xlink:href="a.xml"/><barline/>${note}<sound tempo="60" />`, 60),
    ],
    ['comments after the root', score('', note, 60, '\n<!-- end --><?after x?>\n')],
  ])('joins pieces of %s into the document one parse gives', (_name, text) => {
    const { xml, steps } = parsedInPieces(text, 512);
    expect(xml).toBe(parsedWhole(text));
    expect(steps).toBeGreaterThan(5);
  });

  // Here no child is large, so the cuts fall between the root's own children: an item and its line
  // break take about 21 characters, and 13 of them pass 256.
  it('cuts a root with many small children between them', () => {
    const items = Array.from({ length: 400 }, (_, i) => `<credit page="${i}"/>`).join('\n');
    const text = `<score-partwise>${items}</score-partwise>`;
    const { xml, steps } = parsedInPieces(text, 256);
    expect(xml).toBe(parsedWhole(text));
    expect(steps).toBeGreaterThan(10);
  });

  // The faults are noticed in different places. The open quote stops the tokenizer, while the
  // unknown entity is seen only when its piece is parsed. The wrong end tag is never parsed, as
  // pieces get an end tag of their own, so the name check must catch it: "parts" begins with
  // "part", but the "s" left over is not white space.
  it.each([
    [
      'a tag left open',
      score('', note, 60).replace('<measure number="31">', '<measure number="31"><note>'),
    ],
    ['an unknown entity', score('', note, 60).replace('<duration>1', '<duration>&nope;1')],
    ['text after the root', score('', note, 60, 'trailing')],
    ['a cut element closed by another name', score('', note, 60).replace('</part>', '</parts >')],
    ['a quote left open', score('', note, 60).replace('<measure number="31">', '<measure a="31>')],
  ])('refuses %s with the reason one parse gives', (_name, text) => {
    const steps = Steps.run(XmlParser.parseDocumentSteps(text, 'text/xml', 512));
    const whole = XmlParser.parseDocument(text);
    // Needed beside the message check, which would also hold if both parses succeeded and both
    // messages were undefined.
    expect(steps.document).toBeUndefined();
    expect(steps.refusal?.message).toBe(whole.refusal?.message);
  });

  // Three separate reasons: fewer than 1024 characters (twice the size), a "[" in the DOCTYPE, and
  // a root without content to cut.
  it.each([
    ['a short text', score('', note, 2)],
    ['a DOCTYPE with declarations of its own', score('<!DOCTYPE x [<!ENTITY a "b">]>', note, 60)],
    ['a self-closing root', `<score-partwise/>${' '.repeat(2000)}`],
  ])('does not cut %s', (_name, text) => {
    expect(XmlPieces.of(text, 512)).toBeUndefined();
  });
});

/**
 * The list is built while the module loads, because the cases must exist before any test runs.
 * Each flag guards its listing, as readdirSync throws for a folder that does not exist.
 */
const files = [
  ...(hasCorpusSuite ? readdirSync(corpusSuite).map((name) => join(corpusSuite, name)) : []),
  ...(hasOpenscoreScores ? readdirSync(openscoreScores).map((n) => join(openscoreScores, n)) : []),
].filter((path) => /\.(xml|mxl)$/.test(path));

describe.skipIf(files.length === 0)(
  'every corpus file parsed in pieces (skipped without ../shared/corpus)',
  () => {
    it.each(files.map((path) => [path.split('/').pop(), path]))('%s', async (_name, path) => {
      const bytes = readFileSync(path);
      const text = path.endsWith('.mxl')
        ? await MxlUnpacker.MXLtoXMLstring(new Uint8Array(bytes))
        : new TextDecoder().decode(bytes);
      // Small pieces, so that even the shortest files are cut.
      const size = Math.max(256, Math.floor(text.length / 40));
      // A text of 40,000 characters is cut at 1,000; one of 6,000 would give 150 and gets 256
      // instead.
      const { xml, steps } = parsedInPieces(text, size);
      expect(xml).toBe(parsedWhole(text));
      // No step means the text was not cut, and one step can mean that the first piece was refused
      // and the text parsed whole.
      expect(steps).toBeGreaterThan(1);
    });
  },
);
