// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGraphicalSheet } from '../../graphical/testing/buildGraphicalSheet';
import { note } from '../../reading/testing/readScore';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { playbackHarness } from '../playback/testing/playbackHarness';
import { Cursor } from './Cursor';
import { CursorTypeEnum } from './CursorTypeEnum';

/** Two measures of quarters at 120 bpm between repeat barlines: 4 s a pass. */
const repeated = partwiseScore(
  [1, 2]
    .map((number) => {
      // Only the first measure carries the clef, time and tempo, and the forward repeat that the
      // jump returns to. With `divisions` at 1, a note of duration 1 is a quarter.
      const attributes =
        number === 1
          ? '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type>' +
            '</time><clef><sign>G</sign><line>2</line></clef></attributes>' +
            '<direction placement="above"><direction-type><metronome><beat-unit>quarter</beat-unit>' +
            '<per-minute>120</per-minute></metronome></direction-type><sound tempo="120"/></direction>' +
            '<barline location="left"><repeat direction="forward"/></barline>'
          : '';
      const end =
        number === 2
          ? '<barline location="right"><bar-style>light-heavy</bar-style>' +
            '<repeat direction="backward"/></barline>'
          : '';
      const notes = ['C4', 'D4', 'E4', 'F4'].map((pitch) => note(pitch, 1, 'quarter')).join('');
      return `<measure number="${number}">${attributes}${notes}${end}</measure>`;
    })
    .join('\n'),
);

beforeEach(() => {
  // Installed before the test builds its harness, so timers created there are already the fake
  // ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Cursor as the playback manager’s listener', () => {
  it('follows both passes of a repeat with one iterator', async () => {
    const h = playbackHarness(repeated);
    document.body.innerHTML = '<div id="ptvCanvasPage1"></div>';
    const page = document.getElementById('ptvCanvasPage1');
    if (page === null) {
      throw new Error('no page element');
    }
    const sheet = h.sheet;
    // With `FollowCursor` false, neither `update` nor `updateWithTimestamp` reaches the scroller.
    const host = { Sheet: sheet, EngravingRules: sheet.Rules, FollowCursor: false, Zoom: 1 };
    const options = { type: CursorTypeEnum.Standard, color: 'red', alpha: 1, follow: true };
    // Spread into the constructor's last two parameters, in the order painter, scroller; `as
    // const` keeps the pair a tuple, which the spread needs.
    const fakes = [{ paint: () => '' }, { scrollIntoView: () => undefined }] as const;
    const cursor = new Cursor(page, host, options, ...fakes);
    // Registering before `init` is harmless: without an iterator, manager and graphic, the
    // position callbacks return early.
    h.manager.addListener(cursor);
    const { graphicalSheet } = buildGraphicalSheet(h.sheet, { layOut: true });
    cursor.init(h.sheet.MusicPartManager, graphicalSheet);
    cursor.show();
    await h.play();
    const iterator = cursor.Iterator;
    const passes: number[] = [];
    // Fifteen samples reach 7.5 s, just short of the 8 s that both passes take.
    for (let ms = 0; ms < 7500; ms += 500) {
      await h.advance(500);
      // Enrolled time counts whole notes and keeps growing over the repeat, so the second pass
      // runs from 2 to 4. The -1 for a missing iterator fails the checks below.
      passes.push(cursor.Iterator?.CurrentEnrolledTimestamp.RealValue ?? -1);
    }
    // `rebuiltIterator` would store a new object, so identity shows that stepping forward alone
    // found the jump.
    expect(cursor.Iterator).toBe(iterator);
    // The cursor's iterator walks on in playback time through the second pass.
    expect(passes.filter((time) => time >= 2).length).toBeGreaterThan(4);
    // 3.5 is the third quarter of the second measure on the second pass, due at 7 s.
    expect(Math.max(...passes)).toBeGreaterThanOrEqual(3.5);
  });
});
