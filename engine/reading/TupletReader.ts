/*
 * Turns the `tuplet` and `time-modification` elements of one voice's notes into Tuplet objects.
 * `addTuplet` opens and closes tuplets, and `handleTimeModificationNode` adds the notes between
 * them that carry no `tuplet` element. Both share the dictionary of open tuplets and the open
 * number, which says which of them such notes join. They work on the generator's current note, so
 * that note must exist before either is called. Unreadable counts and note types are recorded as
 * measure errors and then thrown to the caller.
 */
import type { Fraction } from '../common/Fraction';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { SheetReadError } from '../common/SheetReadError';
import { StemDirectionEnum } from '../common/enums/StemDirectionEnum';
import type { Note } from '../model/voice-data/Note';
import { NoteTypeMapper } from '../model/voice-data/NoteTypeMapper';
import { Tuplet } from '../model/voice-data/Tuplet';
import type { IXmlElement } from './IXmlElement';
import type { VoiceGenerator } from './VoiceGenerator';
import { pushMeasureError } from './readerErrors';
import { readXmlInt, readXmlNumberAttribute } from './xmlNumbers';

/** Bracket and placement values gathered over the `tuplet` elements of one note. */
interface TupletMarks {
  bracket: boolean;
  /**
   * Stays undefined unless the score says "yes" or "no", so an absent bracket can be told from a
   * refused one.
   */
  bracketXml: boolean | undefined;
  placement: PlacementEnum;
  /**
   * When true, `stopTuplet` leaves the placement alone and does not look at the stems.
   */
  placementFromXml: boolean;
}

/**
 * The tuplets of one voice while it is read. A tuplet's `Notes` holds one group per voice entry
 * and `Fractions` the written type length of each group's first note.
 */
export class TupletReader {
  /** Open tuplets by number. */
  public readonly tupletDict = new Map<number, Tuplet>();
  /** The tuplet that notes with `time-modification` but no `tuplet` element join. */
  public openTupletNumber = 0;

  /**
   * The generator is kept, not its note, because the current note changes between calls.
   */
  constructor(private readonly generator: VoiceGenerator) {}

  /** Reads the note's `tuplet` elements; the result is the new `openTupletNumber`. */
  public addTuplet(noteElement: IXmlElement, tupletElements: IXmlElement[]): number {
    const note = this.currentNote();
    const marks: TupletMarks = {
      bracket: false,
      bracketXml: undefined,
      placement: PlacementEnum.Above,
      placementFromXml: false,
    };
    if (tupletElements.length > 1) {
      for (const element of tupletElements) {
        this.readMarks(element, marks);
        const type = this.typeOf(element);
        const tupletNumber = readXmlNumberAttribute(element);
        if (type === 'start') {
          // Built before the dictionary is touched: a bad count throws here and leaves a tuplet
          // already open under this number in place.
          const tuplet = this.newTuplet(noteElement, element, marks);
          if (this.tupletDict.delete(tupletNumber)) {
            this.lowerOpenNumber(this.tupletDict.size);
          }
          this.tupletDict.set(tupletNumber, tuplet);
          this.addGroup(tuplet, noteElement, note);
          this.openTupletNumber = tupletNumber;
        } else if (type === 'stop') {
          const tuplet = this.tupletDict.get(tupletNumber);
          if (tuplet !== undefined) {
            this.stopTuplet(tuplet, element, noteElement, note);
            this.tupletDict.delete(tupletNumber);
            this.lowerOpenNumber(this.tupletDict.size);
          }
        }
      }
      return this.openTupletNumber;
    }
    const element = tupletElements[0];
    // No element, or one without attributes, changes nothing. Past this check a missing `type`
    // throws.
    if (element === undefined || !element.hasAttributes) {
      return this.openTupletNumber;
    }
    this.readMarks(element, marks);
    const type = this.typeOf(element);
    const numberAttribute = element.attribute('number');
    // A missing number means 1. One that is no integer gives undefined and is settled below: a
    // start takes the next number after the open one, a stop takes the open one. With 1 open, such
    // a start becomes 2.
    let tupletNumber = numberAttribute === undefined ? 1 : readXmlInt(numberAttribute.value);
    if (type === 'start') {
      if (tupletNumber === undefined) {
        this.openTupletNumber++;
        tupletNumber = this.openTupletNumber;
      }
      let tuplet = this.tupletDict.get(tupletNumber);
      if (tuplet === undefined) {
        tuplet = this.newTuplet(noteElement, element, marks);
        this.tupletDict.set(tupletNumber, tuplet);
      } else {
        // A start on a number still open adds a group to that tuplet; its label number and bracket
        // stay as first read.
        this.applyPlacementAttribute(tuplet, element);
      }
      this.addGroup(tuplet, noteElement, note);
      this.openTupletNumber = tupletNumber;
    } else if (type === 'stop') {
      tupletNumber ??= this.openTupletNumber;
      const tuplet = this.tupletDict.get(tupletNumber);
      // A stop whose number has no open tuplet is ignored, and the note joins nothing here.
      if (tuplet !== undefined) {
        this.stopTuplet(tuplet, element, noteElement, note);
        // Counted while the closing tuplet is still in the dictionary. With 1 and 2 open, stopping
        // 2 counts two, so the open number drops to 1 and the following notes join the outer
        // tuplet. Deleting first would count one and leave the number at 2, which has no entry any
        // more.
        this.lowerOpenNumber(this.tupletDict.size);
        this.tupletDict.delete(tupletNumber);
      }
    }
    return this.openTupletNumber;
  }

