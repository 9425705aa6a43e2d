// Engine tests run in Node, which has no DOMParser: install @xmldom/xmldom in its place. Errors
// throw, as the engine treats any parser complaint as a rejected document; warnings stay quiet.
import { DOMParser as XmldomParser } from '@xmldom/xmldom';

class NodeDomParser {
  public parseFromString(text: string, type: string): unknown {
    const parser = new XmldomParser({
      onError: (level, message) => {
        if (level !== 'warning') {
          throw new Error(message);
        }
      },
    });
    return parser.parseFromString(text, type);
  }
}

if (typeof globalThis.DOMParser !== 'function') {
  // xmldom's document is close enough to the DOM's for the readers; the types differ in detail.
  globalThis.DOMParser = NodeDomParser as unknown as typeof DOMParser;
}
