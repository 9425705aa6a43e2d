/*
 * Checks that one pedal failing to draw does not keep the next from being drawn. The drawer gets a
 * single fake backend and page, then its pedal step runs over two stub parts; an array shared by
 * the stubs records what was drawn, and a spy on the logger catches the warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import { BoundingBox } from '../../graphical/primitives/BoundingBox';
import type { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import { Pedal } from '../../model/voice-data/Pedal';
import type { KitBackend } from '../backends/KitBackend';
import type { PedalMarking } from '../extensions/PedalMarking';
import { KitPedal } from '../graphical/KitPedal';
import type { RenderContext } from '../kit';
import { KitMusicSheetDrawer } from './KitMusicSheetDrawer';

/** A drawer on one fake page whose pedal step the test calls directly. */
class PedalDrawer extends KitMusicSheetDrawer {
  public pedalsOf(staffLine: StaffLine): void {
    this.drawPedals(staffLine);
  }
}

/** A pedal part whose marking records its drawing, or throws when asked to. */
function pedal(drawn: string[], name: string, fails = false): KitPedal {
  const part = new KitPedal(new Pedal(true, false), new BoundingBox(undefined));
  // Replaced on the instance, so a failing part throws as soon as its marking is asked for, before
  // any context is set.
  part.getPedalMarking = () => {
    if (fails) {
      throw new Error(`${name} cannot be drawn`);
    }
    return {
      render_options: { color: '' },
      // Returns nothing, so draw has to be called on the marking itself; chained onto this result
      // it would throw.
      setContext: () => undefined,
      draw: () => drawn.push(name),
    } as unknown as PedalMarking;
  };
  return part;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('KitMusicSheetDrawer spanner steps', () => {
  it('logs a pedal that fails to draw and goes on with the next', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const drawer = new PedalDrawer();
    const context = {} as RenderContext;
    drawer.Backends.push({ getContext: () => context } as unknown as KitBackend);
    drawer.initializeBackendForPage({ PageNumber: 1 } as GraphicalMusicPage);
    const drawn: string[] = [];
    // The failing part stands first: in the other order, a loop that stopped at the error would
    // still give 'second'.
    const staffLine = { Pedals: [pedal(drawn, 'first', true), pedal(drawn, 'second')] };
    drawer.pedalsOf(staffLine as unknown as StaffLine);
    expect(drawn).toEqual(['second']);
    expect(warn).toHaveBeenCalledWith('KitMusicSheetDrawer.drawPedals', expect.any(Error));
  });
});
