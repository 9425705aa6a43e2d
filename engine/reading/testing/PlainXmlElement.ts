/*
 * Answers element queries from the live DOM lists of one wrapped node, so a change to the document
 * shows in the next call. Child lookups start from the same filtered list of element nodes and
 * compare lowercased node names. Matches come back in new wrappers of this class, which keeps a
 * walk down the tree on the same uncached path.
 */
import { IXmlElement, type XmlAttribute } from '../IXmlElement';

/**
 * The element wrapper without its cache: every query goes to the document, as the first wrapper
 * did. Tests read a score through it and through `IXmlElement` and compare the sheets.
 */
export class PlainXmlElement extends IXmlElement {
  private readonly plain: Element;

  constructor(element: Element) {
    super(element);
    this.plain = element;
  }

  public override get name(): string {
    return this.plain.nodeName.toLowerCase();
  }

  /**
   * Text counts only when it is the sole child: "<a>4</a>" gives "4", while an empty element,
   * mixed content or a lone CDATA section gives "".
   */
  public override get value(): string {
    const children = this.plain.childNodes;
    const only = children.length === 1 ? children[0] : undefined;
    return only !== undefined && only.nodeType === 3 ? (only.nodeValue ?? '') : '';
  }

  public override get hasAttributes(): boolean {
    return this.plain.attributes.length > 0;
  }

  public override get firstAttribute(): XmlAttribute | undefined {
    return this.plain.attributes[0] ?? undefined;
  }

  public override get hasElements(): boolean {
    return this.plain.childNodes.length > 0;
  }

  public override get elem(): Element {
    return this.plain;
  }

  public override attribute(name: string): XmlAttribute | undefined {
    return this.attributes().find((attr) => attr.name === name);
  }

  public override attributes(): XmlAttribute[] {
    return Array.from(this.plain.attributes);
  }

  /**
   * Pass the name in lower case: unlike in `elements`, only the child's side is lowered here.
   */
  public override element(name: string): IXmlElement | undefined {
    const found = this.childElements().find((child) => child.nodeName.toLowerCase() === name);
    return found === undefined ? undefined : new PlainXmlElement(found);
  }

  public override elements(name?: string): IXmlElement[] {
    const wanted = name?.toLowerCase();
    return this.childElements()
      .filter((child) => wanted === undefined || child.nodeName.toLowerCase() === wanted)
      .map((child) => new PlainXmlElement(child));
  }

  public override combinedElement(name: string): IXmlElement | undefined {
    const [target, ...later] = this.childElements().filter(
      (child) => child.nodeName.toLowerCase() === name,
    );
    if (target === undefined) {
      return undefined;
    }
    // Cloning leaves the later siblings intact, but the first match grows in the document itself:
    // with children a and then b, c it ends as a, b, c, and another call appends b, c again.
    const copies = later.flatMap((sibling) =>
      Array.from(sibling.childNodes).map((node) => node.cloneNode(true)),
    );
    copies.forEach((copy) => target.appendChild(copy));
    return new PlainXmlElement(target);
  }

  private childElements(): Element[] {
    return Array.from(this.plain.childNodes).filter((node): node is Element => node.nodeType === 1);
  }
}
