// What a score should sound like over its first seconds: the engine's own playback manager in
// Node, on a virtual clock where every timer fires on time and the page never stalls. The
// browser run is held against it to count the notes it dropped.
import '../../engine/reading/testing/installXmlParser';
import { DynamicsCalculator } from '../../engine/front/after-reading/DynamicsCalculator';
import { PlaybackDataCalculator } from '../../engine/front/after-reading/PlaybackDataCalculator';
import { LinearTimingSource } from '../../engine/front/playback/LinearTimingSource';
import { PlaybackManager } from '../../engine/front/playback/PlaybackManager';
import { FakeAudioContext } from '../../engine/front/playback/testing/FakeAudioContext';
import { RecordingAudioPlayer } from '../../engine/front/playback/testing/RecordingAudioPlayer';
import { MusicSheetReader } from '../../engine/reading/MusicSheetReader';
import { MxlUnpacker } from '../../engine/reading/MxlUnpacker';
import { XmlParser } from '../../engine/reading/XmlParser';
import { EngravingRules } from '../../engine/rules/EngravingRules';

interface Timer {
  at: number;
  run: () => void;
}

/** `Date.now` and the timers of the process on a clock that moves only when told to. */
class VirtualClock {
  public now = 1_000_000;
  private timers = new Map<number, Timer>();
  private nextId = 1;

  public install(): () => void {
    const saved = { now: Date.now, set: globalThis.setTimeout, clear: globalThis.clearTimeout };
    Date.now = () => this.now;
    globalThis.setTimeout = ((run: () => void, ms = 0) => {
      const id = this.nextId++;
      this.timers.set(id, { at: this.now + Math.max(0, ms), run });
      return id;
    }) as unknown as typeof setTimeout;
    globalThis.clearTimeout = ((id: number) => {
      this.timers.delete(id);
    }) as unknown as typeof clearTimeout;
    return () => {
      Date.now = saved.now;
      globalThis.setTimeout = saved.set;
      globalThis.clearTimeout = saved.clear;
    };
  }

  /** Fires every timer due by `ms` from now, in order, letting promises settle after each. */
  public async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      let first: [number, Timer] | undefined;
      for (const entry of this.timers) {
        if (entry[1].at <= until && (first === undefined || entry[1].at < first[1].at)) {
          first = entry;
        }
      }
      if (first === undefined) break;
      this.timers.delete(first[0]);
      this.now = first[1].at;
      first[1].run();
    }
    this.now = until;
  }
}

/** The start times, in ms from the first note, of every note of the score's first seconds. */
export async function referenceOnsets(bytes: Uint8Array, seconds: number): Promise<number[]> {
  const xml = await MxlUnpacker.MXLtoXMLstring(bytes);
  const reader = new MusicSheetReader(
    [new DynamicsCalculator(), new PlaybackDataCalculator()],
    new EngravingRules(),
  );
  const sheet = reader.createMusicSheet(XmlParser.scorePartwiseRoot(XmlParser.parse(xml)), 'ref');
  if (sheet === undefined) throw new Error('the score gave no sheet');
  sheet.Rules.RenderCount = 1;
  for (const measure of sheet.SourceMeasures) measure.WasRendered = true;
  const clock = new VirtualClock();
  const restore = clock.install();
  try {
    const timing = new LinearTimingSource(() => new FakeAudioContext());
    timing.logEnabled = false;
    timing.Settings = sheet.SheetPlaybackSetting;
    const player = new RecordingAudioPlayer();
    const manager = new PlaybackManager(timing, undefined, player);
    manager.DoPlayback = true;
    manager.DoPreCount = false;
    manager.initialize(sheet.MusicPartManager);
    const playing = manager.play();
    await clock.advance(0);
    await playing;
    await clock.advance(seconds * 1000);
    const pausing = manager.pause();
    await clock.advance(0);
    await pausing;
    const times = player.heard().map((sound) => sound.time);
    const first = Math.min(...times);
    return times.map((time) => time - first).sort((a, b) => a - b);
  } finally {
    restore();
  }
}
