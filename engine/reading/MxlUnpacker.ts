import { unzipSync, type UnzipFileInfo, type Unzipped } from 'fflate';
import { log } from '../common/Logger';
import { IXmlElement } from './IXmlElement';
import { XmlParser } from './XmlParser';
import { Crc32 } from './mxl/Crc32';
import { ZipChecksums } from './mxl/ZipChecksums';

/** Bytes of an MXL file, or a text holding one byte per character (as a byte-preserving loader gives). */
export type MxlData = Uint8Array | ArrayBuffer | string;

/** Turns a compressed MusicXML file (a zip with META-INF/container.xml) into its MusicXML text. */
export class MxlUnpacker {
  public static readonly containerPath = 'META-INF/container.xml';
  /** Unpacked bytes an MXL file may declare in all its entries together. */
  public static readonly defaultMaxUnpackedBytes = 64 * 1024 * 1024;

  /**
   * The text of the root file that the container names. An archive whose entries declare more
   * than `maxUnpackedBytes` together is refused before anything is inflated, each entry read
   * must match the size and CRC-32 its directory records, and a root file that is not XML text
   * is refused.
   */
  public static async MXLtoXMLstring(
    data: MxlData,
    maxUnpackedBytes: number = MxlUnpacker.defaultMaxUnpackedBytes,
  ): Promise<string> {
    const bytes = MxlUnpacker.toBytes(data);
    const declared = MxlUnpacker.declaredSizes(bytes);
    const total = [...declared.values()].reduce((sum, size) => sum + size, 0);
    if (total > maxUnpackedBytes) {
      throw new Error(
        `the MXL file unpacks to ${total} bytes, more than the limit of ${maxUnpackedBytes}`,
      );
    }
    const checksums = ZipChecksums.read(bytes);
    const entry = (path: string): Uint8Array | undefined => {
      const entryBytes = MxlUnpacker.readEntry(bytes, path);
      if (entryBytes !== undefined) {
        MxlUnpacker.checkEntry(path, entryBytes, declared.get(path), checksums.get(path));
      }
      return entryBytes;
    };
    const containerBytes = entry(MxlUnpacker.containerPath);
    if (containerBytes === undefined) {
      throw new Error(`the MXL file has no ${MxlUnpacker.containerPath}`);
    }
    const container = XmlParser.parse(MxlUnpacker.decode(containerBytes));
    const rootPath = container?.getElementsByTagName('rootfile')[0]?.getAttribute('full-path');
    if (!rootPath) {
      throw new Error(`${MxlUnpacker.containerPath} names no root file`);
    }
    const rootBytes = entry(rootPath);
    if (rootBytes === undefined) {
      throw new Error(`the MXL file has no root file "${rootPath}"`);
    }
    const text = MxlUnpacker.decode(rootBytes);
    // Whatever else the root file holds (an address, say) must never reach the load as text.
    if (!text.trimStart().startsWith('<')) {
      throw new Error(
        `the MXL root file "${rootPath}" is not MusicXML: it does not begin with "<"`,
      );
    }
    return text;
  }

  /** MXL is told from MusicXML by the zip signature "PK" 3 4. */
  public static isMxl(bytes: Uint8Array): boolean {
    return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4;
  }

  /**
   * The MusicXML text of a score file: unpacked when it is MXL, else decoded by its byte-order
   * mark exactly as an MXL entry is, so a UTF-16 file reads the same plain or zipped.
   */
  public static async scoreFileText(
    bytes: Uint8Array,
    maxUnpackedBytes: number = MxlUnpacker.defaultMaxUnpackedBytes,
  ): Promise<string> {
    return MxlUnpacker.isMxl(bytes)
      ? MxlUnpacker.MXLtoXMLstring(bytes, maxUnpackedBytes)
      : MxlUnpacker.decode(bytes);
  }

