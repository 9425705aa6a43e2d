import type { EngravingRules } from '../../rules/EngravingRules';

/** A column's minimum width and how many times it was laid out to find it. */
export interface ColumnWidth {
  width: number;
  layouts: number;
}

/**
 * Rule fields left out of the key: the page height follows the page width, the others are the
 * engine's own bookkeeping (the host element, the render count, the note map and its counter).
 */
const unkeyedRules = new Set([
  'Container',
  'PageHeight',
  'RenderCount',
  'NoteToGraphicalNoteMap',
  'NoteToGraphicalNoteMapObjectCount',
]);

/**
 * The minimum width of every measure column from the last layout, kept for the next layout of
 * the same graphical sheet. The widths come from the notes, the rules and the zoom, never from
 * the page width, so a layout after a resize takes them as they are; any other change of what
 * they are made from gives another key, and they are measured again.
 */
export class ColumnWidthMemo {
  /** What the layout around the sheet sets apart from the rules (the engine's zoom). */
  public context = '';
  private key: string | undefined;
  private widths: readonly ColumnWidth[] = [];

  /** The widths kept under the key for that many columns; undefined when they must be measured. */
  public widthsFor(key: string | undefined, columns: number): readonly ColumnWidth[] | undefined {
    if (key === undefined || key !== this.key || this.widths.length !== columns) {
      return undefined;
    }
    return this.widths;
  }

  public keep(key: string | undefined, widths: readonly ColumnWidth[]): void {
    this.key = key;
    this.widths = key === undefined ? [] : widths.map((column) => ({ ...column }));
  }

  /** The next layout measures the columns again. */
  public forget(): void {
    this.key = undefined;
    this.widths = [];
  }

  /**
   * The key of everything the widths are made from besides the notes: every rule (maps as their
   * entries), the context and what the caller adds. Undefined when the rules cannot be written
   * out, so nothing is kept then.
   */
  public keyOf(rules: EngravingRules, ...extra: (string | number | boolean)[]): string | undefined {
    const fields = Object.entries(rules).filter(([name]) => !unkeyedRules.has(name));
    try {
      return JSON.stringify([this.context, extra, fields], (_name, value: unknown) =>
        value instanceof Map ? [...(value as Map<unknown, unknown>).entries()] : value,
      );
    } catch {
      return undefined;
    }
  }
}
