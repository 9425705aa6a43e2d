/*
 * Walks each voice of a sheet in order and sets on every unbracketed tuplet it meets whether its
 * number is drawn. The walk hands a tuplet on at its first note, and the decision compares it with
 * the current run by label number and note type. Rests, plain notes and bracketed tuplets end a
 * run, while the kinds already switched off last until the next voice.
 */
import type { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { Tuplet } from '../../model/voice-data/Tuplet';
import type { Voice } from '../../model/voice-data/Voice';
import type { EngravingRules } from '../../rules/EngravingRules';

/**
 * In a long run of equal unbracketed tuplets only the first few show their number; once a run
 * has gone past the limit, that kind of tuplet stays unnumbered in its voice.
 */
export class TupletNumberPlacement {
  private runLabelNumber: number | undefined;
  private runType: number | undefined;
  private count = 0;
  private lastCounted: Tuplet | undefined;
  private lastHandled: Tuplet | undefined;
  private switchedOff = new Set<string>();

  constructor(private readonly rules: EngravingRules) {}

  public calculateTupletNumbers(sheet: MusicSheet): void {
    // With the limit off, the tuplets' flags stay as they were.
    if (!this.rules.TupletNumberLimitConsecutiveRepetitions) {
      return;
    }
    for (const instrument of sheet.Instruments) {
      for (const voice of instrument.Voices) {
        // Resetting the count is enough to start afresh, even if the voice opens with the same
        // kind of tuplet that ended the previous one.
        this.count = 0;
        this.switchedOff = new Set<string>();
        this.walkVoice(voice);
      }
    }
  }

  private walkVoice(voice: Voice): void {
    const rules = this.rules;
    for (const voiceEntry of voice.VoiceEntries) {
      const note = voiceEntry.Notes[0];
      if (note === undefined) {
        continue;
      }
      const tuplet = note.NoteTuplet;
      if (
        tuplet === undefined ||
        tuplet.shouldBeBracketed(
          rules.TupletsBracketedUseXMLValue,
          rules.TupletsBracketed,
          rules.TripletsBracketed,
        )
      ) {
        this.endRun();
        continue;
      }
      // The later notes of a tuplet must not count again, or one triplet would use up three places
      // of the limit.
      if (tuplet === this.lastHandled) {
        continue;
      }
      let type: Fraction | undefined = note.TypeLength;
      if (type === undefined) {
        log.warn('note missing TypeLength');
        type = tuplet.Fractions[0];
      }
      // A tuplet with neither a type nor a fraction gets type 0, so such tuplets form a kind of
      // their own.
      this.decide(tuplet, type?.RealValue ?? 0);
    }
  }

  private decide(tuplet: Tuplet, type: number): void {
    // Label number and type together name the kind: label 3 with type 0.125 gives "3/0.125", apart
    // from "3/0.25".
    const key = `${tuplet.TupletLabelNumber}/${type}`;
    this.lastHandled = tuplet;
    // This comes before the run check, so a kind that is switched off does not disturb the count
    // of the current run.
    if (tuplet !== this.lastCounted && this.switchedOff.has(key)) {
      tuplet.RenderTupletNumber = false;
      return;
    }
    if (
      tuplet.TupletLabelNumber !== this.runLabelNumber ||
      type !== this.runType ||
      tuplet.Bracket
    ) {
      this.count = 0;
      this.runLabelNumber = tuplet.TupletLabelNumber;
      this.runType = type;
    }
    this.count++;
    this.lastCounted = tuplet;
    // With a limit of 2, counts 1 and 2 show their number and count 3 is the first to hide it.
    if (this.count <= this.rules.TupletNumberMaxConsecutiveRepetitions) {
      tuplet.RenderTupletNumber = true;
      return;
    }
    tuplet.RenderTupletNumber = false;
    if (this.rules.TupletNumberAlwaysDisableAfterFirstMax) {
      this.switchedOff.add(key);
    }
  }

  /**
   * Forgetting the label number and type makes the next tuplet start a run at 1; the switched-off
   * kinds are kept on purpose of the whole voice.
   */
  private endRun(): void {
    this.runLabelNumber = undefined;
    this.runType = undefined;
    this.lastCounted = undefined;
    this.count = 0;
  }
}
