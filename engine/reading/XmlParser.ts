import { IXmlElement } from './IXmlElement';
import { XmlPieces, type XmlPiece } from './XmlPieces';

/** A parsed document, or the reason the text gave none. */
export type ParsedXml =
  { document: Document; refusal?: undefined } | { document?: undefined; refusal: Error };

/** A score's root element, or the reason the text gave none. */
export type ScoreRoot =
  { root: IXmlElement; refusal?: undefined } | { root?: undefined; refusal: Error };

/**
 * The platform's XML parser with one outcome for bad text: no document, and the parser's own
 * message as the reason. Browsers report malformed XML as a `parsererror` element in the result,
 * other parsers throw; both end here the same way.
 */
export class XmlParser {
  public static readonly internalSubsetRefusal =
    "the document's DOCTYPE has an internal subset (declarations of its own), which is not read";

  /** Parses `text`; `undefined` when the parser rejects it or its DOCTYPE has an internal subset. */
  public static parse(
    text: string,
    type: DOMParserSupportedType = 'text/xml',
  ): Document | undefined {
    return XmlParser.parseDocument(text, type).document;
  }

  /**
   * Parses `text`, refusing before parsing a DOCTYPE with an internal subset: MusicXML needs only
   * the public DTD reference, while declarations of the document's own let a browser's parser
   * expand entities without bound (a small file can freeze the page or make a title of millions
   * of characters) or add attributes the file never wrote.
   */
  public static parseDocument(text: string, type: DOMParserSupportedType = 'text/xml'): ParsedXml {
    const Parser = globalThis.DOMParser;
    if (typeof Parser !== 'function') {
      throw new Error('XmlParser: this platform has no DOMParser');
    }
    if (XmlParser.hasInternalSubset(text)) {
      return { refusal: new Error(XmlParser.internalSubsetRefusal) };
    }
    let document: Document;
    try {
      document = new Parser().parseFromString(text, type);
    } catch (error) {
      return { refusal: error instanceof Error ? error : new Error(String(error)) };
    }
    const complaint = XmlParser.parserComplaint(document);
    return complaint === undefined ? { document } : { refusal: new Error(complaint) };
  }

  /**
   * The same outcome as `parseDocument`, in steps: a long text is parsed in pieces of about
   * `pieceSize` characters, one per step, and the pieces are joined into one document, equal to
   * the one a single parse gives (a single parse blocks the page for as long as it takes). Where
   * the text does not cut, or a piece is refused, the text is parsed whole in a last step.
   */
  public static *parseDocumentSteps(
    text: string,
    type: DOMParserSupportedType = 'text/xml',
    pieceSize = XmlParser.pieceSize,
  ): Generator<void, ParsedXml> {
    const pieces = XmlParser.hasInternalSubset(text) ? undefined : XmlPieces.of(text, pieceSize);
    if (pieces !== undefined) {
      const document = yield* XmlParser.joinPieces(pieces, type);
      if (document !== undefined) {
        return { document };
      }
      yield;
    }
    return XmlParser.parseDocument(text, type);
  }

  /** Characters of one piece: a parse of some 30 ms in a phone's browser. */
  public static readonly pieceSize = 256 * 1024;

  /** One document of all pieces, or none once a piece is refused or the text stops cutting. */
  private static *joinPieces(
    pieces: XmlPieces,
    type: DOMParserSupportedType,
  ): Generator<void, Document | undefined> {
    const steps = pieces.pieces();
    let document: Document | undefined;
    let open: Node | undefined;
    for (;;) {
      const step = steps.next();
      if (step.done === true) {
        return step.value ? document : undefined;
      }
      const part = XmlParser.parseDocument(step.value.text, type).document;
      const root = part?.documentElement;
      if (part === undefined || root === null || root === undefined) {
        return undefined;
      }
      if (document === undefined) {
        document = part;
        open = step.value.kind === 'element' ? (root.firstChild ?? undefined) : open;
      } else {
        open = XmlParser.join(document, step.value, part, open);
      }
      yield;
    }
  }

