/*
 * Checks how HarmonyReader turns harmony XML into chord symbols, first on small snippets and then
 * on score files from a corpus. The snippet tests pass their XML through `read` and compare the
 * chord's fields, its spelled text or the measure errors collected by a new fixture. Together they
 * tell apart a clean chord, a chord kept despite a reported error, a chord given up with an error
 * and a chord given up silently. The corpus tests run only where the suite is present.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ChordSymbolContainer } from '../model/chords/ChordSymbolContainer';
import { ChordDegreeTypeEnum } from '../common/enums/ChordDegreeTypeEnum';
import { ChordKindEnum } from '../common/enums/ChordKindEnum';
import { AccidentalEnum, NoteEnum } from '../common/Pitch';
import { KeyInstruction } from '../model/instructions/KeyInstruction';
import { HarmonyReader } from './HarmonyReader';
import { XmlParser } from './XmlParser';
import { corpusSuite, corpusText, hasCorpusSuite } from './testing/corpusSuite';
import { NoteReadingFixture, measureElements } from './testing/noteReading';

/**
 * HarmonyReader reports this same text for a bad step, alteration or degree, so comparing with it
 * shows that an error was raised but not which part caused it.
 */
const error = 'Invalid chord symbol';

/**
 * Uses a new fixture per call, so `errors` holds just what this one harmony reported. The throw
 * keeps a malformed snippet from passing as a harmony that gave no chord.
 */
function read(content: string) {
  const fixture = new NoteReadingFixture();
  const [harmony] = measureElements(`<harmony>${content}</harmony>`, 'harmony');
  if (harmony === undefined) {
    throw new Error('no harmony');
  }
  const chord = HarmonyReader.readChordSymbol(harmony, fixture.sheet);
  return { chord, errors: fixture.measureErrors, fixture };
}

/**
 * Undefined passes through, so a chord that was not read shows up as a text mismatch rather than a
 * crash inside the spelling.
 */
const text = (chord: ChordSymbolContainer | undefined) =>
  chord === undefined
    ? undefined
    : ChordSymbolContainer.calculateChordText(chord, 0, new KeyInstruction());

/**
 * Without `alter` the root-alter element is left out altogether, which exercises the
 * missing-alteration path instead of an alteration of 0.
 */
const root = (step: string, alter?: string) =>
  `<root><root-step>${step}</root-step>${alter === undefined ? '' : `<root-alter>${alter}</root-alter>`}</root>`;
const degree = (value: string, alter: string, type: string) =>
  `<degree><degree-value>${value}</degree-value><degree-alter>${alter}</degree-alter>` +
  `<degree-type>${type}</degree-type></degree>`;

