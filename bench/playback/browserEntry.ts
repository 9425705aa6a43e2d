// The page side of the playback benchmark: a real score played by the engine's manager with the
// real clock and player, measuring how late each timer fires and whether the cursor keeps up.
import { BasicAudioPlayer, LinearTimingSource, PlaybackManager } from '../../engine/index';
import type { PlaybackListener } from '../../engine/index';
import { DynamicsCalculator } from '../../engine/front/after-reading/DynamicsCalculator';
import { PlaybackDataCalculator } from '../../engine/front/after-reading/PlaybackDataCalculator';
import { MusicSheetReader } from '../../engine/reading/MusicSheetReader';
import { EngravingRules } from '../../engine/rules/EngravingRules';
import { MxlUnpacker } from '../../engine/reading/MxlUnpacker';
import { XmlParser } from '../../engine/reading/XmlParser';

export interface PlaybackBenchResult {
  /** Milliseconds each timer fired after it was due. */
  lateness: number[];
  noteEvents: number;
  cursorUpdates: number;
  /** Note events whose cursor update came only after the next note event. */
  cursorBehind: number;
  /** Notes started on the audio player. */
  notes: number;
}

const lateness: number[] = [];
const nativeSetTimeout = window.setTimeout.bind(window);
// Every timer of the page is the playback's: record how late each one fires.
window.setTimeout = ((callback: () => void, delay = 0) => {
  const due = performance.now() + delay;
  return nativeSetTimeout(() => {
    lateness.push(performance.now() - due);
    callback();
  }, delay);
}) as typeof window.setTimeout;

async function benchPlayback(url: string, seconds: number): Promise<PlaybackBenchResult> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const xml = await MxlUnpacker.MXLtoXMLstring(bytes);
  const reader = new MusicSheetReader(
    [new DynamicsCalculator(), new PlaybackDataCalculator()],
    new EngravingRules(),
  );
  const sheet = reader.createMusicSheet(XmlParser.scorePartwiseRoot(XmlParser.parse(xml)), url);
  if (sheet === undefined) throw new Error(`${url} gave no sheet`);
  // As after a render of the whole score, so that the cursor is told every step.
  sheet.Rules.RenderCount = 1;
  for (const measure of sheet.SourceMeasures) measure.WasRendered = true;

  const player = new BasicAudioPlayer({
    root: '/soundfont',
    extension: '.js',
    host: '/soundfont-host',
  });
  player.GainMultiplier = 3;
  const clock = new LinearTimingSource();
  clock.logEnabled = false;
  clock.Settings = sheet.SheetPlaybackSetting;
  const manager = new PlaybackManager(clock, undefined, player);
  manager.DoPlayback = true;
  manager.DoPreCount = false;
  manager.StopAtUnrenderedMeasures = false;

  const events: ('notes' | 'cursor')[] = [];
  let notes = 0;
  const listener: PlaybackListener = {
    cursorPositionChanged: () => events.push('cursor'),
    pauseOccurred: () => undefined,
    selectionEndReached: () => undefined,
    resetOccurred: () => undefined,
    notesPlaybackEventOccurred: (started) => {
      events.push('notes');
      notes += started.length;
    },
    soundLoaded: () => undefined,
    allSoundsLoaded: () => undefined,
  };
  manager.addListener(listener);
  manager.initialize(sheet.MusicPartManager);
  await manager.play();
  lateness.length = 0;
  await new Promise((resolve) => nativeSetTimeout(resolve, seconds * 1000));
  await manager.pause();

  let cursorBehind = 0;
  for (let i = 0; i < events.length; i++) {
    if (events[i] === 'notes' && events[i + 1] === 'notes') cursorBehind++;
  }
  return {
    lateness: [...lateness],
    noteEvents: events.filter((event) => event === 'notes').length,
    cursorUpdates: events.filter((event) => event === 'cursor').length,
    cursorBehind,
    notes,
  };
}

(window as unknown as { benchPlayback: typeof benchPlayback }).benchPlayback = benchPlayback;