  /** Moves the nodes of a parsed piece into the document; the element `children` go into. */
  private static join(
    document: Document,
    piece: XmlPiece,
    part: Document,
    open: Node | undefined,
  ): Node | undefined {
    const root = document.documentElement;
    const from = part.documentElement;
    let next = open;
    if (piece.kind === 'root') {
      XmlParser.moveChildren(from, root);
    } else if (piece.kind === 'element') {
      next = from.firstChild ?? undefined;
      if (next !== undefined) {
        root.appendChild(next);
      }
    } else if (open !== undefined && from.firstChild !== null) {
      XmlParser.moveChildren(from.firstChild, open);
    }
    if (piece.last) {
      // Comments and processing instructions after the root.
      while (from.nextSibling !== null) {
        document.appendChild(from.nextSibling);
      }
    }
    return next;
  }

  private static moveChildren(from: Node, to: Node): void {
    while (from.firstChild !== null) {
      to.appendChild(from.firstChild);
    }
  }

  /** The load's first step: the `score-partwise` root of a MusicXML text, or why there is none. */
  public static readScoreRoot(text: string): ScoreRoot {
    const parsed = XmlParser.parseDocument(text);
    if (parsed.document === undefined) {
      return { refusal: parsed.refusal };
    }
    const root = XmlParser.scorePartwiseRoot(parsed.document);
    if (root !== undefined) {
      return { root };
    }
    const found = parsed.document.documentElement?.nodeName ?? 'nothing';
    return { refusal: new Error(`the document's root is ${found}, not score-partwise`) };
  }

  /** The first top-level element named `score-partwise` (any letter case), wrapped. */
  public static scorePartwiseRoot(document: Document | undefined): IXmlElement | undefined {
    if (!document) {
      return undefined;
    }
    const nodes = document.childNodes;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (node?.nodeType === 1 && node.nodeName.toLowerCase() === 'score-partwise') {
        return new IXmlElement(node as Element);
      }
    }
    return undefined;
  }

  /**
   * Whether the document's DOCTYPE has an internal subset. The prolog is read as the parser reads
   * it: the XML declaration, comments, processing instructions and white space are passed over,
   * so a DOCTYPE inside a comment or a "]" inside a processing instruction hides nothing. The scan
   * ends at the root element, or wherever the text stops being a prolog (the parser then refuses
   * it itself).
   */
  public static hasInternalSubset(text: string): boolean {
    let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    while (i < text.length) {
      const char = text[i];
      if (char === ' ' || char === '\t' || char === '\n' || char === '\r') {
        i++;
      } else if (text.startsWith('<?', i)) {
        i = XmlParser.after(text, '?>', i + 2);
      } else if (text.startsWith('<!--', i)) {
        i = XmlParser.after(text, '-->', i + 4);
      } else if (text.slice(i, i + 9).toUpperCase() === '<!DOCTYPE') {
        return XmlParser.doctypeOpensSubset(text, i + 9);
      } else {
        return false;
      }
    }
    return false;
  }

  /** Whether a "[" comes before the DOCTYPE's end; quoted identifiers may hold either. */
  private static doctypeOpensSubset(text: string, from: number): boolean {
    let i = from;
    while (i < text.length) {
      const char = text[i];
      if (char === '"' || char === "'") {
        i = XmlParser.after(text, char, i + 1);
      } else if (char === '[') {
        return true;
      } else if (char === '>') {
        return false;
      } else {
        i++;
      }
    }
    return false;
  }

  /** The index after the next `end` from `from`, or the text's length when there is none. */
  private static after(text: string, end: string, from: number): number {
    const at = text.indexOf(end, from);
    return at < 0 ? text.length : at + end.length;
  }

  // Firefox makes the error the root; Chrome and Safari put it first inside the root.
  private static parserComplaint(document: Document): string | undefined {
    const root = document.documentElement;
    if (!root) {
      return 'the document has no root element';
    }
    if (root.nodeName.toLowerCase() === 'parsererror') {
      return XmlParser.complaintText(root);
    }
    const children = root.childNodes;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child?.nodeType === 1 && child.nodeName.toLowerCase() === 'parsererror') {
        return XmlParser.complaintText(child as Element);
      }
    }
    return undefined;
  }

  /** Chrome puts "error on line L at column C: …" in a div; Firefox gives it as the text. */
  private static complaintText(error: Element): string {
    const detail = error.getElementsByTagName('div')[0]?.textContent ?? error.textContent ?? '';
    const text = detail.replace(/\s+/g, ' ').trim();
    return text === '' ? 'the XML parser refused the document' : text;
  }
}