describe('HarmonyReader.readChordSymbol', () => {
  it('reads root, kind, bass and degrees in order', () => {
    // The padded ' 5 ' and the padded, capitalised ' Alter ' are deliberate input: the reader
    // trims both and lower-cases the type before looking it up.
    const { chord, errors, fixture } = read(
      root('B', '-1') +
        '<kind>minor-seventh</kind><bass><bass-step>F</bass-step><bass-alter>1</bass-alter></bass>' +
        degree('9', '1', 'add') +
        degree(' 5 ', '-1', ' Alter ') +
        degree('3', '0', 'subtract'),
    );
    expect(errors).toEqual([]);
    expect([
      chord?.RootPitch.FundamentalNote,
      chord?.RootPitch.Octave,
      chord?.RootPitch.Accidental,
    ]).toEqual([NoteEnum.B, 1, AccidentalEnum.FLAT]);
    expect(chord?.ChordKind).toBe(ChordKindEnum.minorseventh);
    expect([
      chord?.BassPitch?.FundamentalNote,
      chord?.BassPitch?.Octave,
      chord?.BassPitch?.Accidental,
    ]).toEqual([NoteEnum.F, 1, AccidentalEnum.SHARP]);
    // The degrees must keep document order, and an alteration of 0 must come out as NONE.
    expect(chord?.ChordDegrees.map((d) => [d.value, d.alteration, d.text])).toEqual([
      [9, AccidentalEnum.SHARP, ChordDegreeTypeEnum.add],
      [5, AccidentalEnum.FLAT, ChordDegreeTypeEnum.alter],
      [3, AccidentalEnum.NONE, ChordDegreeTypeEnum.subtract],
    ]);
    // `toBe` demands the very rules object of the sheet, not an equal copy. Bracket access reads
    // the member even if it is not declared public.
    expect(chord?.['rules']).toBe(fixture.sheet.Rules);
  });

  // Two rows rest on fallbacks. `other` matches no kind and adds no suffix, and an empty `bass`
  // counts as C, so D with both is spelled D/C. The row with ' major ' needs the kind to be
  // trimmed.
  it.each([
    [root('C') + '<kind>major</kind>', 'C'],
    [root('F', '1') + '<kind>minor</kind>', 'F#m'],
    [root('B', '-1') + '<kind>dominant-ninth</kind>', 'Bb9'],
    [root('C') + '<kind>major-seventh</kind><bass><bass-step>E</bass-step></bass>', 'Cmaj7/E'],
    [
      root('C') + '<kind>dominant</kind>' + degree('4', '0', 'add') + degree('3', '0', 'subtract'),
      'C7sus4',
    ],
    [root('C') + '<kind>dominant</kind>' + degree('9', '-1', 'add'), 'C7(b9)'],
    [root('C') + '<kind>dominant</kind>' + degree('5', '-1', 'alter'), 'C7(alt b5)'],
    [root('G') + '<kind>dominant</kind>' + degree('3', '0', 'subtract'), 'G7(omit 3)'],
    [root('D') + '<kind>none</kind>', 'N.C.'],
    [root('D') + '<kind>other</kind><bass/>', 'D/C'],
    [root('E', '-1') + '<kind> major </kind>' + degree('2', '0', 'add'), 'Eb(2)'],
  ])('spells %s as %s', (content, expected) => {
    const { chord, errors } = read(content);
    expect(errors).toEqual([]);
    expect(text(chord)).toBe(expected);
  });

  // The short texts "aug" and "dim" override the element's content, while "m7" does not. The
  // lookup is case-sensitive, so `Neapolitan` is found and `neapolitan` is not; an unknown kind
  // still yields a chord, with its kind undefined.
  it.each([
    ['<kind text="aug">augmented-seventh</kind>', ChordKindEnum.augmented],
    ['<kind text="dim">major</kind>', ChordKindEnum.diminished],
    ['<kind text="m7">minor-seventh</kind>', ChordKindEnum.minorseventh],
    ['<kind>half-diminished</kind>', ChordKindEnum.halfdiminished],
    ['<kind>dominant-11th</kind>', ChordKindEnum.dominant11th],
    ['<kind>Neapolitan</kind>', ChordKindEnum.Neapolitan],
    ['<kind>neapolitan</kind>', undefined],
    ['<kind>other</kind>', undefined],
  ])('reads %s as the kind %s', (kind, expected) => {
    const { chord } = read(root('C') + kind);
    expect(chord).toBeDefined();
    expect(chord?.ChordKind).toBe(expected);
  });

  // The fraction is dropped, not rounded: 1.5 is read as 1 and gives a sharp, 0.5 is read as 0 and
  // gives NONE.
  it.each([
    ['1.5', AccidentalEnum.SHARP],
    ['0.5', AccidentalEnum.NONE],
    ['-2', AccidentalEnum.DOUBLEFLAT],
  ])('reads the root alteration %s by its leading integer as %s', (alter, accidental) => {
    expect(read(root('A', alter) + '<kind>major</kind>').chord?.RootPitch.Accidental).toBe(
      accidental,
    );
  });

  // Each of these inputs is present but unreadable. Reading stops at the bad part, so exactly one
  // error is expected.
  it.each([
    ['a step that is no letter', root('H') + '<kind>major</kind>'],
    ['a lower-case step', root('c') + '<kind>major</kind>'],
    ['a bad bass step', root('C') + '<kind>major</kind><bass><bass-step>X</bass-step></bass>'],
    [
      'a degree value that is no number',
      root('C') + '<kind>major</kind>' + degree('nine', '0', 'add'),
    ],
    [
      'a degree alteration that is no number',
      root('C') + '<kind>major</kind>' + degree('9', 'up', 'add'),
    ],
    ['an unknown degree type', root('C') + '<kind>major</kind>' + degree('9', '0', 'added')],
  ])('reports %s and gives no chord symbol', (_case, content) => {
    const { chord, errors } = read(content);
    expect(chord).toBeUndefined();
    expect(errors).toEqual([error]);
  });

  it.each([
    ['root', '<root-alter>1</root-alter>'],
    ['bass', '<bass-alter>sharp</bass-alter>'],
  ])('reports a %s alteration that is no number and reads it as NONE', (part, alter) => {
    // The root row's alteration of 1 becomes `x` here, which is what makes it unreadable; the bass
    // row already carries the word `sharp`.
    const content =
      part === 'root'
        ? `<root><root-step>G</root-step>${alter.replace('1', 'x')}</root><kind>major</kind>`
        : `${root('G')}<kind>major</kind><bass><bass-step>B</bass-step>${alter}</bass>`;
    const { chord, errors } = read(content);
    expect(errors).toEqual([error]);
    // The chord survives with the alteration ignored, hence a plain G and a plain B in the bass.
    expect(text(chord)).toBe(part === 'root' ? 'G' : 'G/B');
  });

  // Absent parts, unlike unreadable ones, are passed over without a message. The last row shows
  // that one incomplete degree discards a chord whose root and kind are fine.
  it.each([
    ['no root', '<kind>major</kind>'],
    ['no kind', root('C')],
    ['a root without step', '<root><root-alter>1</root-alter></root><kind>major</kind>'],
    [
      'a degree without type',
      root('C') +
        '<kind>major</kind><degree><degree-value>9</degree-value><degree-alter>0</degree-alter></degree>',
    ],
  ])('gives no chord symbol and no message for %s', (_case, content) => {
    const { chord, errors } = read(content);
    expect(chord).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe.skipIf(!hasCorpusSuite)('HarmonyReader on the chord-name scores of the corpus', () => {
  // The body of a skipped describe still runs while tests are collected, so the directory may be
  // listed only when the suite exists.
  const files = hasCorpusSuite
    ? readdirSync(corpusSuite).filter(
        (name) => name.endsWith('.xml') && corpusText(name).includes('<harmony'),
      )
    : [];

  it.each(files)('reads every harmony of %s', (name) => {
    const document = XmlParser.parse(corpusText(name));
    const root = XmlParser.scorePartwiseRoot(document);
    expect(root).toBeDefined();
    const harmonies = (root?.elements('part') ?? []).flatMap((part) =>
      part.elements('measure').flatMap((measure) => measure.elements('harmony')),
    );
    // One fixture serves the whole score, so the closing check on errors covers all its harmonies.
    const fixture = new NoteReadingFixture();
    for (const harmony of harmonies) {
      const chord = HarmonyReader.readChordSymbol(harmony, fixture.sheet);
      const kindText = harmony.element('kind')?.value;
      expect(chord, kindText).toBeDefined();
      // The kind may be undefined exactly when the score says `other`; a kind name the enum lacks
      // fails here, with that name as the message.
      expect(chord?.ChordKind === undefined, kindText).toBe(kindText === 'other');
    }
    expect(fixture.measureErrors).toEqual([]);
  });

  it('spells the chord names of the first measure of 71a', () => {
    const document = XmlParser.parse(corpusText('71a-Chordnames.xml'));
    const measure = XmlParser.scorePartwiseRoot(document)?.element('part')?.element('measure');
    const fixture = new NoteReadingFixture();
    const texts = (measure?.elements('harmony') ?? []).map((harmony) =>
      text(HarmonyReader.readChordSymbol(harmony, fixture.sheet)),
    );
    // B7 shows that an added degree and an altered one are spelled in separate brackets.
    expect(texts).toEqual(['C', 'Cmaj7(#11)', 'B7(#9)(alt #5)', 'Eb(2)']);
  });
});
