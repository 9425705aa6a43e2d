// A page script for the playback browser tests: the engine's manager with the real clock and the
// shipped piano on an inline scale, a play and a pause button, and what the output did, measured
// on the audio clock. Served from the app's origin, under the app's policy.
import { BasicAudioPlayer, LinearTimingSource, PlaybackManager } from '../../engine/index';
import type { PlaybackAudioContext } from '../../engine/index';
import { DynamicsCalculator } from '../../engine/front/after-reading/DynamicsCalculator';
import { PlaybackDataCalculator } from '../../engine/front/after-reading/PlaybackDataCalculator';
import { createSamplePlayerInstrument } from '../../engine/front/playback/SampledInstrument';
import { MusicSheetReader } from '../../engine/reading/MusicSheetReader';
import { MxlUnpacker } from '../../engine/reading/MxlUnpacker';
import { EngravingRules } from '../../engine/rules/EngravingRules';
import { XmlParser } from '../../engine/reading/XmlParser';

export interface PlaybackProbeState {
  outputState: string;
  /** The output's clock now, in seconds. */
  outputTime: number;
  /** Listener calls other than notes and cursor: "end", "pause", "reset". */
  events: string[];
  /** Channel volumes the playback set, in order. */
  volumes: number[];
  /** Sounding notes the loaded score's playback data holds. */
  expectedNotes: number;
  /** The output's state when the play button was tapped, before the playback woke it. */
  outputAtTap: string | undefined;
  /**
   * Audio-clock seconds at which each key was placed to start, in order, and when it was
   * stopped if it was: one stopped before its time never sounded.
   */
  starts: { key: number; time: number; stoppedAt?: number }[];
  pausedAt: number | undefined;
}

const noteXml = (step: string) =>
  `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>quarter</type></note>`;
const scaleXml =
  '<?xml version="1.0" encoding="UTF-8"?><score-partwise version="4.0"><part-list>' +
  '<score-part id="P1"><part-name>Piano</part-name></score-part></part-list><part id="P1">' +
  '<measure number="1"><attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef>' +
  '</attributes><direction><direction-type><metronome><beat-unit>quarter</beat-unit>' +
  '<per-minute>120</per-minute></metronome></direction-type><sound tempo="120"/></direction>' +
  ['C', 'D', 'E', 'F'].map(noteXml).join('') +
  '</measure></part></score-partwise>';

const state: PlaybackProbeState = {
  outputState: 'none',
  outputTime: 0,
  events: [],
  volumes: [],
  expectedNotes: 0,
  outputAtTap: undefined,
  starts: [],
  pausedAt: undefined,
};
let analyser: AnalyserNode | undefined;

