/*
 * Checks how a sound's program is chosen: from words in a name, from a sound id, or by the
 * default. Each case builds a fresh part through one helper, since the name is read when the
 * sub-instrument is constructed. Later setter calls then change the program on that same object.
 * The last table checks which programs count as pianos.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import { MidiInstrumentEnum as Midi } from '../midi/MidiInstrumentEnum';
import type { MusicSheet } from '../sheet/MusicSheet';
import { Instrument } from './Instrument';
import { SubInstrument } from './SubInstrument';

/** A sub-instrument of a fresh part with that name; the sheet is only stored. */
function soundOf(instrumentName: string): SubInstrument {
  const instrument = new Instrument(0, 'P1', {} as MusicSheet, undefined);
  // The name must be set before the sub-instrument is built, because its constructor parses the
  // parent's name once; otherwise the id string "P1" would be parsed.
  instrument.Name = instrumentName;
  const subInstrument = new SubInstrument(instrument);
  // The constructor does not register the sound with its part, and the part's MidiInstrumentId
  // reads the first list entry, so it has to be pushed here.
  instrument.SubInstruments.push(subInstrument);
  return subInstrument;
}

describe('SubInstrument', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Keys match as substrings of the lower-cased name, so "Soprano" gives "sopran". "Bass Guitar"
  // gives "guitar" because that is the first key in table order it contains.
  it.each([
    ['Violin I', 'violin', Midi.Violin],
    ['Soprano', 'sopran', Midi.Synth_Voice],
    ['Bass Guitar', 'guitar', Midi.Acoustic_Guitar_nylon],
    ['  KLAVIER  ', 'klavier', Midi.Acoustic_Grand_Piano],
    ['Drumset', 'drums', Midi.Percussion],
    ['Timpani', 'unnamed', Midi.Acoustic_Grand_Piano],
    ['', 'unnamed', Midi.Acoustic_Grand_Piano],
  ])('a part named %j sounds as %j (program %i)', (name, key, program) => {
    const subInstrument = soundOf(name);
    expect(subInstrument.name).toBe(key);
    expect(subInstrument.midiInstrumentID).toBe(program);
    expect(subInstrument.fixedKey).toBe(-1);
    expect(subInstrument.volume).toBe(1);
  });

  it('takes the program from the instrument name, falling back to the part name', () => {
    const subInstrument = soundOf('Flute 1');
    subInstrument.setMidiInstrument('Trompete in B');
    expect(subInstrument.midiInstrumentID).toBe(Midi.Trumpet);
    // "Timpani" contains no key, so the part name "Flute 1" decides; the trumpet set just before
    // is not kept.
    subInstrument.setMidiInstrument('Timpani');
    expect(subInstrument.midiInstrumentID).toBe(Midi.Flute);
    subInstrument.setMidiInstrument(undefined);
    expect(subInstrument.midiInstrumentID).toBe(Midi.Flute);
  });

  it('lets a known sound id win over the name', () => {
    const subInstrument = soundOf('Violin');
    subInstrument.setMidiInstrumentSound('wind.reed.saxophone.tenor');
    expect(subInstrument.midiInstrumentID).toBe(Midi.Tenor_Sax);
  });

  it('keeps the program from the name for an unknown sound id', () => {
    const subInstrument = soundOf('Violin');
    // Sound ids are looked up whole, not by substring, so one extra letter is a miss and leaves
    // the program untouched.
    subInstrument.setMidiInstrumentSound('strings.violinn');
    expect(subInstrument.midiInstrumentID).toBe(Midi.Violin);
    expect(subInstrument.ParentInstrument.MidiInstrumentId).toBe(Midi.Violin);
  });

  it('defaults to the grand piano when reading the name fails', () => {
    const subInstrument = soundOf('Violin');
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    // Lower-casing yields undefined, so the following trim throws a TypeError. The catch also
    // skips the fallback to the part name, which is why the result is "unnamed" although the part
    // is a violin.
    const broken = { toLowerCase: () => undefined } as unknown as string;
    expect(subInstrument.parseMidiInstrument(broken)).toBe('unnamed');
    expect(error).toHaveBeenCalledWith(
      'Error parsing MIDI Instrument. Default to Grand Piano.',
      expect.any(TypeError),
    );
  });

  it.each([
    [Midi.Acoustic_Grand_Piano, true],
    [Midi.Bright_Acoustic_Piano, true],
    [Midi.Electric_Grand_Piano, true],
    [Midi.Electric_Piano_1, true],
    [Midi.Electric_Piano_2, true],
    [Midi.Honky_tonk_Piano, false],
    [Midi.Harpsichord, false],
    [Midi.Percussion, false],
  ])('isPianoInstrument(%i) is %s', (program, expected) => {
    expect(SubInstrument.isPianoInstrument(program)).toBe(expected);
  });
});
