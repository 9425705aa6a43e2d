import type { Formatter, Tickable, Voice } from '../kit';

/** The least distances from one note onwards, pixels. */
export interface ChainDistances {
  /** To another note of the column, when it stands later. */
  to(note: Tickable): number | undefined;
  /**
   * The notes whose right padding lengthens the distance to another note of the column: those of
   * the time position where the chain of least distances to it begins.
   */
  widenTo(note: Tickable): Tickable[];
  /** To the right end of the column's last symbols. */
  end: number;
  /** The notes whose right padding lengthens the distance to the end. */
  widenEnd: Tickable[];
}

/**
 * The least distances the kit's formatter keeps between the time positions of a column, however
 * it spreads them over the final width. It closes up a time position towards the nearest earlier
 * one that shares a voice with it, as far as the symbols of the shared voices allow, and keeps
 * the positions in order; nothing else holds two positions apart. So room given to one note
 * counts only when every note of its time position gets it.
 */
export class KitColumnChains {
  private readonly contextOf = new Map<Tickable, number>();
  private readonly byVoice: Map<Voice, Tickable>[];

  constructor(formatter: Formatter) {
    const contexts = formatter.getTickContexts();
    const lists = (contexts?.list ?? []).map((tick) => contexts?.map[tick]?.getTickables() ?? []);
    this.byVoice = lists.map((list) => new Map(list.map((t) => [t.getVoice(), t])));
    lists.forEach((list, index) => {
      for (const tickable of list) {
        this.contextOf.set(tickable, index);
      }
    });
  }

  /** The notes of a time position. */
  private matesAt(index: number): Tickable[] {
    return [...(this.byVoice[index]?.values() ?? [])];
  }

  /**
   * Distances from the note's time position; none when the note is not in the column. A later
   * position that shares no voice with the note's may close up to it, so room given to the note
   * would not part them: the chain to a position begins at the last position it is held away
   * from by a shared voice alone, and room given there lengthens it.
   */
  public from(note: Tickable): ChainDistances | undefined {
    const start = this.contextOf.get(note);
    if (start === undefined) {
      return undefined;
    }
    const count = this.byVoice.length;
    const distances = new Array<number>(count).fill(0);
    const origins = new Array<number>(count).fill(start);
    for (let index = start + 1; index < count; index++) {
      let distance = distances[index - 1] ?? 0;
      let origin = origins[index - 1] ?? start;
      const nearest = this.nearestSharing(index);
      if (nearest !== undefined && nearest >= start) {
        const before = distances[nearest] ?? 0;
        const through = before + this.sharedGap(nearest, index);
        if (through >= distance) {
          distance = through;
          origin = before > 0 ? (origins[nearest] ?? start) : nearest;
        }
      }
      distances[index] = distance;
      origins[index] = origin;
    }
    let end = 0;
    let endOrigin = start;
    this.byVoice.forEach((voices, index) => {
      if (index >= start) {
        for (const tickable of voices.values()) {
          const reach = (distances[index] ?? 0) + KitColumnChains.rightExtent(tickable);
          if (reach > end) {
            end = reach;
            endOrigin = (distances[index] ?? 0) > 0 ? (origins[index] ?? start) : index;
          }
        }
      }
    });
    const later = (other: Tickable) => {
      const index = this.contextOf.get(other);
      return index === undefined || index <= start ? undefined : index;
    };
    return {
      to: (other) => {
        const index = later(other);
        return index === undefined ? undefined : distances[index];
      },
      widenTo: (other) => {
        const index = later(other);
        return this.matesAt(index === undefined ? start : (origins[index] ?? start));
      },
      end,
      widenEnd: this.matesAt(endOrigin),
    };
  }

  /** The nearest earlier time position with a voice in common. */
  private nearestSharing(index: number): number | undefined {
    const voices = this.byVoice[index];
    for (let earlier = index - 1; earlier >= 0; earlier--) {
      const other = this.byVoice[earlier];
      if (
        voices !== undefined &&
        other !== undefined &&
        [...voices.keys()].some((v) => other.has(v))
      ) {
        return earlier;
      }
    }
    return undefined;
  }

  /** The least distance of two positions through the voices they share. */
  private sharedGap(earlier: number, later: number): number {
    let gap = 0;
    const before = this.byVoice[earlier];
    for (const [voice, tickable] of this.byVoice[later] ?? []) {
      const previous = before?.get(voice);
      if (previous !== undefined) {
        gap = Math.max(
          gap,
          KitColumnChains.rightExtent(previous) + KitColumnChains.leftExtent(tickable),
        );
      }
    }
    return gap;
  }

  /** Pixels right of the note's x that its symbols take, padding included. */
  private static rightExtent(tickable: Tickable): number {
    const metrics = tickable.getMetrics() as Partial<Record<string, number>>;
    return (metrics.notePx ?? 0) + (metrics.modRightPx ?? 0) + (metrics.rightDisplacedHeadPx ?? 0);
  }

  private static leftExtent(tickable: Tickable): number {
    const metrics = tickable.getMetrics() as Partial<Record<string, number>>;
    return (metrics.modLeftPx ?? 0) + (metrics.leftDisplacedHeadPx ?? 0);
  }
}
