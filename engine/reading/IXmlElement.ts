import { ReadingLimits } from './ReadingLimits';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** An attribute as the readers see it: read from the document once. */
export interface XmlAttribute {
  readonly name: string;
  readonly value: string;
}

/** Above this many child elements a name lookup goes through a map rather than the list. */
const MAP_LOOKUP_FROM = 8;

/** What the records of one wrapped document share. */
class XmlDocumentRecord {
  /** Where each text longer than the limit stood, and its length; such texts read as "". */
  public readonly refusedTexts: string[] = [];

  /**
   * @param siblingsByElement the document has the element-only sibling links of the DOM, as
   * every browser's has (xmldom's has not)
   */
  constructor(public readonly siblingsByElement: boolean) {}

  /** The text, or "" for one past the limit, which is noted with where it stood. */
  public checked(text: string, where: () => string): string {
    if (text.length <= ReadingLimits.maxTextLength) {
      return text;
    }
    this.refusedTexts.push(`${where()} (${text.length} characters)`);
    return '';
  }
}

/**
 * What the readers ask of one element, taken from the document once and kept: every crossing
 * into a browser's DOM costs far more than a look into these fields. The children and the
 * attributes are each read in one pass when first asked for.
 */
class XmlNodeRecord {
  public readonly elem: Element;
  public readonly name: string;
  private childList: XmlNodeRecord[] | undefined;
  private byName: Map<string, XmlNodeRecord[]> | undefined;
  private text = '';
  private anyChild = false;
  private attributeList: XmlAttribute[] | undefined;

  constructor(
    elem: Element,
    name: string,
    public readonly document: XmlDocumentRecord,
  ) {
    this.elem = elem;
    this.name = name;
  }

  public get children(): XmlNodeRecord[] {
    return this.childList ?? this.readChildren();
  }

  public get value(): string {
    if (this.childList === undefined) {
      this.readChildren();
    }
    return this.text;
  }

  public get hasElements(): boolean {
    if (this.childList === undefined) {
      this.readChildren();
    }
    return this.anyChild;
  }

  public get attributes(): XmlAttribute[] {
    if (this.attributeList === undefined) {
      const elem = this.elem;
      const list: XmlAttribute[] = [];
      if (!elem.hasAttributes()) {
        // Nothing to read.
      } else if (this.document.siblingsByElement) {
        // By name and text: the browsers make an attribute node for every attribute asked for.
        for (const name of elem.getAttributeNames()) {
          list.push({ name, value: this.attributeText(name, elem.getAttribute(name) ?? '') });
        }
      } else {
        const source = elem.attributes;
        for (let i = 0; i < source.length; i++) {
          const attr = source[i];
          if (attr !== undefined) {
            list.push({ name: attr.name, value: this.attributeText(attr.name, attr.value) });
          }
        }
      }
      this.attributeList = list;
    }
    return this.attributeList;
  }

  public get hasAttributes(): boolean {
    return this.attributeList === undefined
      ? this.elem.hasAttributes()
      : this.attributeList.length > 0;
  }

  /** The child records of that lower-cased name, in document order. */
  public named(name: string): XmlNodeRecord[] {
    const children = this.children;
    if (children.length < MAP_LOOKUP_FROM) {
      return children.filter((child) => child.name === name);
    }
    if (this.byName === undefined) {
      const map = new Map<string, XmlNodeRecord[]>();
      for (const child of children) {
        const list = map.get(child.name);
        if (list === undefined) {
          map.set(child.name, [child]);
        } else {
          list.push(child);
        }
      }
      this.byName = map;
    }
    return this.byName.get(name) ?? [];
  }

  public first(name: string): XmlNodeRecord | undefined {
    const children = this.children;
    if (children.length < MAP_LOOKUP_FROM) {
      return children.find((child) => child.name === name);
    }
    return this.named(name)[0];
  }

  /** The document below this element changed: read it again when next asked. */
  public forgetChildren(): void {
    this.childList = undefined;
    this.byName = undefined;
  }

  private attributeText(name: string, value: string): string {
    return this.document.checked(value, () => `the attribute ${name} of <${this.name}>`);
  }

