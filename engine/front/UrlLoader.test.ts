/*
 * Checks how UrlLoader fetches a text and which strings it accepts as an address, without touching
 * the network. A fake XMLHttpRequest, put in place of the global one, plays back a prepared answer
 * and records the MIME types and time-outs it was given, so it has to be installed before the
 * loader is called. The real global comes back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlLoader } from './UrlLoader';

interface FakeAnswer {
  status?: number;
  text?: string;
  event?: 'load' | 'error' | 'timeout';
}

function stubRequest(answer: FakeAnswer): { mime: string[]; timeouts: number[] } {
  const seen = { mime: [] as string[], timeouts: [] as number[] };
  class FakeRequest {
    /**
     * Only a missing status becomes 200; a given 0 stays 0, which the status 0 rows rely on.
     */
    public status = answer.status ?? 200;
    public responseText = answer.text ?? '';
    public onload: (() => void) | undefined;
    public onerror: (() => void) | undefined;
    public ontimeout: (() => void) | undefined;
    public set timeout(value: number) {
      seen.timeouts.push(value);
    }
    public overrideMimeType(mime: string): void {
      seen.mime.push(mime);
    }
    public open(): void {}
    public send(): void {
      const event = answer.event ?? 'load';
      // Fires in a later task and looks the handler up only then, so handlers set after send() are
      // still found.
      setTimeout(
        () =>
          (event === 'load' ? this.onload : event === 'error' ? this.onerror : this.ontimeout)?.(),
        0,
      );
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  return seen;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('UrlLoader.ajax', () => {
  it('reads an .mxl address byte for byte and waits 9 s by default', async () => {
    const seen = stubRequest({ text: 'PK' });
    await expect(UrlLoader.ajax('a/song.mxl?x=1')).resolves.toBe('PK');
    await UrlLoader.ajax('song.xml', 100);
    // The query does not hide the .mxl ending. With x-user-defined the low byte of each character
    // equals the byte received, so zipped data survives as text.
    expect(seen.mime).toEqual(['text/plain; charset=x-user-defined', 'application/xml']);
    expect(seen.timeouts).toEqual([9000, 100]);
  });

  // An undefined last column means the text is delivered: status 0 passes with '<?xml' and is
  // refused when the text is empty.
  it.each<[string, FakeAnswer, string | undefined]>([
    ['status 0 with a text', { status: 0, text: '<?xml' }, undefined],
    ['status 0 without a text', { status: 0 }, 'Could not retrieve requested URL 0'],
    ['status 500', { status: 500, text: 'oops' }, 'Could not retrieve requested URL 500'],
    ['a network error', { status: 0, event: 'error' }, 'Could not retrieve requested URL 0'],
    ['a time-out', { event: 'timeout' }, 'Server request Timeout'],
  ])('%s', async (_name, answer, message) => {
    stubRequest(answer);
    const result = UrlLoader.ajax('song.xml');
    if (message === undefined) {
      await expect(result).resolves.toBe(answer.text);
    } else {
      await expect(result).rejects.toThrow(message);
    }
  });

  it('rejects where the platform has no request facility', async () => {
    vi.stubGlobal('XMLHttpRequest', undefined);
    await expect(UrlLoader.ajax('song.xml')).rejects.toThrow('XMLHttp not supported.');
  });
});

describe('UrlLoader.isAddress', () => {
  it.each([
    ['https://scores.example/a/song.mxl', true],
    ['/media/scores/song.mxl?v=1', true],
    ['song.xml', true],
    ['file:///sdcard/song.xml', true],
    ['', false],
    ['song.xml and more', false],
    ['song.xml\n<score-partwise/>', false],
    ['<score-partwise/>', false],
    ['javascript:alert(1)', false],
    ['data:text/xml,<a/>', false],
    ['http://[bad', false],
    ['song.xml\u0000', false],
  ])('%s: %s', (text, address) => {
    expect(UrlLoader.isAddress(text)).toBe(address);
  });
});
