// @vitest-environment happy-dom
// The engine's cursor as the playback's listener, on a laid-out sheet with a repeat.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { repeat, sheetOfMeasures } from '../../model/sheet/testing/repetitionBuilder';
import { buildGraphicalSheet } from '../../graphical/testing/buildGraphicalSheet';
import { Cursor } from '../cursor/Cursor';
import { CursorTypeEnum } from '../cursor/CursorTypeEnum';
import { LinearTimingSource } from './LinearTimingSource';
import { PlaybackManager } from './PlaybackManager';
import { FakeAudioContext } from './testing/FakeAudioContext';
import { RecordingAudioPlayer } from './testing/RecordingAudioPlayer';
import { fillPlaybackData } from './testing/playbackSheet';

// The playback waits on timers, so faked ones let 8.5 s of music pass at once and place each step
// at an exact millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Two 4/4 measures of two half notes, repeated; the cursor on a laid-out page. */
function cursorOverRepeat() {
  const sheet = sheetOfMeasures(2, [new Fraction(), new Fraction(1, 2)]);
  // Measures 0 and 1 are played twice, so the playback passes eight half notes although the sheet
  // holds four.
  repeat(sheet, 0, 1);
  fillPlaybackData(sheet);
  // With a render count of 0, play would switch StopAtUnrenderedMeasures off. At 1 that switch
  // stays on, so the measures are marked as rendered too.
  sheet.Rules.RenderCount = 1;
  for (const measure of sheet.SourceMeasures) measure.WasRendered = true;
  const { graphicalSheet } = buildGraphicalSheet(sheet, {});
  for (const row of graphicalSheet.MeasureList) row[0]?.addClefAtBegin(new ClefInstruction());
  graphicalSheet.reCalculate();
  document.body.innerHTML = '<div id="ptvCanvasPage1"></div>';
  const page = document.getElementById('ptvCanvasPage1');
  if (page === null) throw new Error('no page element');
  const host = { Sheet: sheet, EngravingRules: sheet.Rules, FollowCursor: false, Zoom: 1 };
  const cursor = new Cursor(
    page,
    host,
    { type: CursorTypeEnum.Standard, color: '#33e02f', alpha: 0.5, follow: false },
    { paint: () => 'data:image/png;base64,' },
    { scrollIntoView: () => undefined },
  );
  cursor.init(sheet.MusicPartManager, graphicalSheet);
  cursor.show();
  const clockContext = new FakeAudioContext();
  const clock = new LinearTimingSource(() => clockContext);
  clock.logEnabled = false;
  clock.Settings = sheet.SheetPlaybackSetting;
  sheet.SheetPlaybackSetting.BeatsPerMinute = 120;
  const manager = new PlaybackManager(clock, undefined, new RecordingAudioPlayer());
  manager.DoPlayback = true;
  // Without a count-in the first step falls on enrolled time 0.
  manager.DoPreCount = false;
  // The cursor is added before initialize, whose reset already tells the listeners.
  manager.addListener(cursor);
  manager.initialize(sheet.MusicPartManager);
  return { sheet, cursor, manager };
}

describe('the cursor following the playback', () => {
  it('steps through both passes of a repeat with the playback, without a rebuild', async () => {
    const { sheet, cursor, manager } = cursorOverRepeat();
    // The spy comes after the setup, because initialize itself asks the part manager for an
    // iterator; from here on none may be asked for.
    const rebuilds = vi.spyOn(sheet.MusicPartManager, 'getIterator');
    const seen: string[] = [];
    const record = () => {
      const iterator = cursor.Iterator;
      // Source time falls back at the repeat while enrolled time runs on, so the second pass opens
      // with 0@2.
      seen.push(
        `${iterator?.CurrentSourceTimestamp.RealValue}@${iterator?.CurrentEnrolledTimestamp.RealValue}`,
      );
    };
    // Listeners are told in the order they were added, so the cursor has already moved when this
    // one reads its iterator.
    manager.addListener({
      cursorPositionChanged: record,
      pauseOccurred: () => undefined,
      selectionEndReached: () => undefined,
      resetOccurred: () => undefined,
      notesPlaybackEventOccurred: () => undefined,
      soundLoaded: () => undefined,
      allSoundsLoaded: () => undefined,
    });
    const playing = manager.play();
    // Play is not awaited directly: advancing by 0 ms first lets its pending steps run under the
    // faked timers.
    await vi.advanceTimersByTimeAsync(0);
    await playing;
    // Eight half notes of 1 s end at 8000 ms; the rest leaves room for the end, which may tell a
    // further position, hence the slice below.
    await vi.advanceTimersByTimeAsync(8500);
    // A half note lasts 1 s at 120 bpm; the cursor stands on each step as it sounds.
    expect(seen.slice(0, 8)).toEqual([
      '0@0',
      '0.5@0.5',
      '1@1',
      '1.5@1.5',
      '0@2',
      '0.5@2.5',
      '1@3',
      '1.5@3.5',
    ]);
    expect(rebuilds).not.toHaveBeenCalled();
  });
});