  /** A note in a tuplet without a `tuplet` element of its own joins the open one. */
  public handleTimeModificationNode(noteElement: IXmlElement): void {
    const note = this.currentNote();
    const voiceEntry = this.generator.CurrentVoiceEntry;
    const tuplet = this.tupletDict.get(this.openTupletNumber);
    if (tuplet !== undefined) {
      try {
        // Equal timestamps mark a chord. Its later notes go into the existing group without adding
        // to Fractions, so a chord counts as one member however many notes it has.
        const lastGroup = tuplet.Notes[tuplet.Notes.length - 1];
        const first = lastGroup?.[0];
        if (
          lastGroup !== undefined &&
          first !== undefined &&
          voiceEntry !== undefined &&
          first.ParentVoiceEntry.Timestamp.Equals(voiceEntry.Timestamp)
        ) {
          // A later note of a chord shares its first note's group.
          lastGroup.push(note);
        } else {
          this.addGroup(tuplet, noteElement, note);
        }
        // `addGroup` has set this already; the chord branch relies on it.
        note.NoteTuplet = tuplet;
      } catch (error) {
        pushMeasureError(
          this.generator.MusicSheet,
          'ReaderErrorMessages/TupletNumberError',
          'Invalid tuplet number.',
        );
        // Thrown on after recording, so the caller still learns that the note failed. A bad `type`
        // has by then recorded its own message too.
        throw error;
      }
      return;
    }
    // Reached when no tuplet is open under the current number, for instance when a chord's first
    // note carried the stop and closed it. The other chord notes then find the tuplet through that
    // first note. A note that is itself first in its entry is left without one.
    const first = voiceEntry?.Notes[0];
    const firstTuplet = first === note ? undefined : first?.NoteTuplet;
    if (firstTuplet !== undefined) {
      firstTuplet.Notes[firstTuplet.Notes.length - 1]?.push(note);
      note.NoteTuplet = firstTuplet;
    }
  }

  /** True when the element's `show-number` is "none". */
  public readShowNumberNoneGiven(tupletElement: IXmlElement): boolean {
    return tupletElement.attribute('show-number')?.value === 'none';
  }

  /** The length of the note's written `type`; absent without one. */
  public getTupletNoteDurationFromType(noteElement: IXmlElement): Fraction | undefined {
    // Only `type` is read, so dots and the ratio play no part: a dotted eighth in a triplet still
    // gives 1/8.
    const type = noteElement.element('type');
    if (type === undefined) {
      return undefined;
    }
    try {
      return NoteTypeMapper.getNoteDurationFromType(type.value);
    } catch (error) {
      pushMeasureError(
        this.generator.MusicSheet,
        'ReaderErrorMessages/NoteDurationError',
        'Invalid note duration.',
      );
      throw new SheetReadError('', error);
    }
  }

  private newTuplet(noteElement: IXmlElement, element: IXmlElement, marks: TupletMarks): Tuplet {
    const tuplet = new Tuplet(this.labelNumber(noteElement), marks.bracket);
    tuplet.BracketedXmlValue = marks.bracketXml;
    tuplet.ShowNumberNoneGivenInXml = this.readShowNumberNoneGiven(element);
    tuplet.tupletLabelNumberPlacement = marks.placement;
    tuplet.PlacementFromXml = marks.placementFromXml;
    return tuplet;
  }

