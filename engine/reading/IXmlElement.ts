const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * The readers' view of one element of the parsed document. Every query makes new wrappers, so two
 * wrappers of one element are different objects: compare `elem`, never the wrappers.
 */
export class IXmlElement {
  /** The element's name, lower-cased. */
  public name: string;
  /** The text of a sole text child; "" for elements with children, comments, CDATA or nothing. */
  public value: string;
  public hasAttributes: boolean;
  /** First attribute in document order; some readers use it as an id. */
  public firstAttribute: Attr | undefined;
  /** True when the element has any child node, text nodes included. */
  public hasElements: boolean;
  private attrs: Attr[] | undefined;
  /** The wrapped element; the document owns it. */
  public elem: Element;

  constructor(element: Element | undefined | null) {
    if (!element) {
      throw new Error('IXmlElement: expected Element, got undefined');
    }
    this.name = element.nodeName.toLowerCase();
    const children = element.childNodes;
    const only = children.length === 1 ? children[0] : undefined;
    this.value = only !== undefined && only.nodeType === TEXT_NODE ? (only.nodeValue ?? '') : '';
    this.hasAttributes = element.attributes.length > 0;
    this.firstAttribute = this.hasAttributes ? (element.attributes[0] ?? undefined) : undefined;
    this.hasElements = children.length > 0;
    this.attrs = undefined;
    this.elem = element;
  }

  /** The attribute of exactly this name (case-sensitive). */
  public attribute(name: string): Attr | undefined {
    return this.attributes().find((attr) => attr.name === name);
  }

  /** All attributes in document order; built once, then the same list. */
  public attributes(): Attr[] {
    if (this.attrs === undefined) {
      const list: Attr[] = [];
      const source = this.elem.attributes;
      for (let i = 0; i < source.length; i++) {
        const attr = source[i];
        if (attr !== undefined) {
          list.push(attr);
        }
      }
      this.attrs = list;
    }
    return this.attrs;
  }

  /** The first child element whose lower-cased name equals `name` (callers pass lower case). */
  public element(name: string): IXmlElement | undefined {
    const nodes = this.elem.childNodes;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (isElement(node) && node.nodeName.toLowerCase() === name) {
        return new IXmlElement(node);
      }
    }
    return undefined;
  }

  /** All child elements, or those whose lower-cased name equals the lower-cased `name`. */
  public elements(name?: string): IXmlElement[] {
    const wanted = name?.toLowerCase();
    const result: IXmlElement[] = [];
    const nodes = this.elem.childNodes;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (isElement(node) && (wanted === undefined || node.nodeName.toLowerCase() === wanted)) {
        result.push(new IXmlElement(node));
      }
    }
    return result;
  }

  /**
   * The first child element of this name with deep copies of the children of every later
   * same-named sibling appended to it. Changes the document: a second call appends again.
   */
  public combinedElement(name: string): IXmlElement | undefined {
    let target: Element | undefined;
    const nodes = this.elem.childNodes;
    for (let n = 0; n < nodes.length; n++) {
      const node = nodes[n];
      if (!isElement(node) || node.nodeName.toLowerCase() !== name) {
        continue;
      }
      if (target === undefined) {
        target = node;
        continue;
      }
      const children = node.childNodes;
      const copies: Node[] = [];
      for (let i = 0; i < children.length; i++) {
        const child = children[i];
        if (child !== undefined) {
          copies.push(child.cloneNode(true));
        }
      }
      for (const copy of copies) {
        target.appendChild(copy);
      }
    }
    return target ? new IXmlElement(target) : undefined;
  }
}

function isElement(node: Node | undefined): node is Element {
  return node !== undefined && node.nodeType === ELEMENT_NODE;
}
