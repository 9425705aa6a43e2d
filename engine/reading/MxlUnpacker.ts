import { unzipSync, type Unzipped } from 'fflate';
import { log } from '../common/Logger';
import { IXmlElement } from './IXmlElement';
import { XmlParser } from './XmlParser';

/** Bytes of an MXL file, or a text holding one byte per character (as a byte-preserving loader gives). */
export type MxlData = Uint8Array | ArrayBuffer | string;

/** Turns a compressed MusicXML file (a zip with META-INF/container.xml) into its MusicXML text. */
export class MxlUnpacker {
  public static readonly containerPath = 'META-INF/container.xml';

  /** The text of the root file that the container names. */
  public static async MXLtoXMLstring(data: MxlData): Promise<string> {
    const bytes = MxlUnpacker.toBytes(data);
    const containerBytes = MxlUnpacker.readEntry(bytes, MxlUnpacker.containerPath);
    if (containerBytes === undefined) {
      throw new Error(`the MXL file has no ${MxlUnpacker.containerPath}`);
    }
    const container = XmlParser.parse(MxlUnpacker.decode(containerBytes));
    const rootPath = container?.getElementsByTagName('rootfile')[0]?.getAttribute('full-path');
    if (!rootPath) {
      throw new Error(`${MxlUnpacker.containerPath} names no root file`);
    }
    const rootBytes = MxlUnpacker.readEntry(bytes, rootPath);
    if (rootBytes === undefined) {
      throw new Error(`the MXL file has no root file "${rootPath}"`);
    }
    return MxlUnpacker.decode(rootBytes);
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
   * "<", else as UTF-8. A byte-order mark never stays in the text.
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
    return new TextDecoder('utf-8').decode(bytes);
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

  /** One entry's bytes, `undefined` when the archive lacks it; an unreadable archive throws. */
  private static readEntry(bytes: Uint8Array, path: string): Uint8Array | undefined {
    let entries: Unzipped;
    try {
      entries = unzipSync(bytes, { filter: (file) => file.name === path });
    } catch (error) {
      log.error('MxlUnpacker: the MXL file cannot be opened', error);
      throw error instanceof Error ? error : new Error(String(error));
    }
    return Object.prototype.hasOwnProperty.call(entries, path) ? entries[path] : undefined;
  }
}
