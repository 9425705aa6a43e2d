// xmldom's elements lack the element-only links of the browsers' DOM (`firstElementChild`,
// `nextElementSibling`), so the element wrapper takes its other path in Node. This lends them to
// xmldom for a while, so that tests in Node also read through the path the browsers take.
import { Element as XmldomElement } from '@xmldom/xmldom';

function nextElement(node: Node | null): Element | null {
  for (let at = node; at !== null; at = at.nextSibling) {
    if (at.nodeType === 1) {
      return at as Element;
    }
  }
  return null;
}

const links: Record<string, (this: Element) => Element | null> = {
  firstElementChild() {
    return nextElement(this.firstChild);
  },
  nextElementSibling() {
    return nextElement(this.nextSibling);
  },
};

/** Runs `work` with the element-only links on xmldom's elements. */
export async function withElementSiblings<T>(work: () => Promise<T>): Promise<T> {
  const prototype = XmldomElement.prototype as object;
  for (const [name, get] of Object.entries(links)) {
    Object.defineProperty(prototype, name, { get, configurable: true });
  }
  try {
    return await work();
  } finally {
    for (const name of Object.keys(links)) {
      Reflect.deleteProperty(prototype, name);
    }
  }
}
