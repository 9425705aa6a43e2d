/*
 * Checks the two halves of the octave shift logic: choosing the bracket type from the score's
 * direction and size code, and moving a sounding pitch to its written octave. Unmatched
 * combinations must end as `NONE`, which leaves the octave alone.
 */
import { describe, expect, it } from 'vitest';
import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { OctaveShift } from './OctaveShift';

const { VA8, VB8, MA15, MB15, NONE } = OctaveShiftEnum;

describe('OctaveShift', () => {
  it.each([
    ['down', 1, VA8],
    ['up', 1, VB8],
    ['down', 2, MA15],
    ['up', 2, MB15],
    ['stop', 1, NONE],
    ['down', 0, NONE],
    ['up', 3, NONE],
  ])('type %j with size code %i is %i', (type, size, expected) => {
    expect(new OctaveShift(type, size).Type).toBe(expected);
  });

  it.each([
    [VA8, 0],
    [VB8, 2],
    [MA15, -1],
    [MB15, 3],
    [NONE, 1],
  ])(
    'writes a pitch of octave 1 under %i in octave %i, note and accidental kept',
    (type, octave) => {
      const sounding = new Pitch(NoteEnum.F, 1, AccidentalEnum.SHARP);
      const written = OctaveShift.getPitchFromOctaveShift(sounding, type);
      // A new `Pitch` is expected even under `NONE`, where the octave stays 1, so the sounding
      // pitch is not shared.
      expect(written).not.toBe(sounding);
      expect(written?.Octave).toBe(octave);
      expect(written?.FundamentalNote).toBe(NoteEnum.F);
      expect(written?.Accidental).toBe(AccidentalEnum.SHARP);
    },
  );

  it('gives no pitch for no pitch', () => {
    expect(OctaveShift.getPitchFromOctaveShift(undefined, VA8)).toBeUndefined();
  });
});
