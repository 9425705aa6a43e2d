/*
 * Builds a chord symbol in one pass over a harmony element, giving up at the first part that makes
 * the chord unusable. An absent required part ends the reading silently, while an unreadable step
 * or degree is first reported on the sheet. An unreadable alteration is milder: it is reported,
 * but the chord is still built. The methods keep no state between calls; errors collect on the
 * sheet passed in.
 */
import { log } from '../common/Logger';
import { ChordDegree } from '../model/chords/ChordDegree';
import { ChordSymbolContainer } from '../model/chords/ChordSymbolContainer';
import { ChordDegreeTypeEnum } from '../common/enums/ChordDegreeTypeEnum';
import { ChordKindEnum } from '../common/enums/ChordKindEnum';
import { enumFromName } from '../common/enums/enumLookup';
import { AccidentalEnum, NoteEnum, Pitch } from '../common/Pitch';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { IXmlElement } from './IXmlElement';
import { pushMeasureError } from './readerErrors';
import { readXmlInt } from './xmlNumbers';

/** Turns one `harmony` element into a chord symbol: root, kind, bass and degrees. */
export class HarmonyReader {
  /** The chord symbol, or undefined when the harmony lacks a part it needs or holds a bad one. */
  public static readChordSymbol(
    xmlNode: IXmlElement,
    musicSheet: MusicSheet,
  ): ChordSymbolContainer | undefined {
    const root = xmlNode.element('root');
    const kind = xmlNode.element('kind');
    if (root === undefined || kind === undefined) {
      return undefined;
    }
    const rootStep = root.element('root-step');
    if (rootStep === undefined) {
      return undefined;
    }
    const rootNote = HarmonyReader.readStep(rootStep, musicSheet);
    if (rootNote === undefined) {
      return undefined;
    }
    // No undefined check is needed here, because `readAlter` falls back to NONE instead of
    // failing.
    const rootAccidental = HarmonyReader.readAlter(root.element('root-alter'), musicSheet);
    const rootPitch = new Pitch(rootNote, 1, rootAccidental);

    // An unknown kind such as `other` leaves this undefined. That is neither reported nor a reason
    // to stop.
    const chordKind = enumFromName(ChordKindEnum, HarmonyReader.kindName(kind));

    let bassPitch: Pitch | undefined;
    const bass = xmlNode.element('bass');
    if (bass !== undefined) {
      const bassStep = bass.element('bass-step');
      // A bass without a step counts as C, so an empty `bass` under a D root gives D/C. A step
      // that is present but unreadable drops the chord instead.
      const bassNote =
        bassStep === undefined ? NoteEnum.C : HarmonyReader.readStep(bassStep, musicSheet);
      if (bassNote === undefined) {
        return undefined;
      }
      bassPitch = new Pitch(
        bassNote,
        1,
        HarmonyReader.readAlter(bass.element('bass-alter'), musicSheet),
      );
    }

    const degrees: ChordDegree[] = [];
    for (const degreeNode of xmlNode.elements('degree')) {
      const degree = HarmonyReader.readDegree(degreeNode, musicSheet);
      // One bad degree discards the whole chord, including the degrees already read.
      if (degree === undefined) {
        return undefined;
      }
      degrees.push(degree);
    }
    return new ChordSymbolContainer(rootPitch, chordKind, bassPitch, degrees, musicSheet.Rules);
  }

  /** The kind's text without its first hyphen; the short texts "aug" and "dim" win. */
  private static kindName(kind: IXmlElement): string {
    const text = kind.attribute('text')?.value;
    if (text === 'aug') {
      return 'augmented';
    }
    if (text === 'dim') {
      return 'diminished';
    }
    // The result must equal a ChordKindEnum member name, case included: "dominant-11th" becomes
    // "dominant11th". A string pattern replaces one match only, so a second hyphen would stay in
    // the name.
    return kind.value.trim().replace('-', '');
  }

  private static readStep(step: IXmlElement, musicSheet: MusicSheet): NoteEnum | undefined {
    // Case is kept, so "c" is rejected where "C" is found.
    const note = enumFromName(NoteEnum, step.value.trim());
    if (note === undefined) {
      HarmonyReader.reportError(musicSheet, `invalid step "${step.value}"`);
    }
    return note;
  }

  /** A missing alteration is NONE; one that is no integer is reported and counts as NONE. */
  private static readAlter(alter: IXmlElement | undefined, musicSheet: MusicSheet): AccidentalEnum {
    if (alter === undefined) {
      return AccidentalEnum.NONE;
    }
    // Only the leading integer counts: "1.5" gives 1, a sharp.
    const halfTones = readXmlInt(alter.value);
    if (halfTones === undefined) {
      HarmonyReader.reportError(musicSheet, `invalid alteration "${alter.value}"`);
      return AccidentalEnum.NONE;
    }
    return Pitch.AccidentalFromHalfTones(halfTones);
  }

  private static readDegree(
    degreeNode: IXmlElement,
    musicSheet: MusicSheet,
  ): ChordDegree | undefined {
    const valueNode = degreeNode.element('degree-value');
    const alterNode = degreeNode.element('degree-alter');
    const typeNode = degreeNode.element('degree-type');
    if (valueNode === undefined || alterNode === undefined || typeNode === undefined) {
      return undefined;
    }
    const value = readXmlInt(valueNode.value.trim());
    const alter = readXmlInt(alterNode.value);
    // Unlike steps and kinds, the type is lower-cased, so " Alter " is accepted.
    const type = enumFromName(ChordDegreeTypeEnum, typeNode.value.trim().toLowerCase());
    // An alteration that cannot be read is fatal here, whereas on a root or bass it becomes NONE.
    // The three checks share one message.
    if (value === undefined || alter === undefined || type === undefined) {
      HarmonyReader.reportError(musicSheet, 'invalid degree');
      return undefined;
    }
    return new ChordDegree(value, Pitch.AccidentalFromHalfTones(alter), type);
  }

  /**
   * `detail` goes to the debug log alone; the sheet receives the same key and text for each
   * failure.
   */
  private static reportError(musicSheet: MusicSheet, detail: string): void {
    log.debug('HarmonyReader:', detail);
    pushMeasureError(musicSheet, 'ReaderErrorMessages/ChordSymbolError', 'Invalid chord symbol');
  }
}
