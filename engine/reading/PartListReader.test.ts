/*
 * Feeds short part-list documents, written as strings, to PartListReader and compares what it
 * leaves behind. Data takes one path: readPartList parses the text, runs a reader over a fresh
 * MusicSheet, and hands back both the filled sheet and the id map; tree and instrument then reduce
 * these to values that are easy to compare. No sheet is shared, so the tests do not depend on
 * their order. The last block reads corpus documents by the same path and is skipped when the
 * suite is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { SheetReadError } from '../common/SheetReadError';
import { Instrument } from '../model/instruments/Instrument';
import type { InstrumentalGroup } from '../model/instruments/InstrumentalGroup';
import { MidiInstrumentEnum } from '../model/midi/MidiInstrumentEnum';
import { MusicSheet } from '../model/sheet/MusicSheet';
import { PartListReader } from './PartListReader';
import { XmlParser } from './XmlParser';
import { corpusText, hasCorpusSuite } from './testing/corpusSuite';

/**
 * The reader puts instruments and groups into the sheet and returns just the map by id, so a test
 * needs both to see the whole result.
 */
function readPartList(xml: string): { sheet: MusicSheet; byId: Map<string, Instrument> } {
  const root = XmlParser.scorePartwiseRoot(XmlParser.parse(xml));
  const partList = root?.element('part-list');
  if (!partList) {
    // A plain Error, so a mistake in a test document cannot pass for the SheetReadError that the
    // failure tests expect.
    throw new Error('test document has no part-list');
  }
  const sheet = new MusicSheet();
  const byId = new PartListReader(sheet).createInstrumentGroups(partList.elements());
  return { sheet, byId };
}

const partList = (entries: string): string =>
  `<score-partwise><part-list>${entries}</part-list></score-partwise>`;

/** The group tree as nested arrays of part ids. */
type Tree = (string | Tree)[];
/**
 * Instruments are the leaves and groups recurse, so a group of P1 and P2 followed by P3 gives
 * [['P1', 'P2'], 'P3']. An empty group would show as [].
 */
function tree(members: InstrumentalGroup[]): Tree {
  return members.map((member) =>
    member instanceof Instrument ? member.IdString : tree(member.InstrumentalGroups),
  );
}

/**
 * Fails with the missing id in the message, which spares the callers a check for undefined.
 */
function instrument(byId: Map<string, Instrument>, id: string): Instrument {
  const found = byId.get(id);
  if (!found) {
    throw new Error(`no instrument ${id}`);
  }
  return found;
}

