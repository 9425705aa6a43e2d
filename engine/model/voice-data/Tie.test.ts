/*
 * Builds ties from loose notes and checks what a tie reports about them. The cases cover the back
 * link every added note receives, the duration summed afresh on each read, and the placement of
 * single arcs with its fallback. The placement case also replaces the shared logger's debug
 * method, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import { Fraction } from '../../common/Fraction';
import { NoteEnum } from '../../common/Pitch';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { looseNote, xmlPitch } from './testing/looseNote';
import { Tie } from './Tie';
import { TieKind } from './TieKind';
import { leadingItems } from '../../common/listItems';

const c4 = () => ({ pitch: xmlPitch(NoteEnum.C, 4) });

describe('Tie', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('links its notes back and adds up their lengths into a new fraction', () => {
    const quarter = looseNote(new Fraction(1, 4), c4());
    const eighth = looseNote(new Fraction(1, 8), c4());
    const tie = new Tie(quarter, TieKind.SIMPLE);
    tie.AddNote(eighth);

    expect(tie.StartNote).toBe(quarter);
    expect(quarter.NoteTie).toBe(tie);
    expect(eighth.NoteTie).toBe(tie);
    expect(tie.Pitch).toBe(quarter.Pitch);
    const duration = tie.Duration;
    // 1/4 + 1/8 = 3/8.
    expect(duration.RealValue).toBe(3 / 8);
    // Changing the returned fraction must leave the tie alone. If the getter handed out a stored
    // sum, the second read would give 11/8.
    duration.Add(new Fraction(1, 1));
    expect(tie.Duration.RealValue).toBe(3 / 8);
    expect(quarter.Length.RealValue).toBe(1 / 4);
  });

  it('gives each arc the placement stored for its start note, else the whole tie’s', () => {
    const [first, middle, last] = leadingItems(
      [0, 1, 2].map(() => looseNote(new Fraction(1, 4), c4())),
      3,
    );
    const tie = new Tie(first, TieKind.HAMMERON);
    tie.AddNote(middle);
    tie.AddNote(last);
    tie.TieDirection = PlacementEnum.Below;
    // Index 1 is the middle note. Index 0 has no entry in the map, so the first note falls back to
    // Below.
    tie.NoteIndexToTieDirection.set(1, PlacementEnum.Above);

    expect(tie.Type).toBe('H');
    expect(tie.getTieDirection(first)).toBe(PlacementEnum.Below);
    expect(tie.getTieDirection(middle)).toBe(PlacementEnum.Above);
    expect(tie.getTieDirection()).toBe(PlacementEnum.Below);

    const debug = vi.spyOn(log, 'debug').mockImplementation(() => {});
    // A note outside the tie gets the whole tie's placement and a debug message, not an error.
    expect(tie.getTieDirection(looseNote(new Fraction(1, 4), c4()))).toBe(PlacementEnum.Below);
    expect(debug).toHaveBeenCalledWith('tie.getTieDuration note not in tie.Notes');
  });
});