  private stopTuplet(
    tuplet: Tuplet,
    element: IXmlElement,
    noteElement: IXmlElement,
    note: Note,
  ): void {
    this.applyPlacementAttribute(tuplet, element);
    // Added before the stems are looked at, so the last note counts as well: after two rests, its
    // stem alone decides the placement.
    tuplet.Notes.push([note]);
    if (!tuplet.PlacementFromXml) {
      // Rests are passed over. A tuplet made only of rests keeps the placement it was opened with,
      // and a sounding note without a downward stem gives Above.
      const firstSounding = tuplet.Notes.flat().find((member) => !member.isRest());
      if (firstSounding !== undefined) {
        tuplet.tupletLabelNumberPlacement =
          firstSounding.StemDirectionXml === StemDirectionEnum.Down
            ? PlacementEnum.Below
            : PlacementEnum.Above;
      }
    }
    this.addTypeLength(tuplet, noteElement);
    note.NoteTuplet = tuplet;
  }

  private addGroup(tuplet: Tuplet, noteElement: IXmlElement, note: Note): void {
    tuplet.Notes.push([note]);
    this.addTypeLength(tuplet, noteElement);
    note.NoteTuplet = tuplet;
  }

  private addTypeLength(tuplet: Tuplet, noteElement: IXmlElement): void {
    const typeLength = this.getTupletNoteDurationFromType(noteElement);
    // A note without `type` adds its group but no length, so Fractions can be shorter than Notes.
    if (typeLength !== undefined) {
      tuplet.Fractions.push(typeLength);
    }
  }

  /** With one tuplet left open the number stays; with several it steps back by one. */
  private lowerOpenNumber(openCount: number): void {
    if (openCount === 0) {
      this.openTupletNumber = 0;
    } else if (openCount > 1) {
      this.openTupletNumber--;
    }
  }

  private labelNumber(noteElement: IXmlElement): number {
    // The label is the actual count, 9 for a ratio of 9 to 4. Without the element the tuplet still
    // opens, with label 0, whereas a count that cannot be used throws.
    const actualNotes = noteElement.element('time-modification')?.element('actual-notes');
    if (actualNotes === undefined) {
      return 0;
    }
    const value = readXmlInt(actualNotes.value);
    // A count below 1 has no ratio the drawing could show.
    if (value === undefined || value < 1) {
      const message = pushMeasureError(
        this.generator.MusicSheet,
        'ReaderErrorMessages/TupletNoteDurationError',
        'Invalid tuplet note duration.',
      );
      throw new SheetReadError(message);
    }
    return value;
  }

  private readMarks(element: IXmlElement, marks: TupletMarks): void {
    const bracket = element.attribute('bracket')?.value;
    if (bracket === 'yes') {
      marks.bracket = true;
      marks.bracketXml = true;
    } else if (bracket === 'no') {
      marks.bracketXml = false;
    }
    const placement = element.attribute('placement');
    if (placement !== undefined) {
      // Every value other than "below" is taken as Above.
      marks.placement = placement.value === 'below' ? PlacementEnum.Below : PlacementEnum.Above;
      marks.placementFromXml = true;
    }
  }

  /**
   * Serves tuplets that are already open. On a stop it runs before the stem check, so a placement
   * given there replaces the one from the start and keeps the stems from deciding.
   */
  private applyPlacementAttribute(tuplet: Tuplet, element: IXmlElement): void {
    const placement = element.attribute('placement');
    if (placement !== undefined) {
      tuplet.tupletLabelNumberPlacement =
        placement.value === 'below' ? PlacementEnum.Below : PlacementEnum.Above;
      tuplet.PlacementFromXml = true;
    }
  }

  private typeOf(element: IXmlElement): string {
    const type = element.attribute('type');
    if (type === undefined) {
      throw new SheetReadError('tuplet without type');
    }
    // The value is not checked here; `addTuplet` adds the note to a tuplet only for "start" and
    // "stop".
    return type.value;
  }

  private currentNote(): Note {
    const note = this.generator.CurrentNote;
    if (note === undefined) {
      throw new SheetReadError('tuplet read before any note');
    }
    return note;
  }
}
