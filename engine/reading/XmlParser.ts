import { IXmlElement } from './IXmlElement';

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
  /** Parses `text`; `undefined` when the parser rejects it or it declares entities. */
  public static parse(
    text: string,
    type: DOMParserSupportedType = 'text/xml',
  ): Document | undefined {
    return XmlParser.parseDocument(text, type).document;
  }

  /**
   * Parses `text`, refusing before parsing a DOCTYPE whose internal subset declares entities:
   * MusicXML needs only the public DTD reference, and a browser's parser expands such entities
   * without bound (a small file can freeze the page or make a title of millions of characters).
   */
  public static parseDocument(text: string, type: DOMParserSupportedType = 'text/xml'): ParsedXml {
    const Parser = globalThis.DOMParser;
    if (typeof Parser !== 'function') {
      throw new Error('XmlParser: this platform has no DOMParser');
    }
    if (XmlParser.declaresEntities(text)) {
      return {
        refusal: new Error('the document declares entities in its DOCTYPE, which are not read'),
      };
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
   * Whether the DOCTYPE has an internal subset with an entity declaration. Quoted literals and
   * comments are skipped, so a bracket or a declaration inside them does not count.
   */
  public static declaresEntities(text: string): boolean {
    const start = text.indexOf('<!DOCTYPE');
    if (start < 0) {
      return false;
    }
    let inSubset = false;
    let i = start + '<!DOCTYPE'.length;
    while (i < text.length) {
      const char = text[i];
      if (char === '"' || char === "'") {
        const close = text.indexOf(char, i + 1);
        i = close < 0 ? text.length : close + 1;
      } else if (inSubset && text.startsWith('<!--', i)) {
        const close = text.indexOf('-->', i + 4);
        i = close < 0 ? text.length : close + 3;
      } else if (inSubset && text.startsWith('<!ENTITY', i)) {
        return true;
      } else if (!inSubset && char === '[') {
        inSubset = true;
        i++;
      } else if ((inSubset && char === ']') || (!inSubset && char === '>')) {
        return false;
      } else {
        i++;
      }
    }
    return false;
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