describe('PartListReader', () => {
  it('reads names, abbreviations and sub-instruments of each part', () => {
    const { sheet, byId } = readPartList(
      partList(
        '<score-part id="P1"><part-name print-object="no">Violin I</part-name>' +
          '<part-abbreviation>Vl.</part-abbreviation>' +
          '<score-instrument id="P1-I1"><instrument-name>Solo Violin</instrument-name></score-instrument>' +
          '</score-part>' +
          '<score-part id="P2"><part-name></part-name></score-part>' +
          '<score-part id="P3"></score-part>',
      ),
    );
    // The three parts cover the three ways to a name. P1 has a text. P2 has an empty part-name,
    // which leaves Name empty and so brings in the "Instr. " fallback. P3 has no part-name at all:
    // the reader assigns nothing, and the expected name is the bare id.
    expect(sheet.Instruments.map((part) => [part.Id, part.IdString, part.Name])).toEqual([
      [0, 'P1', 'Violin I'],
      [1, 'P2', 'Instr. P2'],
      [2, 'P3', 'P3'],
    ]);
    const violin = instrument(byId, 'P1');
    expect(violin.NameLabel.print).toBe(false);
    expect(violin.PartAbbreviation).toBe('Vl.');
    expect(violin.SubInstruments.map((sub) => [sub.idString, sub.name])).toEqual([
      ['P1-I1', 'Solo Violin'],
    ]);
    expect(violin.MidiInstrumentId).toBe(MidiInstrumentEnum.Violin);
    // A part without score-instrument still gets one sound, chosen from its name.
    expect(instrument(byId, 'P2').SubInstruments).toHaveLength(1);
    // P2's sub-instrument is made while the part's name is still empty, since "Instr. P2" is
    // filled in after the whole list is read. The piano is the program expected for a name that
    // says nothing.
    expect(instrument(byId, 'P2').MidiInstrumentId).toBe(MidiInstrumentEnum.Acoustic_Grand_Piano);
  });

  it('applies the MIDI settings to the named sub-instrument', () => {
    const { byId } = readPartList(
      partList(
        '<score-part id="P1"><part-name>Strings</part-name>' +
          '<score-instrument id="A"><instrument-name>Violin</instrument-name></score-instrument>' +
          '<score-instrument id="B"><instrument-name>Cello</instrument-name>' +
          '<instrument-sound>brass.trumpet</instrument-sound></score-instrument>' +
          '<midi-instrument id="B"><midi-channel>2</midi-channel><midi-program>1</midi-program>' +
          '<volume>80</volume><pan>-64</pan><midi-unpitched>39</midi-unpitched></midi-instrument>' +
          '</score-part>',
      ),
    );
    const [violin, cello] = instrument(byId, 'P1').SubInstruments;
    expect(violin?.midiInstrumentID).toBe(MidiInstrumentEnum.Violin);
    expect(cello?.instrumentSound).toBe('brass.trumpet');
    // Program 1 in the file becomes 0, and it replaces the trumpet that the instrument-sound had
    // chosen, because midi-instrument is read after score-instrument.
    expect(cello?.midiInstrumentID).toBe(MidiInstrumentEnum.Acoustic_Grand_Piano);
    // 80 / 127 is about 0.6299, which matches 0.63 to two decimals; the pan of -64 / 64 is exactly
    // -1.
    expect(cello?.volume).toBeCloseTo(0.63, 2);
    expect(cello?.pan).toBe(-1);
    expect(cello?.fixedKey).toBe(39);
  });

  it('chooses the program from a known instrument sound over the name', () => {
    const { byId } = readPartList(
      partList(
        '<score-part id="P1"><part-name>Part</part-name><score-instrument id="I">' +
          '<instrument-name>Violin</instrument-name><instrument-sound>brass.trumpet</instrument-sound>' +
          '</score-instrument></score-part>',
      ),
    );
    // The two hints disagree on purpose: the name alone would give a violin, so a trumpet proves
    // that the sound was applied last.
    expect(instrument(byId, 'P1').MidiInstrumentId).toBe(MidiInstrumentEnum.Trumpet);
  });

  it('makes channel 10 percussion and then ignores the program', () => {
    const { byId } = readPartList(
      partList(
        '<score-part id="P1"><part-name>Drums</part-name><score-instrument id="D"/>' +
          '<midi-instrument id="D"><midi-channel>10</midi-channel><midi-program>5</midi-program>' +
          '</midi-instrument></score-part>',
      ),
    );
    // Program 5 would have been stored as 4. The channel stands before it in the document, so the
    // part is already percussion when the program is reached.
    expect(instrument(byId, 'P1').MidiInstrumentId).toBe(MidiInstrumentEnum.Percussion);
  });

  it('skips settings it cannot apply and reads the rest', () => {
    // Silences the log and counts its calls; the count below is how the test sees that each bad
    // setting was reported.
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const { byId } = readPartList(
      partList(
        '<score-part id="P1"><part-name>Piano</part-name><score-instrument id="I"/>' +
          '<midi-instrument id="I"><midi-program>many</midi-program><volume>127</volume>' +
          '<pan>left</pan></midi-instrument>' +
          '<midi-instrument id="nobody"><midi-channel>10</midi-channel><volume>1</volume>' +
          '</midi-instrument></score-part>',
      ),
    );
    const [piano] = instrument(byId, 'P1').SubInstruments;
    // The unknown sub-instrument's channel still acts on the part; its volume is skipped.
    expect(piano?.midiInstrumentID).toBe(MidiInstrumentEnum.Percussion);
    expect(piano?.volume).toBe(1);
    expect(piano?.pan).toBeUndefined();
    // One entry each for the program "many", the pan "left" and the volume for "nobody". The
    // channel for "nobody" adds none, as it needs no sub-instrument.
    expect(info).toHaveBeenCalledTimes(3);
    info.mockRestore();
  });

  // In the nested case the stop numbered 1 closes the inner group, which was started as number 2,
  // so P4 lands in the outer group. The stop numbered 2 then closes the outer one, and the last
  // stop finds no open group and is ignored.
  it.each<[string, string, Tree]>([
    [
      'two parts in a group',
      '<part-group type="start"/><score-part id="P1"/><score-part id="P2"/><part-group type="stop"/>',
      [['P1', 'P2']],
    ],
    [
      'a group of one, which dissolves',
      '<score-part id="P1"/><part-group type="start"/><score-part id="P2"/>' +
        '<part-group type="stop"/><score-part id="P3"/>',
      ['P1', 'P2', 'P3'],
    ],
    [
      'nested groups by the order of starts and stops, whatever their numbers',
      '<part-group number="1" type="start"/><score-part id="P1"/>' +
        '<part-group number="2" type="start"/><score-part id="P2"/><score-part id="P3"/>' +
        '<part-group number="1" type="stop"/><score-part id="P4"/>' +
        '<part-group number="2" type="stop"/><part-group type="stop"/>',
      [['P1', ['P2', 'P3'], 'P4']],
    ],
  ])('builds %s', (_case, entries, expected) => {
    const { sheet } = readPartList(partList(entries));
    expect(tree(sheet.InstrumentalGroups)).toEqual(expected);
    // Grouping must not change the flat list: the sheet keeps its parts in document order. A depth
    // of 3 is enough to flatten the trees in this table.
    expect(sheet.Instruments.map((part) => part.IdString)).toEqual(
      expected.flat(3).filter((id): id is string => typeof id === 'string'),
    );
  });

  it('gives each instrument its enclosing group and names groups "group"', () => {
    const { sheet, byId } = readPartList(
      partList(
        '<part-group type="start"/><score-part id="P1"/><score-part id="P2"/><part-group type="stop"/>',
      ),
    );
    const group = sheet.InstrumentalGroups[0];
    expect(group?.Name).toBe('group');
    expect(group?.Parent).toBeUndefined();
    // Compared by identity, so the parent must be the very object that stands in the sheet's tree.
    expect(instrument(byId, 'P1').Parent).toBe(group);
  });

  it.each([
    ['a score-part without id', '<score-part><part-name>x</part-name></score-part>'],
    ['a part-group without type', '<part-group number="1"/>'],
  ])('ends reading on %s', (_case, entries) => {
    // Each check reads the document anew, because one toThrow tests either the class or the
    // message.
    expect(() => readPartList(partList(entries))).toThrow(SheetReadError);
    expect(() => readPartList(partList(entries))).toThrow(/^Error while reading Instruments /);
  });
});

