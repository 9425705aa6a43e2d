/*
 * Turns the address of a soundfont into playable buffers in one pass: address check, capped
 * download, parsing, then decoding of the samples side by side. Each stage starts only once the
 * one before has succeeded, and the caller gets either the full set of buffers or a rejection. No
 * state is kept between loads, so one loader can serve several at a time.
 */
import type { PlaybackAudioContext } from './AudioPlayer';
import { SoundfontError } from './SoundfontError';
import type { SoundfontLocation } from './SoundfontLocation';
import { SoundfontParser } from './SoundfontParser';

export interface SoundfontLoaderOptions {
  fetch?: typeof fetch;
  /** Largest file accepted, in bytes. */
  maxBytes?: number;
}

/**
 * Fetches a soundfont file from the app's soundfont root or the soundfont host, reads it as data
 * and decodes its samples into audio buffers keyed by note name. A file that is refused ends the
 * load with a `SoundfontError`; no other address is tried.
 */
export class SoundfontLoader {
  public static readonly defaultMaxBytes = 8 * 1024 * 1024;
  private readonly fetchFile: typeof fetch;
  private readonly maxBytes: number;

  constructor(
    private readonly location: SoundfontLocation,
    options: SoundfontLoaderOptions = {},
  ) {
    // The arrow calls the global `fetch` without a receiver; stored bare and called as
    // `this.fetchFile`, browsers would reject it as an illegal invocation.
    this.fetchFile = options.fetch ?? ((input, init) => fetch(input, init));
    this.maxBytes = options.maxBytes ?? SoundfontLoader.defaultMaxBytes;
  }

  public async load(
    url: string,
    context: PlaybackAudioContext,
  ): Promise<Record<string, AudioBuffer>> {
    if (!this.location.isAllowedUrl(url)) {
      throw new SoundfontError(url, 'not under the soundfont root or host');
    }
    const text = await this.fetchText(url);
    let samples: Map<string, Uint8Array>;
    try {
      samples = SoundfontParser.parse(text);
    } catch (error) {
      throw new SoundfontError(url, error instanceof Error ? error.message : String(error));
    }
    const buffers: Record<string, AudioBuffer> = {};
    // The first sample that fails rejects the whole load, so a partly filled record is not
    // returned.
    await Promise.all(
      [...samples].map(async ([note, bytes]) => {
        try {
          // `slice` copies the sample into a buffer of exactly its own length, since decoding
          // takes a whole ArrayBuffer and detaches it.
          buffers[note] = await context.decodeAudioData(bytes.slice().buffer);
        } catch (error) {
          throw new SoundfontError(url, `the sample of ${note} does not decode (${String(error)})`);
        }
      }),
    );
    return buffers;
  }

  private async fetchText(url: string): Promise<string> {
    let response: Response;
    try {
      // Refusing redirects keeps the answer at the address that `load` has checked.
      response = await this.fetchFile(url, { credentials: 'omit', redirect: 'error' });
    } catch (error) {
      throw new SoundfontError(url, `could not be fetched (${String(error)})`, true);
    }
    if (!response.ok) {
      // A 503 is marked retryable, a 404 is not.
      throw new SoundfontError(url, `answered ${response.status}`, response.status >= 500);
    }
    // A missing header reads as 0 and a malformed one as NaN; both pass here, and `readCapped`
    // counts the bytes that really arrive.
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > this.maxBytes) {
      throw new SoundfontError(url, `larger than ${this.maxBytes} bytes`);
    }
    return new TextDecoder('utf-8').decode(await this.readCapped(url, response));
  }

  /** Reads the body, giving up as soon as it passes the size cap. */
  private async readCapped(url: string, response: Response): Promise<Uint8Array> {
    const reader = response.body?.getReader();
    if (reader === undefined) {
      return new Uint8Array();
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        break;
      }
      size += value.byteLength;
      if (size > this.maxBytes) {
        // Cancelling ends the download instead of letting the rest stream in unread.
        await reader.cancel();
        throw new SoundfontError(url, `larger than ${this.maxBytes} bytes`);
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  }
}
