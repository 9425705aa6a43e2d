import type { EngravingRules } from '../../rules/EngravingRules';
import { ChordDegreeTypeEnum } from '../../common/enums/ChordDegreeTypeEnum';
import { ChordKindEnum } from '../../common/enums/ChordKindEnum';
import { AccidentalEnum, Pitch } from '../../common/Pitch';
import type { KeyInstruction } from '../instructions/KeyInstruction';
import type { ChordDegree } from './ChordDegree';
import { getInstalledTransposer } from './installedTransposer';

/** One chord symbol of the score (a MusicXML `harmony`): root, kind, bass and degrees. */
export class ChordSymbolContainer {
  /** The chord's root (the reader builds it in octave 1). */
  private rootPitch: Pitch;
  /** Absent when the score's kind text names no kind. */
  private chordKind: ChordKindEnum | undefined;
  /** The bass note of a slash chord. */
  private bassPitch: Pitch | undefined;
  /** Added, altered and omitted degrees in score order. */
  private degrees: ChordDegree[];
  /** The rules whose chord texts spell the symbol. */
  private rules: EngravingRules;

  constructor(
    rootPitch: Pitch,
    chordKind: ChordKindEnum | undefined,
    bassPitch: Pitch | undefined,
    chordDegrees: ChordDegree[],
    rules: EngravingRules,
  ) {
    this.rootPitch = rootPitch;
    this.chordKind = chordKind;
    this.bassPitch = bassPitch;
    this.degrees = chordDegrees;
    this.rules = rules;
  }

  public get RootPitch(): Pitch {
    return this.rootPitch;
  }

  public get ChordKind(): ChordKindEnum | undefined {
    return this.chordKind;
  }

  public get BassPitch(): Pitch | undefined {
    return this.bassPitch;
  }

  public get ChordDegrees(): ChordDegree[] {
    return this.degrees;
  }

  /**
   * The printed chord text. Root and bass go through the installed transposer, also with 0 half
   * tones, which only re-spells them for the key.
   */
  public static calculateChordText(
    chordSymbol: ChordSymbolContainer,
    transposeHalftones: number,
    keyInstruction: KeyInstruction,
  ): string {
    const transposer = getInstalledTransposer();
    const spell = (pitch: Pitch): Pitch =>
      transposer ? transposer.transposePitch(pitch, keyInstruction, transposeHalftones) : pitch;

    if (chordSymbol.ChordKind === ChordKindEnum.none) {
      return chordSymbol.getTextFromChordKindEnum(ChordKindEnum.none);
    }

    let text = chordSymbol.pitchText(spell(chordSymbol.RootPitch));

    const adds: string[] = [];
    const alts: string[] = [];
    const subs: string[] = [];
    for (const degree of chordSymbol.ChordDegrees) {
      let degreeText = '';
      if (degree.alteration !== AccidentalEnum.NONE) {
        degreeText += chordSymbol.getTextForAccidental(degree.alteration);
      }
      degreeText += degree.value.toString();
      switch (degree.text) {
        case ChordDegreeTypeEnum.add:
          adds.push(degreeText);
          break;
        case ChordDegreeTypeEnum.alter:
          alts.push(degreeText);
          break;
        case ChordDegreeTypeEnum.subtract:
          subs.push(degreeText);
          break;
      }
    }

    let kindText =
      chordSymbol.ChordKind === undefined
        ? ''
        : chordSymbol.getTextFromChordKindEnum(chordSymbol.ChordKind);
    for (const customChord of chordSymbol.rules.CustomChords) {
      if (customChord.chordKind !== chordSymbol.ChordKind) {
        continue;
      }
      const customAdds = customChord.degrees.adds ?? [];
      const customAlts = customChord.degrees.alts ?? [];
      const customSubs = customChord.degrees.subs ?? [];
      const matches =
        customAdds.every((degree) => adds.includes(degree)) &&
        customAlts.every((degree) => alts.includes(degree)) &&
        customSubs.every((degree) => subs.includes(degree));
      if (matches) {
        removeFirstOccurrences(adds, customAdds);
        removeFirstOccurrences(alts, customAlts);
        removeFirstOccurrences(subs, customSubs);
        kindText = customChord.alternateName;
      }
    }

    text += kindText;
    if (adds.length > 0) {
      text += '(' + adds.join(',') + ')';
    }
    if (alts.length > 0) {
      text += '(alt ' + alts.join(',') + ')';
    }
    if (subs.length > 0) {
      text += '(omit ' + subs.join(',') + ')';
    }

    if (chordSymbol.BassPitch !== undefined) {
      const bass = spell(chordSymbol.BassPitch);
      text += '/' + Pitch.getNoteEnumString(bass.FundamentalNote);
      text += chordSymbol.getTextForAccidental(bass.Accidental);
    }
    return text;
  }

  /** The rules' text for the accidental; empty when there is none (NONE and NATURAL by default). */
  public getTextForAccidental(accidental: AccidentalEnum): string {
    return this.rules.ChordAccidentalTexts.get(accidental) ?? '';
  }

  /** The rules' text for the kind; empty when there is none (major by default). */
  public getTextFromChordKindEnum(kind: ChordKindEnum): string {
    return this.rules.ChordSymbolLabelTexts.get(kind) ?? '';
  }

  private pitchText(pitch: Pitch): string {
    let text = Pitch.getNoteEnumString(pitch.FundamentalNote);
    if (pitch.Accidental !== AccidentalEnum.NONE) {
      text += this.getTextForAccidental(pitch.Accidental);
    }
    return text;
  }
}

function removeFirstOccurrences(list: string[], texts: readonly string[]): void {
  for (const text of texts) {
    const index = list.indexOf(text);
    if (index >= 0) {
      list.splice(index, 1);
    }
  }
}
