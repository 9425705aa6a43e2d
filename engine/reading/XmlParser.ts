import { IXmlElement } from './IXmlElement';

/**
 * The platform's XML parser with one outcome for bad text: no document. Browsers report malformed
 * XML as a `parsererror` element in the result, other parsers throw; both end here as `undefined`,
 * so the caller sees a missing `score-partwise` root whatever the parser said.
 */
export class XmlParser {
  /** Parses `text`; `undefined` when the parser rejects it. */
  public static parse(
    text: string,
    type: DOMParserSupportedType = 'text/xml',
  ): Document | undefined {
    const Parser = globalThis.DOMParser;
    if (typeof Parser !== 'function') {
      throw new Error('XmlParser: this platform has no DOMParser');
    }
    let document: Document;
    try {
      document = new Parser().parseFromString(text, type);
    } catch {
      return undefined;
    }
    return XmlParser.reportsError(document) ? undefined : document;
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

  // Firefox makes the error the root; Chrome and Safari put it first inside the root.
  private static reportsError(document: Document): boolean {
    const root = document.documentElement;
    if (!root) {
      return true;
    }
    if (root.nodeName.toLowerCase() === 'parsererror') {
      return true;
    }
    const children = root.childNodes;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child?.nodeType === 1 && child.nodeName.toLowerCase() === 'parsererror') {
        return true;
      }
    }
    return false;
  }
}
