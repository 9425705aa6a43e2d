/**
 * Reads a soundfont file in the MIDI.js layout as data: the one assignment
 * `MIDI.Soundfont.<name> = { "A0": "data:audio/mp3;base64,...", ... }`, optionally after the two
 * lines that declare `MIDI` and `MIDI.Soundfont`. The text is never run, so anything else in it
 * (a call, an expression in place of a sample, a second statement) makes the file unreadable.
 */
export class SoundfontParser {
  private static readonly head = new RegExp(
    '^\\s*' +
      "(?:if\\s*\\(\\s*typeof\\s*\\(\\s*MIDI\\s*\\)\\s*===\\s*'undefined'\\s*\\)\\s*var\\s+MIDI\\s*=\\s*\\{\\s*\\}\\s*;\\s*)?" +
      "(?:if\\s*\\(\\s*typeof\\s*\\(\\s*MIDI\\.Soundfont\\s*\\)\\s*===\\s*'undefined'\\s*\\)\\s*MIDI\\.Soundfont\\s*=\\s*\\{\\s*\\}\\s*;\\s*)?" +
      'MIDI\\.Soundfont\\.([A-Za-z_][A-Za-z0-9_]*)\\s*=\\s*\\{',
  );
  /** Note names with flats or sharps and an octave: "A0", "Bb0", "C8". */
  private static readonly noteName = /^[A-G](?:b|#)?-?[0-9]$/;
  private static readonly dataPrefix = 'data:audio/mp3;base64,';
  private static readonly base64 = /^[A-Za-z0-9+/]+={0,2}$/;

  /** The samples by note name, each the bytes of one mp3 file. */
  public static parse(text: string): Map<string, Uint8Array> {
    const head = SoundfontParser.head.exec(text);
    if (head === null) {
      throw new Error('no MIDI.Soundfont assignment at the start of the file');
    }
    const body = text.slice(head[0].length - 1).trimEnd();
    const end = body.endsWith(';') ? body.slice(0, -1).trimEnd() : body;
    if (!end.endsWith('}')) {
      throw new Error('the file does not end with its sample table');
    }
    // The files put a comma after every entry, which JSON does not allow before the brace.
    const json = end.replace(/,\s*\}$/, '}');
    let table: unknown;
    try {
      table = JSON.parse(json);
    } catch {
      throw new Error('the sample table is not plain data');
    }
    return SoundfontParser.samples(table);
  }

  private static samples(table: unknown): Map<string, Uint8Array> {
    if (typeof table !== 'object' || table === null || Array.isArray(table)) {
      throw new Error('the sample table is not an object');
    }
    const samples = new Map<string, Uint8Array>();
    for (const [key, value] of Object.entries(table)) {
      if (!SoundfontParser.noteName.test(key)) {
        throw new Error(`"${key.slice(0, 20)}" is not a note name`);
      }
      if (typeof value !== 'string' || !value.startsWith(SoundfontParser.dataPrefix)) {
        throw new Error(`the sample of ${key} is not mp3 data`);
      }
      const data = value.slice(SoundfontParser.dataPrefix.length);
      if (!SoundfontParser.base64.test(data)) {
        throw new Error(`the sample of ${key} is not base64`);
      }
      samples.set(key, SoundfontParser.decodeBase64(data));
    }
    if (samples.size === 0) {
      throw new Error('the file holds no samples');
    }
    return samples;
  }

  private static decodeBase64(data: string): Uint8Array {
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes;
  }
}
