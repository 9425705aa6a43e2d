import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { ContentReader } from './ContentReader';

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
    const failure = await new ContentReader(() => (xml) => xml).toDocument(text).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("Partivo: Document is not a valid 'partwise' MusicXML");
    expect(((failure as Error).cause as Error).message).toMatch(reason);
  });
});
