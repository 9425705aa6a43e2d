/*
 * Checks how an instrument passes its switches on to staves and voices, and how it sums up their
 * state again. Most cases share a two-staff part in which one voice stands on both staves, which
 * is what makes switching single staves interesting. The others cover naming, visibility and the
 * MIDI settings read from or written to the sub-instruments.
 */
import { describe, expect, it } from 'vitest';
import { MidiInstrumentEnum } from '../midi/MidiInstrumentEnum';
import type { MusicSheet } from '../sheet/MusicSheet';
import { Voice } from '../voice-data/Voice';
import { Instrument } from './Instrument';
import { InstrumentalGroup } from './InstrumentalGroup';
import { SubInstrument } from './SubInstrument';
import { leadingItems } from '../../common/listItems';

/** The sheet is only stored by instruments and groups. */
const sheet = {} as MusicSheet;

/** A piano part of two staves: voice 1 on the upper staff only, voice 2 on both. */
function piano() {
  const instrument = new Instrument(3, 'P4', sheet, undefined);
  instrument.createStaves(2);
  const [upper, lower] = leadingItems(instrument.Staves, 2);
  const upperOnly = new Voice(instrument, 1);
  const crossing = new Voice(instrument, 2);
  const lowerOnly = new Voice(instrument, 5);
  // The same voice objects go into the instrument's list and into the staves' lists, so a switch
  // flipped through a staff shows on the instrument as well.
  instrument.Voices.push(upperOnly, crossing, lowerOnly);
  upper.Voices.push(upperOnly, crossing);
  lower.Voices.push(crossing, lowerOnly);
  return { instrument, upper, lower, upperOnly, crossing, lowerOnly };
}

describe('Instrument', () => {
  it('starts with its id string as name in an empty group name', () => {
    const group = new InstrumentalGroup('group', sheet, undefined);
    const instrument = new Instrument(0, 'P1', sheet, group);
    expect(instrument.Name).toBe('P1');
    expect(instrument.NameLabel.text).toBe('P1');
    expect(instrument.Parent).toBe(group);
    expect(instrument.GetMusicSheet).toBe(sheet);
    // Setting the name updates the label too, while the id string keeps its first value.
    instrument.Name = 'Violin';
    expect(instrument.NameLabel.text).toBe('Violin');
    expect(instrument.toString()).toBe('Violin , id: 0, idstring: P1');
    expect(new Voice(instrument, 2).toString()).toBe('I:0 V: 2');
  });

  it('numbers new staves from 1', () => {
    const { instrument } = piano();
    expect(instrument.Staves.map((staff) => staff.Id)).toEqual([1, 2]);
    expect(instrument.Staves.every((staff) => staff.ParentInstrument === instrument)).toBe(true);
  });

  it('keeps a voice audible while it stands on another audible staff', () => {
    const { instrument, lower, upperOnly, crossing, lowerOnly } = piano();
    // Voice 5 stands on staff 2 alone and falls silent; voice 2 is still heard through staff 1.
    instrument.SetStaffAudible(2, false);
    expect(lower.audible).toBe(false);
    expect(lowerOnly.Audible).toBe(false);
    expect(crossing.Audible).toBe(true);
    expect(upperOnly.Audible).toBe(true);

    // Now both staves are off, so voice 2 has no audible staff left.
    instrument.SetStaffAudible(1, false);
    expect([upperOnly.Audible, crossing.Audible]).toEqual([false, false]);
    // Switching staff 2 on revives voices 2 and 5. Voice 1 stands only on staff 1 and stays
    // silent, yet the instrument as a whole counts as audible.
    instrument.SetStaffAudible(2, true);
    expect([crossing.Audible, lowerOnly.Audible, upperOnly.Audible]).toEqual([true, true, false]);
    expect(instrument.Audible).toBe(true);
  });

  it('follows staves the same way', () => {
    const { instrument, upperOnly, crossing, lowerOnly } = piano();
    instrument.SetStaffFollow(1, false);
    expect([upperOnly.Following, crossing.Following, lowerOnly.Following]).toEqual([
      false,
      true,
      true,
    ]);
    // The part has staves 1 and 2 only; an unknown staff id throws.
    expect(() => instrument.SetStaffFollow(3, false)).toThrow('no staff with id 3');
  });

  it('sets the whole-part switches on every voice and staff', () => {
    const { instrument, upper, lower } = piano();
    // Unlike the staff switches, these reach all voices and staves at once.
    instrument.Audible = false;
    instrument.Following = false;
    instrument.Solo = true;
    expect(instrument.Voices.every((voice) => !voice.Audible && !voice.Following)).toBe(true);
    expect([upper.audible, lower.audible, upper.following, lower.Solo]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(instrument.Audible).toBe(false);
    expect(instrument.Solo).toBe(true);

    // Switches a single voice by its id and leaves the others silent.
    instrument.SetVoiceAudible(5, true);
    expect(instrument.Voices.map((voice) => voice.Audible)).toEqual([false, false, true]);
    // No voice has id 9. In contrast to an unknown staff id, this does not throw and changes
    // nothing.
    instrument.SetVoiceFollowing(9, true);
    expect(instrument.Following).toBe(false);
  });

  // Without voices there is none to be visible, but also none that is hidden, so the two questions
  // get opposite answers.
  it('is invisible without voices yet has all its voices visible', () => {
    const empty = new Instrument(0, 'P1', sheet, undefined);
    expect(empty.Visible).toBe(false);
    expect(empty.areAllVoiceVisible()).toBe(true);

    const { instrument, crossing } = piano();
    expect(instrument.Visible).toBe(true);
    // One hidden voice is enough to fail the check for all, while the instrument stays visible
    // through the other two.
    crossing.Visible = false;
    expect(instrument.Visible).toBe(true);
    expect(instrument.areAllVoiceVisible()).toBe(false);
    instrument.Visible = false;
    expect(instrument.Voices.some((voice) => voice.Visible)).toBe(false);
  });

  it('reads MIDI settings from the first sub-instrument and writes the volume to all', () => {
    const instrument = new Instrument(0, 'P1', sheet, undefined);
    expect(instrument.MidiInstrumentId).toBe(MidiInstrumentEnum.None);
    // The name is set before the sub-instruments are built. Both report Percussion below without
    // it being assigned here.
    instrument.Name = 'Drumset';
    const [kick, snare] = [new SubInstrument(instrument), new SubInstrument(instrument)];
    kick.idString = 'P1-I36';
    snare.idString = 'P1-I39';
    instrument.SubInstruments.push(kick, snare);
    snare.volume = 0.2;

    expect(instrument.MidiInstrumentId).toBe(MidiInstrumentEnum.Percussion);
    // Overwrites the 0.2 of the second sub-instrument as well.
    instrument.Volume = 0.5;
    expect([kick.volume, snare.volume]).toEqual([0.5, 0.5]);
    // Reading takes the first sub-instrument's value, so 0.7 is reported although the second one
    // is still at 0.5.
    kick.volume = 0.7;
    expect(instrument.Volume).toBe(0.7);
    // The instrument id, unlike the volume, is written to the first sub-instrument only; the
    // second keeps Percussion.
    instrument.MidiInstrumentId = MidiInstrumentEnum.Woodblock;
    expect([kick.midiInstrumentID, snare.midiInstrumentID]).toEqual([
      MidiInstrumentEnum.Woodblock,
      MidiInstrumentEnum.Percussion,
    ]);
    expect(instrument.getSubInstrument('P1-I39')).toBe(snare);
    expect(instrument.getSubInstrument('P1-I40')).toBeUndefined();
  });
});
