import type { Note as ModelNote } from '../../model/voice-data/Note';
import type { KitTuplet } from '../extensions/KitTuplet';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';

/** A kit tuplet of one voice with the entries registered under its engine tuplet. */
export type RegisteredKitTuplet = [KitTuplet, KitVoiceEntry[]];

interface Span {
  tuplet: KitTuplet;
  first: number;
  last: number;
}

/**
 * Spans and nesting of the kit tuplets of one voice of a measure. A note registers under its
 * innermost tuplet only, so an outer tuplet holds just the notes outside the inner ones; its
 * engine tuplet still knows its first and last notes, which set the span. A tuplet whose span
 * lies inside another's, on the same side, is nested in it.
 */
export class KitTupletSpans {
  /** The voice's registered entries in the measure's order. */
  private readonly entries: KitVoiceEntry[];

  constructor(
    private readonly tuplets: RegisteredKitTuplet[],
    measureOrder: KitVoiceEntry[],
  ) {
    const registered = new Set(tuplets.flatMap(([, entries]) => entries));
    this.entries = measureOrder.filter((entry) => registered.has(entry));
  }

  public apply(): void {
    const spans = this.tuplets.flatMap(([tuplet, entries]) => this.spanOf(tuplet, entries));
    for (const span of spans) {
      span.tuplet.spanNotes = this.entries
        .slice(span.first, span.last + 1)
        .flatMap((entry) => (entry.kitStaveNote === undefined ? [] : [entry.kitStaveNote]));
      span.tuplet.nested = spans
        .filter((inner) => isInside(inner, span))
        .map((inner) => inner.tuplet);
    }
  }

  private spanOf(tuplet: KitTuplet, own: KitVoiceEntry[]): Span[] {
    const members = new Set<ModelNote>(tuplet.engineTuplet?.Notes.flat() ?? []);
    const indices = this.entries.flatMap((entry, i) =>
      own.includes(entry) || entry.notes.some((note) => members.has(note.sourceNote)) ? [i] : [],
    );
    const first = indices[0];
    const last = indices[indices.length - 1];
    return first === undefined || last === undefined ? [] : [{ tuplet, first, last }];
  }
}

/** Strictly inside, on the same side of the notes. */
function isInside(inner: Span, outer: Span): boolean {
  return (
    inner !== outer &&
    inner.tuplet.side === outer.tuplet.side &&
    outer.first <= inner.first &&
    inner.last <= outer.last &&
    (outer.first < inner.first || inner.last < outer.last)
  );
}
