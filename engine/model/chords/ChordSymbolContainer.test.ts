/*
 * Checks the text that calculateChordText prints from a chord's root, kind, degrees and bass. A
 * small builder makes the symbols, and the tests compare whole strings, first without a transposer
 * and then with one installed. The transposer is module-wide state, so it is cleared after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EngravingRules } from '../../rules/EngravingRules';
import { installTransposer } from './installedTransposer';
import { ChordDegreeTypeEnum } from '../../common/enums/ChordDegreeTypeEnum';
import { ChordKindEnum } from '../../common/enums/ChordKindEnum';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { KeyInstruction } from '../instructions/KeyInstruction';
import { ChordDegree } from './ChordDegree';
import { ChordSymbolContainer } from './ChordSymbolContainer';
import { createCustomChord } from '../../rules/CustomChord';
import { TransposeCalculator } from './TransposeCalculator';

const { C, E, F, G, B } = NoteEnum;
const { NONE, SHARP, FLAT, NATURAL } = AccidentalEnum;
const { add, alter, subtract } = ChordDegreeTypeEnum;
const cKey = new KeyInstruction(undefined, 0);

/**
 * Root and bass are both placed in octave 1, which never shows in the text. An undefined kind
 * stands for a symbol whose kind adds no text, as in E/G.
 */
function chord(
  root: [NoteEnum, AccidentalEnum],
  kind: ChordKindEnum | undefined,
  degrees: [number, AccidentalEnum, ChordDegreeTypeEnum][] = [],
  bass?: [NoteEnum, AccidentalEnum],
  rules: EngravingRules = new EngravingRules(),
): ChordSymbolContainer {
  return new ChordSymbolContainer(
    new Pitch(root[0], 1, root[1]),
    kind,
    bass ? new Pitch(bass[0], 1, bass[1]) : undefined,
    degrees.map(([value, alteration, type]) => new ChordDegree(value, alteration, type)),
    rules,
  );
}

// Without this, the transposer installed by one test would stay in place and respell the pitches
// of later ones.
afterEach(() => {
  installTransposer(undefined);
});

describe('ChordSymbolContainer.calculateChordText', () => {
  // In C7sus4 a custom chord of the rules takes up the added 4 and the omitted 3, so neither is
  // printed in brackets. N.C. returns before degrees and bass are read. The NATURAL 13 prints bare
  // because that accidental has no text by default.
  it.each([
    ['C', chord([C, NONE], ChordKindEnum.major)],
    ['F#m', chord([F, SHARP], ChordKindEnum.minor)],
    ['Bb9', chord([B, FLAT], ChordKindEnum.dominantninth)],
    ['Cmaj7/E', chord([C, NONE], ChordKindEnum.majorseventh, [], [E, NONE])],
    [
      'C7sus4',
      chord([C, NONE], ChordKindEnum.dominant, [
        [4, NONE, add],
        [3, NONE, subtract],
      ]),
    ],
    ['C7(b9)', chord([C, NONE], ChordKindEnum.dominant, [[9, FLAT, add]])],
    ['C7(alt b5)', chord([C, NONE], ChordKindEnum.dominant, [[5, FLAT, alter]])],
    ['G7(omit 3)', chord([G, NONE], ChordKindEnum.dominant, [[3, NONE, subtract]])],
    ['N.C.', chord([C, NONE], ChordKindEnum.none, [[9, NONE, add]], [E, NONE])],
    [
      'C(9,13)',
      chord([C, NONE], ChordKindEnum.major, [
        [9, NONE, add],
        [13, NATURAL, add],
      ]),
    ],
    ['E/G', chord([E, NONE], undefined, [], [G, NONE])],
  ])('prints %s', (text, symbol) => {
    expect(ChordSymbolContainer.calculateChordText(symbol, 0, cKey)).toBe(text);
  });

  it('transposes root and bass only while a transposer is installed', () => {
    // E# is half tone 5, so the transposer respells it as F even when moving by 0; by 2 it reaches
    // 7, which is G. With none installed, the 2 is ignored.
    const symbol = chord([B, FLAT], ChordKindEnum.dominantninth, [], [E, SHARP]);
    expect(ChordSymbolContainer.calculateChordText(symbol, 2, cKey)).toBe('Bb9/E#');
    installTransposer(new TransposeCalculator());
    expect(ChordSymbolContainer.calculateChordText(symbol, 0, cKey)).toBe('Bb9/F');
    expect(ChordSymbolContainer.calculateChordText(symbol, 2, cKey)).toBe('C9/G');
  });

  it('lets a custom chord with empty lists rename every chord of its kind, the last match winning', () => {
    const rules = new EngravingRules();
    // Leaving out adds and passing an empty list mean the same: every() holds for an empty list,
    // so both chords match. Neither removes a degree, so the 9 is still printed after the name.
    rules.CustomChords.push(createCustomChord('M7', ChordKindEnum.majorseventh, {}));
    rules.CustomChords.push(createCustomChord('Δ', ChordKindEnum.majorseventh, { adds: [] }));
    const symbol = chord([C, NONE], ChordKindEnum.majorseventh, [[9, NONE, add]], undefined, rules);
    expect(ChordSymbolContainer.calculateChordText(symbol, 0, cKey)).toBe('CΔ(9)');
  });
});
