/*
 * Checks that a glissando takes its direction from the second note added, links itself to both
 * notes and adds up their lengths.
 */
import { describe, expect, it } from 'vitest';
import { DirectionEnum } from '../../common/enums/DirectionEnum';
import { Fraction } from '../../common/Fraction';
import { NoteEnum } from '../../common/Pitch';
import { Glissando } from './Glissando';
import { looseNote, xmlPitch } from './testing/looseNote';

const { C, E, G } = NoteEnum;

describe('Glissando', () => {
  // Equal pitches give Down, since only a strictly higher second note gives Up. C5 to G4 shows
  // that the octave counts, not just the step.
  it.each([
    [E, 4, C, 4, DirectionEnum.Down],
    [C, 4, E, 4, DirectionEnum.Up],
    [C, 4, C, 4, DirectionEnum.Down],
    [G, 4, C, 4, DirectionEnum.Down],
    [C, 4, G, 4, DirectionEnum.Up],
    [C, 5, G, 4, DirectionEnum.Down],
  ])('from %i%i to %i%i goes %i', (fromNote, fromOctave, toNote, toOctave, direction) => {
    const start = looseNote(new Fraction(1, 4), { pitch: xmlPitch(fromNote, fromOctave) });
    const end = looseNote(new Fraction(1, 2), { pitch: xmlPitch(toNote, toOctave) });
    const glissando = new Glissando(start);
    // The constructor has already added the start note, so the single `AddNote` below brings the
    // second one.
    expect(glissando.Direction).toBe(DirectionEnum.NotYetDefined);

    glissando.AddNote(end);
    expect(glissando.Direction).toBe(direction);
    expect(glissando.StartNote).toBe(start);
    expect(start.NoteGlissando).toBe(glissando);
    expect(end.NoteGlissando).toBe(glissando);
    // 1/4 + 1/2 = 3/4.
    expect(glissando.Duration.RealValue).toBe(3 / 4);
  });
});
