// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fraction } from '../../common/Fraction';
import type { Point2D } from '../../common/Point2D';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import { EngravingRules } from '../../rules/EngravingRules';
import type { PlaybackManagerSlot } from '../contracts/PlaybackManagerSlot';
import { DomInteractionManager } from './DomInteractionManager';
import { DomRenderingManager } from './DomRenderingManager';
import { InteractionType } from './InteractionType';

const voiceEntry = { id: 'tapped' };

/** A voice entry as the sheet finds it: a note (or a rest) at 1/4 of a vertical container. */
function foundEntry(pitched: boolean) {
  return {
    parentVoiceEntry: voiceEntry,
    parentStaffEntry: { parentVerticalContainer: { AbsoluteTimestamp: new Fraction(1, 4) } },
    notes: [{ sourceNote: { Pitch: pitched ? {} : undefined } }],
  };
}

/**
 * Real interaction and rendering managers work over a stubbed sheet and playback. The sheet
 * answers each search with options.entry, so a test decides what lies under a tap without any
 * layout; seen collects what the listeners are told.
 */
function setUp(options: { entry?: unknown; rules?: EngravingRules; touch?: boolean } = {}) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const interaction = new DomInteractionManager(container, {
    // Date is faked too, so this clock moves together with the timers a test advances.
    now: () => Date.now(),
    isTouch: () => options.touch ?? false,
  });
  const rendering = new DomRenderingManager(interaction, options.rules ?? new EngravingRules());
  // Pages without systems make adaptDisplayLimitsToSheet return early, so the scroll limits keep
  // their initial values.
  const pages = [{ MusicSystems: [] }, { MusicSystems: [] }];
  const musicSheet: { SelectionStart: Fraction | undefined } = { SelectionStart: undefined };
  const nearest = vi.fn((_point: Point2D, _skipGrace: boolean, _page?: unknown) => options.entry);
  const sheet = {
    MusicPages: pages,
    ParentMusicSheet: musicSheet,
    GetNearestVoiceEntry: nearest,
    EnforceRedrawOfMusicSystems: () => undefined,
  };
  // The stub resolves without changing the state, so the output counts as suspended for the whole
  // test.
  const output = { state: 'suspended', resume: vi.fn(() => Promise.resolve()) };
  const playback = {
    addListener: () => undefined,
    removeListener: () => undefined,
    reset: vi.fn(),
    playVoiceEntry: vi.fn(),
    audioPlayer: { ac: output },
  };
  rendering.PlaybackManager = playback satisfies PlaybackManagerSlot;
  rendering.setMusicSheet(sheet as unknown as GraphicalMusicSheet);
  // Zoom 0.32 in a 375 px container: the page is 375 / 3.2 units wide.
  rendering.MainViewingRegion.WidthInUnits = 375 / 0.32 / 10;
  // The size goes in through the interaction manager, which needs it for relative positions and
  // hands it on to the rendering manager. At 375 by 600 pixels the view is 117.1875 units wide and
  // 187.5 high.
  interaction.displaySizeChanged(375, 600);
  const seen: [Point2D, InteractionType][] = [];
  rendering.addListener({ userDisplayInteraction: (_r, units, type) => seen.push([units, type]) });
  return { container, interaction, rendering, musicSheet, nearest, playback, output, pages, seen };
}

/**
 * A plain Event has no page coordinates, so they are added to it; bubbling lets a press on an
 * inner element reach the container.
 */
