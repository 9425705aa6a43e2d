/*
 * Checks what ContentReader makes of a content: a document, or a refusal with a fitting message.
 * The first group looks at refused documents, the second at which strings reach UrlLoader.ajax,
 * and the third at whether reading in pieces gives the same result as reading at once. Small
 * helpers turn success and failure alike into a string, so both can be compared directly. Spies on
 * the logger and the loader are restored after each test, which keeps call counts separate.
 */
import { strFromU8 } from 'fflate';
import { XMLSerializer } from '@xmldom/xmldom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { mxlContainer } from '../reading/testing/mxlContainer';
import { ContentReader } from './ContentReader';
import { UrlLoader } from './UrlLoader';

/**
 * The inner function returns the text unchanged, so what is parsed is what the test passed in.
 */
const reader = () => new ContentReader(() => (xml) => xml);
const bare = '<score-partwise version="4.0"><part-list/></score-partwise>';

/** What the content gave: the root's name, or the failure's message. */
async function outcome(content: unknown): Promise<string> {
  // A promise that resolves without a document gives its own words, which keeps that case apart
  // from a rejection.
  return reader()
    .toDocument(content)
    .then(
      (document) => document?.documentElement?.nodeName ?? 'no document',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
}

describe('ContentReader: a refused document', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'declaring entities',
      '<?xml version="1.0"?><!DOCTYPE score-partwise [<!ENTITY t "x">]><score-partwise/>',
      "the document's DOCTYPE has an internal subset (declarations of its own), which is not read",
    ],
    ['that is not well-formed', '<?xml version="1.0"?><score-partwise><part>', /\w/],
  ])('is refused with the reason as the cause when %s', async (_name, text, reason) => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // Success maps to undefined, so a document accepted by mistake fails at the instance check
    // below.
    const failure = await reader()
      .toDocument(text)
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("Partivo: Document is not a valid 'partwise' MusicXML");
    // The outer message is the same for both cases, so only the cause tells them apart. A string
    // reason must occur in it, while the pattern just asks for some text and leaves the parser's
    // wording open.
    expect(((failure as Error).cause as Error).message).toMatch(reason);
  });
});

describe('ContentReader: what is fetched', () => {
  afterEach(() => vi.restoreAllMocks());

  const notProcessable =
    '[PTV] ptv.load(string): Could not process string. Did not find <?xml at beginning.';

  // The table mixes scores that are read directly with texts that are refused, as neither may lead
  // to a request. The MXL bytes are turned into a string with one character per byte, so the
  // archive survives the conversion.
  it.each([
    ['a short score without XML declaration', bare, 'score-partwise'],
    ['the same after white space and a byte-order mark', `\ufeff \n${bare}`, 'score-partwise'],
    ['a comment before the root', `<!-- made by hand -->${bare}`, 'score-partwise'],
    ['an address followed by words', '/api/student/sms-send?phone=1 please', notProcessable],
    ['a script address', 'javascript:alert(1)', notProcessable],
    [
      'an MXL whose root file is an address',
      strFromU8(mxlContainer('/api/student/sms-send?phone=13800000000'), true),
      '[PTV] Invalid MXL file: the MXL root file "score.xml" is not MusicXML: it does not begin with "<"',
    ],
  ])('%s is never fetched', async (_name, content, expected) => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const fetched = vi.spyOn(UrlLoader, 'ajax');
    expect(await outcome(content)).toBe(expected);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('fetches a text that is nothing but an address, and reads what comes back', async () => {
    const fetched = vi.spyOn(UrlLoader, 'ajax').mockResolvedValue(bare);
    expect(await outcome('  scores/song.musicxml?v=2 \n')).toBe('score-partwise');
    // Comparing the whole call list shows three things: one request, white space trimmed, and the
    // query kept.
    expect(fetched.mock.calls).toEqual([['scores/song.musicxml?v=2']]);
  });

  it('does not fetch again when the answer is itself an address', async () => {
    // The answer looks like an address too, so a reader that treated it like the first text would
    // call the loader twice.
    const fetched = vi.spyOn(UrlLoader, 'ajax').mockResolvedValue('/api/student/sms-send');
    expect(await outcome('song.xml')).toBe('no document');
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});

describe('ContentReader: a long text read with a pace', () => {
  afterEach(() => vi.restoreAllMocks());

  const note = '<note><pitch><step>C</step><octave>4</octave></pitch><duration>1</duration></note>';
  // With 7000 measures the text has roughly 800,000 characters, enough for the pace to be awaited
  // more than once.
  const measures = Array.from(
    { length: 7000 },
    (_, i) => `<measure number="${i + 1}">${note}</measure>`,
  );
  const long = `<?xml version="1.0"?><score-partwise><part id="P1">${measures.join('\n')}</part></score-partwise>`;

  /** The document written out or the refusal's cause, and how often the pace was awaited. */
  async function read(text: string, paced: boolean): Promise<{ result: string; paces: number }> {
    let paces = 0;
    // Each await raises the counter. Without a pace the reader gets undefined and the count stays
    // 0.
    const pace = paced ? () => Promise.resolve(void paces++) : undefined;
    const result = await reader()
      .toDocument(text, pace)
      .then(
        (document) => new XMLSerializer().serializeToString(document as never),
        (error: unknown) => ((error as Error).cause as Error).message,
      );
    return { result, paces };
  }

  // The closing part tag occurs once, at the very end, so both broken scores go wrong only after
  // all the measures.
  it.each([
    ['a well-formed score', long],
    ['a score left open', long.replace('</part>', '')],
    ['a score whose part is closed by another name', long.replace('</part>', '</parts>')],
  ])(
    'gives for %s what it gives read at once, awaiting the pace between pieces',
    async (_n, text) => {
      vi.spyOn(log, 'error').mockImplementation(() => undefined);
      const paced = await read(text, true);
      expect(paced.result).toBe((await read(text, false)).result);
      // Equal results alone would also come from a reader that ignored the pace; the count shows
      // that the text was really read in pieces.
      expect(paced.paces).toBeGreaterThan(1);
    },
  );
});
