/**
 * Where the nodes of a piece go: the root's children (`root`), one element that the next
 * `children` pieces fill (`element`), or that element's children (`children`).
 */
export type XmlPieceKind = 'root' | 'element' | 'children';

/** One piece of a document: a whole document of its own that holds a run of the nodes. */
export interface XmlPiece {
  kind: XmlPieceKind;
  /** The text to parse: the prolog and the root's start tag around the run. */
  text: string;
  /** The last piece: it ends with the root's own end tag and what follows it. */
  last: boolean;
}

/** A node found in the content: where it ends and what it does to the depth. */
interface ScannedNode {
  end: number;
  /** 1 for a start tag that opens an element, -1 for an end tag, 0 for anything else. */
  depth: number;
  /** The start tag's name, for one that opens an element. */
  name?: string;
}

/**
 * Cuts a document's text into pieces of about `size` characters at node boundaries, so that
 * each piece can be parsed on its own and the parsed nodes joined into one document equal to
 * the document parsed whole. The root's children are cut between them; a child too large for
 * one piece is cut between its own children. Each piece repeats the prolog (its DOCTYPE among
 * it) and the root's start tag, so that entities and namespaces read as in the whole.
 *
 * A small tokenizer finds the boundaries: it passes over comments, CDATA sections, processing
 * instructions and quoted attribute values. Whatever it does not expect ends the pieces
 * (`pieces` gives none, or stops): the text is then parsed whole, which also gives the parser's
 * own reason for a fault.
 */
export class XmlPieces {
  private readonly prolog: string;
  private readonly rootTag: string;
  private readonly rootName: string;

  private constructor(
    private readonly text: string,
    private readonly size: number,
    private readonly contentStart: number,
    rootStart: number,
    rootName: string,
  ) {
    this.prolog = text.slice(0, rootStart);
    this.rootTag = text.slice(rootStart, contentStart);
    this.rootName = rootName;
  }

  /**
   * The pieces of `text`, or none when it is shorter than two pieces or its prolog and root are
   * not laid out as expected.
   */
  public static of(text: string, size: number): XmlPieces | undefined {
    if (text.length < 2 * size) {
      return undefined;
    }
    const rootStart = XmlPieces.afterProlog(text);
    if (rootStart === undefined) {
      return undefined;
    }
    const root = XmlPieces.startTag(text, rootStart);
    if (root?.name === undefined) {
      return undefined;
    }
    return new XmlPieces(text, size, root.end, rootStart, root.name);
  }

  /**
   * The pieces in document order, found as they are asked for. It returns false where the text
   * stops being laid out as expected; the pieces given until then are to be thrown away.
   */
  public *pieces(): Generator<XmlPiece, boolean> {
    const text = this.text;
    let runStart = this.contentStart;
    let at = runStart;
    for (;;) {
      const lt = text.indexOf('<', at);
      if (lt < 0) {
        return false;
      }
      const node = this.scanNode(lt);
      if (node === undefined) {
        return false;
      }
      if (node.depth < 0) {
        // The root's end tag: the last piece carries it and whatever follows it.
        yield this.piece('root', text.slice(runStart, lt), text.slice(lt), true);
        return true;
      }
      if (node.depth === 0) {
        at = node.end;
      } else {
        const split = yield* this.element(lt, node, runStart);
        if (split === undefined) {
          return false;
        }
        at = split.end;
        if (split.cut) {
          runStart = at;
        }
      }
      if (at - runStart >= this.size) {
        yield this.piece('root', text.slice(runStart, at));
        runStart = at;
      }
    }
  }

  /**
   * Walks a child of the root to its end tag. Once the run it belongs to grows past the size,
   * the run before it becomes a piece, the child an `element` piece of its start and end tag,
   * and its children `children` pieces.
   */
  private *element(
    start: number,
    tag: ScannedNode,
    runStart: number,
  ): Generator<XmlPiece, { end: number; cut: boolean } | undefined> {
    const text = this.text;
    const startTag = text.slice(start, tag.end);
    const endTag = `</${tag.name ?? ''}>`;
    let cut = false;
    let childrenStart = tag.end;
    let at = tag.end;
    for (;;) {
      const lt = text.indexOf('<', at);
      const node = lt < 0 ? undefined : this.scanNode(lt);
      if (node === undefined) {
        return undefined;
      }
      if (node.depth < 0) {
        // A cut element's end tag is not parsed: it must be the one its start tag asks for.
        if (!XmlPieces.isEndTag(text, lt, node.end, tag.name ?? '')) {
          return undefined;
        }
        if (cut) {
          yield this.piece('children', startTag + text.slice(childrenStart, lt) + endTag);
        }
        return { end: node.end, cut };
      }
      at = node.depth === 0 ? node.end : this.subtreeEnd(node.end);
      if (at < 0) {
        return undefined;
      }
      if (!cut && at - runStart > this.size) {
        cut = true;
        if (start > runStart) {
          yield this.piece('root', text.slice(runStart, start));
        }
        yield this.piece('element', startTag + endTag);
      }
      if (cut && at - childrenStart >= this.size) {
        yield this.piece('children', startTag + text.slice(childrenStart, at) + endTag);
        childrenStart = at;
      }
    }
  }

