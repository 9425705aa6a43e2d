/*
 * Pins down the contents and behaviour of the MIDI program tables from the outside. It checks the
 * numbering of the enum first, then the size, order and key format of the two tables, and last the
 * lookups that read them. The two kinds of lookup differ: names are searched for contained words
 * in table order, while sound ids must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { enumFromName, enumName } from '../../common/enums/enumLookup';
import { MidiInstrumentEnum as M } from './MidiInstrumentEnum';
import { midiInstrumentFromName, midiInstrumentFromSoundId } from './midiInstrumentLookup';
import { MidiInstrumentTables } from './MidiInstrumentTables';

/**
 * A numeric TypeScript enum also maps values back to their names, so the filter drops those
 * strings and leaves the numbers in declaration order.
 */
const programs = Object.values(M).filter((v): v is number => typeof v === 'number');

describe('MidiInstrumentEnum', () => {
  it('numbers None, the 128 programs and Percussion', () => {
    expect(programs).toEqual([-1, ...Array.from({ length: 128 }, (_, i) => i), 128]);
    expect([M.None, M.Percussion]).toEqual([-1, 128]);
  });

  it.each([
    [0, 'Acoustic_Grand_Piano'],
    [3, 'Honky_tonk_Piano'],
    [24, 'Acoustic_Guitar_nylon'],
    [40, 'Violin'],
    [47, 'Timpani'],
    [56, 'Trumpet'],
    [71, 'Clarinet'],
    [87, 'Lead_8_bass_lead'],
    [103, 'FX_8_scifi'],
    [109, 'Bag_pipe'],
    [115, 'Woodblock'],
    [127, 'Gunshot'],
  ])('program %i is %s', (program, name) => {
    expect(enumName(M, program)).toBe(name);
    expect(enumFromName(M, name)).toBe(program);
  });
});

describe('MidiInstrumentTables', () => {
  it('holds 53 name keys in lookup order', () => {
    const keys = [...MidiInstrumentTables.MidiInstrument.keys()];
    expect(keys).toHaveLength(53);
    // Samples positions where order decides a result: 'steel drum' at 7 precedes 'drums', and the
    // voice words from 46 on follow the instrument words.
    expect([keys[0], keys[7], keys[28], keys[42], keys[43], keys[46], keys[52]]).toEqual([
      'banjo',
      'steel drum',
      'sax',
      'violon-c',
      'violon.',
      'alt',
      'tenor',
    ]);
    expect(MidiInstrumentTables.MidiInstrument.get('unnamed')).toBe(M.Acoustic_Grand_Piano);
    expect(MidiInstrumentTables.MidiInstrument.get('schlagwerk')).toBe(M.Percussion);
  });

  it('holds 553 sound ids in twelve families', () => {
    const ids = [...MidiInstrumentTables.MidiInstrumentSounds.keys()];
    const perFamily: Record<string, number> = {};
    // Cuts at the first dot, because names may hold further dots: 'brass.bugle.alto' counts under
    // 'brass'.
    for (const id of ids) {
      const family = id.slice(0, id.indexOf('.'));
      perFamily[family] = (perFamily[family] ?? 0) + 1;
    }
    // Ids are map keys, so an id listed twice under one family would lower this total and its
    // family count.
    expect(ids).toHaveLength(553);
    expect(perFamily).toEqual({
      brass: 53,
      drum: 125,
      effect: 4,
      keyboard: 24,
      metal: 78,
      'pitched-percussion': 64,
      pluck: 65,
      strings: 22,
      synth: 8,
      voice: 11,
      wind: 75,
      wood: 24,
    });
    expect(ids.every((id) => /^[a-z-]+\.[a-z0-9.-]+$/.test(id))).toBe(true);
  });

  // The earliest key in the table wins, not the longest or the leftmost in the name. 'Bass Guitar'
  // meets 'guitar' before 'bass', and 'Violoncello' meets 'cello'. 'Bassoon' contains 'bass', and
  // 'French Horn' fails because the key 'frenchhorn' has no space.
  it.each([
    ['Violin I', M.Violin],
    ['Violoncello', M.Cello],
    ['Contrabass', M.Contrabass],
    ['Electric Bass', M.Synth_Voice],
    ['Bass Guitar', M.Acoustic_Guitar_nylon],
    ['Alto Saxophone', M.Tenor_Sax],
    ['Altsaxophon', M.Tenor_Sax],
    ['Bass Clarinet', M.Clarinet],
    ['Bassoon', M.Synth_Voice],
    ['Harpsichord', M.Orchestral_Harp],
    ['Soprano', M.Synth_Voice],
    ['Drumset', M.Percussion],
    ['Trompete in B', M.Trumpet],
    ['  KLAVIER  ', M.Acoustic_Grand_Piano],
    ['Steel Drums', M.Steel_Drums],
    ['Violon. 2', M.Violin],
    ['French Horn', undefined],
    ['Timpani', undefined],
    ['', undefined],
  ])('name %j plays %s', (name, program) => {
    expect(midiInstrumentFromName(name)).toBe(program);
  });

  // Case and every dotted part count, and nothing falls back to a shorter id: 'brass.sousaphone'
  // is known, yet 'brass.sousaphone.bass' gives undefined.
  it.each([
    ['keyboard.piano', M.Acoustic_Grand_Piano],
    ['strings.violin', M.Violin],
    ['wind.reed.saxophone.tenor', M.Tenor_Sax],
    ['wind.reed.saxophone', M.Alto_Sax],
    ['drum.snare-drum', M.Percussion],
    ['drum.snare-drum.electric', M.Synth_Drum],
    ['drum.timpani', M.Timpani],
    ['drum.tom-tom', M.Melodic_Tom],
    ['keyboard.piano.electric', M.Electric_Grand_Piano],
    ['drum.ashiko', M.Shakuhachi],
    ['metal.berimbau', M.Flute],
    ['wind.flutes.recorder', M.Acoustic_Grand_Piano],
    ['pluck.guitar.nylon-string', M.Electric_Guitar_clean],
    ['pluck.synth.stick', M.Electric_Bass_pick],
    ['wind.reed.clarinet.piccolo.aflat', M.Clarinet],
    ['pluck.bass.synth.lead', M.Synth_Bass_2],
    ['metal.bells.tinklebell', M.Percussion],
    ['metal.bells.chimes', M.Tinkle_Bell],
    ['wood.wood-block', M.Woodblock],
    ['effect.telephone-ring', M.Telephone_Ring],
    ['brass.group.synth', M.Synth_Brass_1],
    ['strings.group', M.String_Ensemble_1],
    ['synth.group', M.Pad_3_polysynth],
    ['Keyboard.Piano', undefined],
    ['keyboard.pianoo', undefined],
    ['brass.sousaphone.bass', undefined],
    ['', undefined],
  ])('sound %j plays %s', (id, program) => {
    expect(midiInstrumentFromSoundId(id)).toBe(program);
  });
});
