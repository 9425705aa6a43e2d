import type { Fraction } from '../../common/Fraction';
import type { ChannelNote } from './ChannelNote';

/** The sounding notes by the enrolled timestamp they stop at; equal timestamps share a slot. */
export class NotesToStop {
  private slots = new Map<number, { timestamp: Fraction; notes: ChannelNote[] }>();

  public add(timestamp: Fraction, note: ChannelNote): void {
    const key = timestamp.RealValue;
    const slot = this.slots.get(key);
    if (slot === undefined) {
      this.slots.set(key, { timestamp: timestamp.clone(), notes: [note] });
    } else {
      slot.notes.push(note);
    }
  }

  /** The earliest stop timestamp, or undefined when nothing sounds. */
  public earliest(): Fraction | undefined {
    let earliest: Fraction | undefined;
    for (const { timestamp } of this.slots.values()) {
      if (earliest === undefined || timestamp.lt(earliest)) {
        earliest = timestamp;
      }
    }
    return earliest;
  }

  /** Removes and answers the notes that stop at or before the timestamp (all without one). */
  public takeUntil(timestamp: Fraction | undefined): ChannelNote[] {
    const taken: ChannelNote[] = [];
    for (const [key, slot] of this.slots) {
      if (timestamp === undefined || !slot.timestamp.gt(timestamp)) {
        taken.push(...slot.notes);
        this.slots.delete(key);
      }
    }
    return taken;
  }

  /** Every note still to stop, left in place. */
  public all(): ChannelNote[] {
    return [...this.slots.values()].flatMap((slot) => slot.notes);
  }

  public get size(): number {
    return this.slots.size;
  }
}