describe.skipIf(!hasCorpusSuite)('PartListReader on the corpus (skipped without it)', () => {
  // Loads a file when a test calls it, so setting up a skipped block touches no corpus file.
  const read = (name: string) => readPartList(corpusText(name));

  it('nests the groups of 41d-StaffGroups-Nested.xml and names its unnamed parts', () => {
    const { sheet } = read('41d-StaffGroups-Nested.xml');
    expect(tree(sheet.InstrumentalGroups)).toEqual(['P1', ['P2', ['P3', 'P4']], 'P5']);
    expect(sheet.Instruments.map((part) => part.Name)).toEqual([
      'Instr. P1',
      'Instr. P2',
      'Instr. P3',
      'Instr. P4',
      'Instr. P5',
    ]);
  });

  it('reads the orchestra of 41c-StaffGroups.xml', () => {
    const { sheet, byId } = read('41c-StaffGroups.xml');
    expect(sheet.Instruments).toHaveLength(25);
    // The one-part flute and clarinet groups dissolve into the woodwind bracket.
    const woodwinds = sheet.InstrumentalGroups[0];
    expect(tree(woodwinds ? [woodwinds] : [])).toEqual([
      ['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8', 'P9'],
    ]);
    // The slice keeps the second top-level member inside an array, as tree expects. Its groups of
    // two stay nested, while P16 stands directly in the outer group.
    expect(tree(sheet.InstrumentalGroups.slice(1, 2))).toEqual([
      [['P10', 'P11'], ['P12', 'P13'], ['P14', 'P15'], 'P16'],
    ]);
    const flutes = instrument(byId, 'P2');
    expect(flutes.SubInstruments.map((sub) => sub.idString)).toEqual(['P2-I1', 'P2-I2']);
    expect(flutes.MidiInstrumentId).toBe(MidiInstrumentEnum.Flute);
    expect(instrument(byId, 'P1').PartAbbreviation).toBe('Picc.');
  });
});
