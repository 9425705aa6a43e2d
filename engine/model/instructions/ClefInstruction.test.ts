/*
 * Checks the pitch and reference position a clef derives from its type, octave offset and line,
 * and that both stay fixed once it is built. Further cases cover the constructor defaults,
 * rejected types, equality by value and the two static sources of ready-made clefs.
 */
import { describe, expect, it } from 'vitest';
import { ClefEnum } from '../../common/enums/ClefEnum';
import { InvalidArgumentError } from '../../common/InvalidArgumentError';
import { MidiInstrumentEnum } from '../midi/MidiInstrumentEnum';
import { AccidentalEnum, NoteEnum } from '../../common/Pitch';
import { ClefInstruction } from './ClefInstruction';

describe('ClefInstruction', () => {
  it.each([
    // type, octave offset, line, note, engine octave, reference position
    [ClefEnum.G, 0, 2, NoteEnum.G, 1, 5],
    [ClefEnum.G, -1, 2, NoteEnum.G, 0, 5],
    [ClefEnum.F, 0, 4, NoteEnum.F, 0, 2.5],
    [ClefEnum.F, 1, 3, NoteEnum.F, 1, 3.5],
    [ClefEnum.C, 0, 3, NoteEnum.C, 1, 2],
    [ClefEnum.C, 0, 4, NoteEnum.C, 1, 1],
    [ClefEnum.percussion, 1, 2, NoteEnum.C, 2, 2],
    [ClefEnum.TAB, -1, 5, NoteEnum.G, 0, 0],
  ])('clef %d offset %d on line %d', (type, offset, line, note, octave, reference) => {
    const clef = new ClefInstruction(type, offset, line);
    expect(clef.ClefPitch.FundamentalNote).toBe(note);
    expect(clef.ClefPitch.Octave).toBe(octave);
    expect(clef.ClefPitch.Accidental).toBe(AccidentalEnum.NONE);
    expect(clef.ReferenceCyPosition).toBe(reference);
  });

  it('defaults to a G clef on line 2', () => {
    const clef = new ClefInstruction();
    expect([clef.ClefType, clef.Line, clef.OctaveOffset]).toEqual([ClefEnum.G, 2, 0]);
    expect(clef.ReferenceCyPosition).toBe(5);
    // The text carries the numeric enum value, so this also pins G to 0.
    expect(clef.ToString()).toBe('ClefType: 0');
  });

  it('rejects a clef type outside the five with "clefType"', () => {
    // The cast gets an invalid number past the type checker. Construction is wrapped in a function
    // because the constructor itself throws.
    const build = (): ClefInstruction => new ClefInstruction(9 as ClefEnum);
    expect(build).toThrow(InvalidArgumentError);
    expect(build).toThrow('clefType');
    expect(ClefInstruction.isSupportedClef(9 as ClefEnum)).toBe(false);
    expect(ClefInstruction.isSupportedClef(ClefEnum.TAB)).toBe(true);
  });

  it('keeps pitch and reference position when the line changes later', () => {
    const clef = new ClefInstruction(ClefEnum.G, 0, 2);
    clef.Line = 1;
    expect(clef.ReferenceCyPosition).toBe(5);
    expect(clef.ClefPitch.Octave).toBe(1);
  });

  it('compares clef pitch and line by value', () => {
    const treble = new ClefInstruction();
    expect(treble.Equals(new ClefInstruction())).toBe(true);
    // The first clef differs by line alone, the second by pitch alone, since offset 1 raises its
    // octave from 1 to 2.
    expect(treble.Equals(new ClefInstruction(ClefEnum.G, 0, 1))).toBe(false);
    expect(treble.Equals(new ClefInstruction(ClefEnum.G, 1, 2))).toBe(false);
    expect(treble.NotEqual(undefined)).toBe(true);
  });

  it.each([
    [MidiInstrumentEnum.Acoustic_Grand_Piano, ClefEnum.F, 4],
    [MidiInstrumentEnum.Contrabass, ClefEnum.F, 4],
    [MidiInstrumentEnum.Violin, ClefEnum.G, 2],
  ])('default clef for instrument %d is %d on line %d', (instrument, type, line) => {
    const clef = ClefInstruction.getDefaultClefFromMidiInstrument(instrument);
    expect([clef.ClefType, clef.Line, clef.OctaveOffset]).toEqual([type, line, 0]);
  });

  it('lists the six possible clefs in order', () => {
    // Comparing type and offset pairs in sequence makes the order of the list part of the
    // contract.
    const clefs = ClefInstruction.getAllPossibleClefs().map((c) => [c.ClefType, c.OctaveOffset]);
    expect(clefs).toEqual([
      [ClefEnum.G, 0],
      [ClefEnum.G, 1],
      [ClefEnum.G, 2],
      [ClefEnum.F, -2],
      [ClefEnum.F, -1],
      [ClefEnum.F, 0],
    ]);
  });
});
