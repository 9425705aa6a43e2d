import { log } from '../common/Logger';
import { MxlUnpacker } from '../reading/MxlUnpacker';
import { XmlParser } from '../reading/XmlParser';
import { UrlLoader } from './UrlLoader';

/** What `load` accepts: MusicXML or MXL text, an address, or a parsed document. */
export type ScoreContent = string | Document;

const notProcessable =
  '[PTV] ptv.load(string): Could not process string. Did not find <?xml at beginning.';
const notPartwise = "Partivo: Document is not a valid 'partwise' MusicXML";
// The UTF-8 byte-order mark as the byte-preserving "x-user-defined" charset delivers it.
const mxlBom = '\uF7EF\uF7BB\uF7BF';

/**
 * The first stage of a load: from the given content to a parsed MusicXML document. Text is
 * unpacked when it is a zip, parsed when it begins with "<" (after a byte-order mark) and fetched
 * only when it is nothing but an address; anything else is refused with an error that says why.
 */
export class ContentReader {
  /** Why the last text gave no document (the XML parser's complaint, say). */
  private refusal: Error | undefined;

  constructor(private readonly onXmlRead: () => (xml: string) => string) {}

  /** Shorter than the longest address a browser takes. */
  public static isUrl(text: string): boolean {
    return text.length < 2083;
  }

  /** Starts with the zip local-file signature. */
  public static isMxl(text: string): boolean {
    return text.startsWith('PK\u0003\u0004');
  }

  /** Documents are DOM nodes of type 9, whichever parser made them. */
  public static isDocument(content: unknown): content is Document {
    return typeof content === 'object' && content !== null && (content as Node).nodeType === 9;
  }

  /**
   * The document of the content. With `pace`, a long text is parsed in pieces and `pace` is
   * awaited between them, so that the page can answer in between.
   */
  public async toDocument(
    content: unknown,
    pace?: () => Promise<void>,
  ): Promise<Document | undefined> {
    if (ContentReader.isDocument(content)) {
      return content;
    }
    if (typeof content !== 'string') {
      const message = '[PTV] ptv.load(): content is not string or Document. Could not load.';
      log.error(message);
      throw new Error(message);
    }
    const text = content.trim();
    if (text === '') {
      // An empty address would fetch the page itself.
      log.error(notProcessable);
      throw new Error(notProcessable);
    }
    if (ContentReader.isMxl(text)) {
      log.debug('[PTV] This is a zip file, unpack it first: ' + text);
      return this.processMxl(text, pace);
    }
    if (ContentReader.looksLikeXml(text)) {
      return this.parseOrRefuse(text, pace);
    }
    if (ContentReader.isUrl(text) && UrlLoader.isAddress(text)) {
      const response = await UrlLoader.ajax(text);
      if (ContentReader.isMxl(response)) {
        return this.processMxl(response, pace);
      }
      return ContentReader.looksLikeXml(response) ? this.parseOrRefuse(response, pace) : undefined;
    }
    log.error(notProcessable);
    throw new Error(notProcessable);
  }

  /**
   * The document of an XML text, or none for any other text or for malformed XML. Text that
   * begins with "<" is XML, with or without a declaration; it is never taken for an address.
   */
  public processStringXml(text: string): Document | undefined {
    this.refusal = undefined;
    const xml = this.xmlOf(text);
    return xml === undefined ? undefined : this.parse(xml);
  }

  /** The text to parse: without the byte-order mark, or as `OnXMLRead` gives it back. */
  private xmlOf(text: string): string | undefined {
    if (text.startsWith(mxlBom)) {
      log.debug('[PTV] UTF with BOM detected, truncate first three bytes and pass along: ' + text);
      return text.substring(3);
    }
    if (text.startsWith('<')) {
      const xml = this.onXmlRead()(text);
      log.debug('[PTV] Finally parsing XML content, length: ' + String(xml.length));
      return xml;
    }
    return undefined;
  }

  private parse(xml: string): Document | undefined {
    const parsed = XmlParser.parseDocument(xml, 'application/xml');
    this.refusal = parsed.refusal;
    return parsed.document;
  }

  /** `processStringXml` with the long texts parsed in pieces, `pace` awaited between them. */
  private async processStringXmlPaced(
    text: string,
    pace: () => Promise<void>,
  ): Promise<Document | undefined> {
    this.refusal = undefined;
    const xml = this.xmlOf(text);
    if (xml === undefined) {
      return undefined;
    }
    // Unpacking came first, in this same task.
    await pace();
    const steps = XmlParser.parseDocumentSteps(xml, 'application/xml');
    for (;;) {
      const step = steps.next();
      if (step.done === true) {
        this.refusal = step.value.refusal;
        return step.value.document;
      }
      await pace();
    }
  }

  public async processMxl(text: string, pace?: () => Promise<void>): Promise<Document | undefined> {
    let xml: string;
    try {
      xml = await MxlUnpacker.MXLtoXMLstring(text);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const message = '[PTV] Invalid MXL file: ' + reason;
      log.error(message);
      throw new Error(message, { cause: error });
    }
    return pace === undefined ? this.processStringXml(xml) : this.processStringXmlPaced(xml, pace);
  }

  private static looksLikeXml(text: string): boolean {
    return text.startsWith('<') || text.startsWith(mxlBom);
  }

  /** Malformed XML has no partwise root, which is what the caller hears. */
  private async parseOrRefuse(text: string, pace?: () => Promise<void>): Promise<Document> {
    const document =
      pace === undefined
        ? this.processStringXml(text)
        : await this.processStringXmlPaced(text, pace);
    if (document === undefined) {
      log.error('Could not parse MusicXML, no valid partwise element found', this.refusal);
      throw new Error(notPartwise, { cause: this.refusal });
    }
    return document;
  }
}
