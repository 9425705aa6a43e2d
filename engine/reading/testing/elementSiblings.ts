// xmldom's elements lack the element-only links of the browsers' DOM (`firstElementChild`,
// `nextElementSibling`) and `getAttributeNames`, so the element wrapper takes its other path in
// Node. This lends them to xmldom for a while, so that tests in Node also read through the path
// the browsers take.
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

function getAttributeNames(this: Element): string[] {
  return Array.from(this.attributes, (attr) => attr.name);
}

/** Runs `work` with the element-only links and `getAttributeNames` on xmldom's elements. */
export async function withElementSiblings<T>(work: () => Promise<T>): Promise<T> {
  const prototype = XmldomElement.prototype as object;
  for (const [name, get] of Object.entries(links)) {
    Object.defineProperty(prototype, name, { get, configurable: true });
  }
  Object.defineProperty(prototype, 'getAttributeNames', {
    value: getAttributeNames,
    configurable: true,
  });
  try {
    return await work();
  } finally {
    for (const name of [...Object.keys(links), 'getAttributeNames']) {
      Reflect.deleteProperty(prototype, name);
    }
  }
}
