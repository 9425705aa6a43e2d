import { strToU8, zipSync, type Zippable } from 'fflate';

export type TextEncoding = 'utf-8' | 'utf-8-bom' | 'utf-16le' | 'utf-16le-bom' | 'utf-16be-bom';

export interface MxlContainerOptions {
  /** Path of the root file in the archive (default "score.xml"). */
  rootPath?: string;
  rootEncoding?: TextEncoding;
  containerEncoding?: TextEncoding;
  /** Replaces the generated META-INF/container.xml; `null` leaves it out. */
  container?: string | null;
  /** Leaves the root file out while the container still names it. */
  omitRoot?: boolean;
}

/** The bytes of `text` in one of the encodings an MXL entry may use. */
export function encodeText(text: string, encoding: TextEncoding): Uint8Array {
  if (encoding === 'utf-8' || encoding === 'utf-8-bom') {
    const body = strToU8(text);
    return encoding === 'utf-8' ? body : concat(new Uint8Array([0xef, 0xbb, 0xbf]), body);
  }
  const littleEndian = encoding !== 'utf-16be-bom';
  const withMark = encoding !== 'utf-16le';
  const units = (withMark ? '\ufeff' : '') + text;
  const bytes = new Uint8Array(units.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < units.length; i++) {
    view.setUint16(i * 2, units.charCodeAt(i), littleEndian);
  }
  return bytes;
}

/** The container description naming `rootPath` as the score's root file. */
export function containerXml(rootPath: string): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<container>',
    '  <rootfiles>',
    `    <rootfile full-path="${rootPath}" media-type="application/vnd.recordare.musicxml+xml"/>`,
    '  </rootfiles>',
    '</container>',
  ].join('\n');
}

/** Zips a MusicXML document into an MXL container. */
export function mxlContainer(xml: string, options: MxlContainerOptions = {}): Uint8Array {
  const rootPath = options.rootPath ?? 'score.xml';
  const files: Zippable = {
    mimetype: [strToU8('application/vnd.recordare.musicxml'), { level: 0 }],
  };
  if (options.container !== null) {
    files['META-INF/container.xml'] = encodeText(
      options.container ?? containerXml(rootPath),
      options.containerEncoding ?? 'utf-8',
    );
  }
  if (!options.omitRoot) {
    files[rootPath] = encodeText(xml, options.rootEncoding ?? 'utf-8');
  }
  return zipSync(files);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const result = new Uint8Array(a.length + b.length);
  result.set(a);
  result.set(b, a.length);
  return result;
}