/** The output context with its destination swapped for an analyser in front of it. */
function tapped(context: AudioContext): PlaybackAudioContext {
  analyser = context.createAnalyser();
  // A short frame (6 ms), so that a reading tells the level of the moment.
  analyser.fftSize = 256;
  analyser.connect(context.destination);
  const tap = analyser;
  return new Proxy(context, {
    get(target, property) {
      if (property === 'destination') return tap;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
  }) as unknown as PlaybackAudioContext;
}

const root = XmlParser.scorePartwiseRoot(XmlParser.parse(scaleXml));
const passes = [new DynamicsCalculator(), new PlaybackDataCalculator()];
const sheet = new MusicSheetReader(passes, new EngravingRules()).createMusicSheet(root, 'scale');
if (sheet === undefined) throw new Error('the scale gave no sheet');

let output: AudioContext | undefined;
const player = new BasicAudioPlayer(
  { root: '/soundfont', extension: '.js', host: '/soundfont-host' },
  {
    createContext: () => {
      output = new AudioContext();
      return tapped(output);
    },
    createInstrument: (context, samples, destination) => {
      const instrument = createSamplePlayerInstrument(context, samples, destination);
      return {
        start: (key, when, options) => {
          const start: PlaybackProbeState['starts'][number] = {
            key,
            time: Math.max(when, context.currentTime),
          };
          state.starts.push(start);
          const note = instrument.start(key, when, options);
          return (
            note && {
              stop: (at) => {
                start.stoppedAt ??= at ?? context.currentTime;
                note.stop(at);
              },
            }
          );
        },
        stop: (when) => instrument.stop(when),
      };
    },
  },
);
const clock = new LinearTimingSource();
clock.logEnabled = false;
clock.Settings = sheet.SheetPlaybackSetting;
const setVolume = player.setVolume.bind(player);
player.setVolume = (channel, volume) => {
  state.volumes.push(volume);
  setVolume(channel, volume);
};
const manager = new PlaybackManager(clock, undefined, player);
manager.DoPlayback = true;
manager.DoPreCount = false;
manager.addListener({
  cursorPositionChanged: () => undefined,
  pauseOccurred: () => state.events.push('pause'),
  selectionEndReached: () => state.events.push('end'),
  resetOccurred: () => state.events.push('reset'),
  notesPlaybackEventOccurred: () => undefined,
  soundLoaded: () => undefined,
  allSoundsLoaded: () => undefined,
});
manager.initialize(sheet.MusicPartManager);

/** Loads a compressed score in place of the scale. */
async function loadSong(url: string): Promise<void> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const xml = await MxlUnpacker.MXLtoXMLstring(bytes);
  const song = new MusicSheetReader(passes, new EngravingRules()).createMusicSheet(
    XmlParser.scorePartwiseRoot(XmlParser.parse(xml)),
    url,
  );
  if (song === undefined) throw new Error(`${url} gave no sheet`);
  clock.Settings = song.SheetPlaybackSetting;
  manager.initialize(song.MusicPartManager);
  state.expectedNotes = 0;
  for (const records of song.PlaybackDataDict.values()) {
    for (const record of records) {
      state.expectedNotes += record.playbackEntry.Notes.filter((note) => note.MidiKey !== 0).length;
    }
  }
  state.starts.length = 0;
  state.events.length = 0;
  state.volumes.length = 0;
}

function button(id: string, label: string, action: () => void): void {
  const element = document.createElement('button');
  element.id = id;
  element.textContent = label;
  element.style.cssText =
    'position:fixed;z-index:99999;top:10px;left:' + (id === 'probe-play' ? 10 : 120) + 'px';
  element.addEventListener('click', action);
  document.body.appendChild(element);
}

button('probe-play', 'play', () => {
  state.outputAtTap = output?.state;
  manager.play().catch((error: unknown) => console.error(error));
});
button('probe-pause', 'pause', () => {
  state.pausedAt = output?.currentTime;
  manager.pause().catch((error: unknown) => console.error(error));
});

/** The output's loudness now (RMS of the analyser's last frame). */
function outputLevel(): number {
  if (analyser === undefined) return 0;
  const frame = new Float32Array(analyser.fftSize);
  analyser.getFloatTimeDomainData(frame);
  let sum = 0;
  for (const sample of frame) sum += sample * sample;
  return Math.sqrt(sum / frame.length);
}

/**
 * The notes that sounded or will: those not stopped before their time, nor within the moment
 * after it that the output takes to be heard (a note placed there sounds again on a resume).
 */
const sounded = () =>
  state.starts.filter((start) => (start.stoppedAt ?? Infinity) - start.time > 0.04);

const probe = {
  state: (): PlaybackProbeState => ({
    ...state,
    starts: sounded().map((start) => ({ ...start })),
    events: [...state.events],
    volumes: [...state.volumes],
    outputState: output?.state ?? 'none',
    outputTime: output?.currentTime ?? 0,
  }),
  outputLevel,
  loadSong,
  sheetDurationMs: () => manager.getSheetDurationInMs(),
};
(window as unknown as { playbackProbe: typeof probe }).playbackProbe = probe;