  private piece(kind: XmlPieceKind, run: string, end?: string, last = false): XmlPiece {
    return { kind, text: this.prolog + this.rootTag + run + (end ?? `</${this.rootName}>`), last };
  }

  /** The end of the element whose start tag ends at `from`, or -1. */
  private subtreeEnd(from: number): number {
    const text = this.text;
    let depth = 1;
    let at = from;
    while (depth > 0) {
      const lt = text.indexOf('<', at);
      const node = lt < 0 ? undefined : this.scanNode(lt);
      if (node === undefined) {
        return -1;
      }
      depth += node.depth;
      at = node.end;
    }
    return at;
  }

  /** The node that begins at the "<" at `lt`, or none where the text is not as expected. */
  private scanNode(lt: number): ScannedNode | undefined {
    const text = this.text;
    const next = text.charCodeAt(lt + 1);
    if (next === 0x2f) {
      const end = text.indexOf('>', lt);
      return end < 0 ? undefined : { end: end + 1, depth: -1 };
    }
    if (next === 0x3f) {
      return XmlPieces.until(text, '?>', lt + 2);
    }
    if (next === 0x21) {
      if (text.startsWith('<!--', lt)) {
        return XmlPieces.until(text, '-->', lt + 4);
      }
      return text.startsWith('<![CDATA[', lt) ? XmlPieces.until(text, ']]>', lt + 9) : undefined;
    }
    return XmlPieces.startTag(text, lt);
  }

  /** The start tag at `lt`: an element it opens has a name, a self-closing one none. */
  private static startTag(text: string, lt: number): ScannedNode | undefined {
    let at = lt + 1;
    for (; at < text.length; at++) {
      const char = text.charCodeAt(at);
      if (char === 0x3e || char === 0x2f || char <= 0x20) {
        break;
      }
    }
    const end = XmlPieces.tagEnd(text, at);
    if (at === lt + 1 || end < 0) {
      return undefined;
    }
    const name = text.slice(lt + 1, at);
    return text.charCodeAt(end - 2) === 0x2f ? { end, depth: 0 } : { end, depth: 1, name };
  }

  /** Just past the ">" that ends the tag `from` is in, passing over quoted values; -1 for none. */
  private static tagEnd(text: string, from: number): number {
    let at = from;
    while (at < text.length) {
      const char = text.charCodeAt(at);
      if (char === 0x3e) {
        return at + 1;
      }
      if (char === 0x22 || char === 0x27) {
        const close = text.indexOf(char === 0x22 ? '"' : "'", at + 1);
        if (close < 0) {
          return -1;
        }
        at = close + 1;
      } else {
        at++;
      }
    }
    return -1;
  }

  /** Whether `text` from `lt` to `end` is the end tag of `name`, white space before its ">". */
  private static isEndTag(text: string, lt: number, end: number, name: string): boolean {
    return (
      text.startsWith(name, lt + 2) &&
      /^[ \t\r\n]*$/.test(text.slice(lt + 2 + name.length, end - 1))
    );
  }

  private static until(text: string, close: string, from: number): ScannedNode | undefined {
    const at = text.indexOf(close, from);
    return at < 0 ? undefined : { end: at + close.length, depth: 0 };
  }

  /**
   * Where the root element starts: after the byte-order mark, the XML declaration, comments,
   * processing instructions, a DOCTYPE and white space.
   */
  private static afterProlog(text: string): number | undefined {
    let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    while (at < text.length) {
      const char = text.charCodeAt(at);
      if (char === 0x20 || char === 0x09 || char === 0x0a || char === 0x0d) {
        at++;
      } else if (text.startsWith('<?', at) || text.startsWith('<!--', at)) {
        const close = text.startsWith('<?', at) ? '?>' : '-->';
        const end = text.indexOf(close, at + 2);
        if (end < 0) {
          return undefined;
        }
        at = end + close.length;
      } else if (text.startsWith('<!', at)) {
        // A DOCTYPE with declarations of its own is never cut (nor read).
        const end = text.startsWith('<!DOCTYPE', at) ? XmlPieces.tagEnd(text, at) : -1;
        if (end < 0 || text.slice(at, end).includes('[')) {
          return undefined;
        }
        at = end;
      } else {
        return char === 0x3c ? at : undefined;
      }
    }
    return undefined;
  }
}