  private readChildren(): XmlNodeRecord[] {
    const elem = this.elem;
    const document = this.document;
    const list: XmlNodeRecord[] = [];
    if (document.siblingsByElement) {
      // Element by element: the whitespace between them is never touched.
      for (let child = elem.firstElementChild; child !== null; child = child.nextElementSibling) {
        // `tagName` is the same text as `nodeName`, but the browsers hand it over much faster.
        list.push(new XmlNodeRecord(child, child.tagName.toLowerCase(), document));
      }
      const first = list.length === 0 ? elem.firstChild : null;
      this.anyChild = list.length > 0 || first !== null;
      this.text =
        first !== null && first === elem.lastChild && first.nodeType === TEXT_NODE
          ? (first.nodeValue ?? '')
          : '';
    } else {
      let text = '';
      let count = 0;
      for (let node = elem.firstChild; node !== null; node = node.nextSibling) {
        count++;
        const type = node.nodeType;
        if (type === ELEMENT_NODE) {
          list.push(new XmlNodeRecord(node as Element, node.nodeName.toLowerCase(), document));
        } else if (type === TEXT_NODE && count === 1) {
          text = node.nodeValue ?? '';
        }
      }
      this.text = count === 1 ? text : '';
      this.anyChild = count > 0;
    }
    // Drawing or measuring a text of millions of characters would stall the page.
    this.text = document.checked(this.text, () => `<${this.name}>`);
    this.childList = list;
    return list;
  }
}

/** Records of the elements wrapped from outside, so that a second wrap reads nothing again. */
const records = new WeakMap<Element, XmlNodeRecord>();

function recordOf(element: Element): XmlNodeRecord {
  let record = records.get(element);
  if (record === undefined) {
    record = new XmlNodeRecord(
      element,
      element.nodeName.toLowerCase(),
      new XmlDocumentRecord(element.firstElementChild !== undefined),
    );
    records.set(element, record);
  }
  return record;
}

/**
 * The readers' view of one element of the parsed document. Every query makes new wrappers, so two
 * wrappers of one element are different objects: compare `elem`, never the wrappers. The
 * wrappers of one element share what was read of it, so the document is read once.
 */
export class IXmlElement {
  private readonly record: XmlNodeRecord;

  constructor(element: Element | undefined | null) {
    if (!element) {
      throw new Error('IXmlElement: expected Element, got undefined');
    }
    this.record = recordOf(element);
  }

  /** A wrapper of a record read already. */
  private static of(record: XmlNodeRecord): IXmlElement {
    const wrapper = Object.create(IXmlElement.prototype) as { record: XmlNodeRecord };
    wrapper.record = record;
    return wrapper as unknown as IXmlElement;
  }

  /** The element's name, lower-cased. */
  public get name(): string {
    return this.record.name;
  }

  /** The text of a sole text child; "" for elements with children, comments, CDATA or nothing. */
  public get value(): string {
    return this.record.value;
  }

  public get hasAttributes(): boolean {
    return this.record.hasAttributes;
  }

  /** First attribute in document order; some readers use it as an id. */
  public get firstAttribute(): XmlAttribute | undefined {
    return this.record.attributes[0];
  }

  /** True when the element has any child node, text nodes included. */
  public get hasElements(): boolean {
    return this.record.hasElements;
  }

  /**
   * The texts and attribute values of this element's document that were longer than
   * `ReadingLimits.maxTextLength` and read as "": where each stood and its length.
   */
  public get refusedTexts(): readonly string[] {
    return this.record.document.refusedTexts;
  }

  /** The wrapped element; the document owns it. */
  public get elem(): Element {
    return this.record.elem;
  }

  /** The attribute of exactly this name (case-sensitive). */
  public attribute(name: string): XmlAttribute | undefined {
    return this.record.attributes.find((attr) => attr.name === name);
  }

  /** All attributes in document order; built once, then the same list. */
  public attributes(): XmlAttribute[] {
    return this.record.attributes;
  }

  /** The first child element whose lower-cased name equals `name` (callers pass lower case). */
  public element(name: string): IXmlElement | undefined {
    const found = this.record.first(name);
    return found === undefined ? undefined : IXmlElement.of(found);
  }

  /** All child elements, or those whose lower-cased name equals the lower-cased `name`. */
  public elements(name?: string): IXmlElement[] {
    const found = name === undefined ? this.record.children : this.record.named(name.toLowerCase());
    return found.map((record) => IXmlElement.of(record));
  }

  /**
   * The first child element of this name with deep copies of the children of every later
   * same-named sibling appended to it. Changes the document: a second call appends again.
   */
  public combinedElement(name: string): IXmlElement | undefined {
    const [target, ...later] = this.record.named(name);
    if (target === undefined) {
      return undefined;
    }
    if (later.length > 0) {
      const copies: Node[] = [];
      for (const sibling of later) {
        for (let node = sibling.elem.firstChild; node !== null; node = node.nextSibling) {
          copies.push(node.cloneNode(true));
        }
      }
      for (const copy of copies) {
        target.elem.appendChild(copy);
      }
      target.forgetChildren();
    }
    return IXmlElement.of(target);
  }
}