  /** The document element of the unpacked MusicXML. */
  public static async MXLtoIXmlElement(data: MxlData): Promise<IXmlElement> {
    let text: string;
    try {
      text = await MxlUnpacker.MXLtoXMLstring(data);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`extractSheetFromMxl: ${reason}`, { cause: error });
    }
    const root = XmlParser.parse(text)?.documentElement;
    if (!root) {
      throw new Error('extractSheetFromMxl: no score-partwise root');
    }
    return new IXmlElement(root);
  }

  /**
   * Decodes an entry by its byte-order mark, else by the zero bytes of UTF-16 around the first
   * "<", else by the encoding its XML declaration names (UTF-8 when it names none). A byte-order
   * mark never stays in the text; an encoding the platform cannot decode is refused by name.
   */
  public static decode(bytes: Uint8Array): string {
    const [b0, b1, b2] = bytes;
    if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) {
      return new TextDecoder('utf-8').decode(bytes.subarray(3));
    }
    if (b0 === 0xff && b1 === 0xfe) {
      return new TextDecoder('utf-16le').decode(bytes.subarray(2));
    }
    if (b0 === 0xfe && b1 === 0xff) {
      return new TextDecoder('utf-16be').decode(bytes.subarray(2));
    }
    if (b0 === 0x3c && b1 === 0x00) {
      return new TextDecoder('utf-16le').decode(bytes);
    }
    if (b0 === 0x00 && b1 === 0x3c) {
      return new TextDecoder('utf-16be').decode(bytes);
    }
    return MxlUnpacker.declaredDecoder(bytes).decode(bytes);
  }

  /**
   * The decoder of the encoding that an 8-bit text's XML declaration names. UTF-16 names are
   * passed over: without its byte-order mark or zero bytes the text is not UTF-16.
   */
  private static declaredDecoder(bytes: Uint8Array): TextDecoder {
    const head = String.fromCharCode(...bytes.subarray(0, 200));
    const declaration = /^<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z][\w.:-]*)["']/.exec(head);
    const name = declaration?.[1];
    if (name === undefined || /^utf-?(8|16)/i.test(name)) {
      return new TextDecoder('utf-8');
    }
    try {
      return new TextDecoder(name);
    } catch {
      throw new Error(`the score is written in the encoding "${name}", which cannot be read`);
    }
  }

  private static toBytes(data: MxlData): Uint8Array {
    if (typeof data !== 'string') {
      return data instanceof Uint8Array ? data : new Uint8Array(data);
    }
    const bytes = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) {
      // A byte-preserving loader may map bytes above 0x7f into U+F780..U+F7FF: keep the low byte.
      bytes[i] = data.charCodeAt(i) & 0xff;
    }
    return bytes;
  }

  /** The unpacked size each entry declares, read without inflating anything. */
  private static declaredSizes(bytes: Uint8Array): Map<string, number> {
    const sizes = new Map<string, number>();
    MxlUnpacker.openArchive(bytes, (file) => {
      sizes.set(file.name, file.originalSize);
      return false;
    });
    return sizes;
  }

  /** Inflation stops at the declared size, so a mismatch in size or CRC-32 means damage. */
  private static checkEntry(
    path: string,
    bytes: Uint8Array,
    declaredSize: number | undefined,
    checksum: number | undefined,
  ): void {
    if (bytes.length !== declaredSize || Crc32.of(bytes) !== checksum) {
      throw new Error(`the MXL entry "${path}" is damaged: its checksum does not match`);
    }
  }

  /** One entry's bytes, `undefined` when the archive lacks it; an unreadable archive throws. */
  private static readEntry(bytes: Uint8Array, path: string): Uint8Array | undefined {
    const entries = MxlUnpacker.openArchive(bytes, (file) => file.name === path);
    return Object.prototype.hasOwnProperty.call(entries, path) ? entries[path] : undefined;
  }

  private static openArchive(
    bytes: Uint8Array,
    filter: (file: UnzipFileInfo) => boolean,
  ): Unzipped {
    try {
      return unzipSync(bytes, { filter });
    } catch (error) {
      log.error('MxlUnpacker: the MXL file cannot be opened', error);
      throw error instanceof Error ? error : new Error(String(error));
    }
  }
}