function press(target: Element, x: number, y: number): void {
  target.dispatchEvent(
    Object.assign(new Event('mousedown', { bubbles: true }), { pageX: x, pageY: y }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the viewing region and the rendering manager', () => {
  it('turns a pixel position at zoom 0.32 in a 375 px container into pixels / 3.2 units', () => {
    const { interaction, seen } = setUp();
    // No press comes first, so the click counts as unmoved. 160 / 3.2 gives 50 units and 320 / 3.2
    // gives 100.
    interaction.click(160, 320);
    const [units, type] = seen[0] ?? [];
    expect(type).toBe(InteractionType.SingleTouch);
    expect(units?.x).toBeCloseTo(50, 9);
    expect(units?.y).toBeCloseTo(100, 9);
  });

  it.each([
    [60, false],
    [40, true],
  ])('a vertical drag of %i px leaves the display locked to the cursor: %s', (dy, locked) => {
    // The limit is 50 pixels. From 100 to 160 the position goes from 31.25 to 50 units, and 18.75
    // units times 3.2 are the 60 pixels that release the lock; 40 stay below it.
    const { interaction, rendering } = setUp();
    interaction.touchDown(100, 100);
    interaction.move(100, 100 + dy);
    expect(rendering.LockDisplayToCursor).toBe(locked);
    // A drag moves no view.
    expect(rendering.OffsetY).toBeUndefined();
  });

  it('throws on an interaction of no known kind', () => {
    const { rendering } = setUp();
    expect(() =>
      rendering.handleUserDisplayInteraction({} as Point2D, {} as Point2D, 9 as InteractionType),
    ).toThrow('type');
  });
});

describe('the default tap listener', () => {
  it('moves the start to a tapped note and sounds it; the output wakes inside the press', () => {
    const { container, musicSheet, playback, output } = setUp({ entry: foundEntry(true) });
    press(container, 160, 320);
    // Checked before any timer runs: the output has to be resumed by the press itself, while the
    // reset waits for the tap.
    expect(output.resume).toHaveBeenCalledTimes(1);
    expect(playback.reset).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(musicSheet.SelectionStart?.RealValue).toBe(0.25);
    expect(playback.reset).toHaveBeenCalledTimes(1);
    expect(playback.playVoiceEntry).toHaveBeenCalledWith(voiceEntry);
  });

  it.each([
    ['a rest moves the start without a sound', foundEntry(false), 1],
    ['nothing near changes nothing', undefined, 0],
  ])('%s', (_name, entry, resets) => {
    const { interaction, musicSheet, playback } = setUp({ entry, touch: true });
    // With touch input the tap takes effect within touchDown, so no timer is advanced here.
    interaction.touchDown(160, 320);
    expect(playback.reset).toHaveBeenCalledTimes(resets);
    expect(musicSheet.SelectionStart !== undefined).toBe(resets > 0);
    expect(playback.playVoiceEntry).not.toHaveBeenCalled();
  });

  it('searches only the tapped page, measured from its own corner', () => {
    const { container, nearest, pages } = setUp({ entry: foundEntry(true) });
    container.innerHTML = '<div id="ptvCanvasPage1"></div><div id="ptvCanvasPage2"><i></i></div>';
    const page = container.querySelector('#ptvCanvasPage2') as HTMLElement;
    vi.spyOn(page, 'getBoundingClientRect').mockReturnValue({ top: 960, left: 0 } as DOMRect);
    // The press lands on the inner element, so its page has to be found through the parent. Page 2
    // starts at 960, so 1280 in the document becomes 320 from the page's corner, or 100 units.
    press(container.querySelector('i') as Element, 160, 960 + 320);
    vi.advanceTimersByTime(200);
    const [point, skipGrace, searched] = nearest.mock.calls[0] ?? [];
    // Page numbers start at 1, so page 2 is index 1.
    expect(searched).toBe(pages[1]);
    expect(skipGrace).toBe(true);
    expect(point?.y).toBeCloseTo(100, 9);
  });

  it('with the default listener switched off, taps reach nothing', () => {
    const rules = new EngravingRules();
    rules.UseDefaultVoiceInteractionListener = false;
    const { interaction, rendering, nearest, playback } = setUp({ entry: foundEntry(true), rules });
    interaction.click(160, 320);
    // The one listener left is the collector that setUp adds.
    expect(rendering.Listeners).toHaveLength(1);
    expect(nearest).not.toHaveBeenCalled();
    expect(playback.reset).not.toHaveBeenCalled();
  });
});
