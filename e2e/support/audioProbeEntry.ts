// A page script for the audio browser tests: the engine's player on an offline context, and
// measures of what it rendered. Served from the app's origin, so the app's policy applies to it.
import { BasicAudioPlayer } from '../../engine/index';
import type { PlaybackAudioContext } from '../../engine/index';

export interface RenderedNote {
  rms: number;
  /** Strongest period of the sound, in Hz. */
  pitchHz: number;
}

const sampleRate = 44100;

function rootMeanSquare(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

/** The period with the highest autocorrelation between 50 and 2000 Hz. */
function pitchOf(samples: Float32Array): number {
  const window = samples.subarray(Math.round(0.1 * sampleRate), Math.round(0.5 * sampleRate));
  let bestLag = 0;
  let best = -Infinity;
  for (let lag = Math.floor(sampleRate / 2000); lag <= Math.ceil(sampleRate / 50); lag++) {
    let sum = 0;
    for (let i = 0; i + lag < window.length; i++) sum += (window[i] ?? 0) * (window[i + lag] ?? 0);
    const normalized = sum / (window.length - lag);
    if (normalized > best) {
      best = normalized;
      bestLag = lag;
    }
  }
  return bestLag === 0 ? 0 : sampleRate / bestLag;
}

/** Loads the instrument on an offline context, plays the key for a second and renders it. */
async function renderNote(
  midiInstrument: number,
  key: number,
  host: string,
): Promise<RenderedNote> {
  const context = new OfflineAudioContext(1, Math.round(1.5 * sampleRate), sampleRate);
  const player = new BasicAudioPlayer(
    { root: '/soundfont', extension: '.js', host },
    { createContext: () => context as unknown as PlaybackAudioContext },
  );
  await player.setSound(0, midiInstrument);
  player.playSound(0, key, 1, 1000);
  const samples = (await context.startRendering()).getChannelData(0);
  return { rms: rootMeanSquare(samples), pitchHz: pitchOf(samples) };
}

/** True when the page may not turn text into code. */
function evalBlocked(): boolean {
  try {
    return new Function('return 1')() !== 1;
  } catch {
    return true;
  }
}

// Tried in a task of the page's own: code that the test tool runs directly is let through.
const evalBlockedInTask = (): Promise<boolean> =>
  new Promise((resolve) => setTimeout(() => resolve(evalBlocked()), 0));
const probe = { renderNote, evalBlocked: evalBlockedInTask };
(window as unknown as { audioProbe: typeof probe }).audioProbe = probe;
