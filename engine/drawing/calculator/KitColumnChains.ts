import type { Formatter, Tickable, Voice } from '../kit';

/** The least distances from one note onwards, pixels. */
export interface ChainDistances {
  /** To another note of the column, when it stands later. */
  to(note: Tickable): number | undefined;
  /** To the right end of the column's last symbols. */
  end: number;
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

  /** The notes that share the note's time position, the note included. */
  public mates(note: Tickable): Tickable[] {
    const index = this.contextOf.get(note);
    return index === undefined ? [] : [...(this.byVoice[index]?.values() ?? [])];
  }

  /** Distances from the note's time position; none when the note is not in the column. */
  public from(note: Tickable): ChainDistances | undefined {
    const start = this.contextOf.get(note);
    if (start === undefined) {
      return undefined;
    }
    const count = this.byVoice.length;
    const distances = new Array<number>(count).fill(0);
    for (let index = start + 1; index < count; index++) {
      let distance = distances[index - 1] ?? 0;
      const nearest = this.nearestSharing(index);
      if (nearest !== undefined && nearest >= start) {
        distance = Math.max(distance, (distances[nearest] ?? 0) + this.sharedGap(nearest, index));
      }
      distances[index] = distance;
    }
    let end = 0;
    this.byVoice.forEach((voices, index) => {
      if (index >= start) {
        for (const tickable of voices.values()) {
          end = Math.max(end, (distances[index] ?? 0) + KitColumnChains.rightExtent(tickable));
        }
      }
    });
    return {
      to: (other) => {
        const index = this.contextOf.get(other);
        return index === undefined || index <= start ? undefined : distances[index];
      },
      end,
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
