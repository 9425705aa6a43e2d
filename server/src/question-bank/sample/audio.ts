import { frequency } from './music';
import { itemAt } from '../../listItems';

/** Generated sounds: low-rate mono 16-bit PCM WAV, small enough to make at every start. */
export const SAMPLE_RATE = 8000;

export interface Tone {
  /** MIDI key (60 = c¹). */
  key: number;
  /** Seconds from the clip's start. */
  start: number;
  /** Seconds. */
  length: number;
}

export interface Clip {
  tones: Tone[];
}

const TAIL = 0.15; // silence after the last tone, so players do not cut it off
const HARMONICS = [1, 0.3, 0.1]; // a little colour so the tone carries on phone speakers
const LEVEL = 0.28;

export function clipSeconds(clip: Clip): number {
  return Math.max(...clip.tones.map((t) => t.start + t.length)) + TAIL;
}

export function clipSampleCount(clip: Clip): number {
  return Math.ceil(clipSeconds(clip) * SAMPLE_RATE);
}

/** Sums the tones with a short attack, a gentle decay and a release that ends each at zero. */
export function renderClip(clip: Clip): Int16Array {
  const count = clipSampleCount(clip);
  const mix = new Float64Array(count);
  const voices = Math.max(...clip.tones.map((t) => concurrent(clip, t.start)));
  const gain = LEVEL / Math.sqrt(voices);
  for (const tone of clip.tones) {
    const f = frequency(tone.key);
    const first = Math.round(tone.start * SAMPLE_RATE);
    const length = Math.round(tone.length * SAMPLE_RATE);
    const attack = Math.round(0.01 * SAMPLE_RATE);
    const release = Math.min(Math.round(0.06 * SAMPLE_RATE), length);
    for (let i = 0; i < length && first + i < count; i++) {
      const t = i / SAMPLE_RATE;
      let envelope = Math.exp(-2.2 * t);
      if (i < attack) envelope *= i / attack;
      if (i > length - release) envelope *= (length - i) / release;
      let value = 0;
      HARMONICS.forEach((weight, h) => {
        if (f * (h + 1) < SAMPLE_RATE / 2 - 200)
          value += weight * Math.sin(2 * Math.PI * f * (h + 1) * t);
      });
      mix[first + i] = itemAt(mix, first + i) + gain * envelope * value;
    }
  }
  const out = new Int16Array(count);
  for (let i = 0; i < count; i++)
    out[i] = Math.round(Math.max(-1, Math.min(1, itemAt(mix, i))) * 32767);
  return out;
}

function concurrent(clip: Clip, at: number): number {
  return clip.tones.filter((t) => t.start <= at && at < t.start + t.length).length;
}

/** A RIFF/WAVE file of mono 16-bit PCM samples. */
export function encodeWav(samples: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const dataBytes = samples.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) buffer.writeInt16LE(itemAt(samples, i), 44 + i * 2);
  return buffer;
}

export function wavBytes(clip: Clip): number {
  return 44 + clipSampleCount(clip) * 2;
}

/** One tone after another, each `gap` seconds apart. */
export function sequence(keys: number[], each: number, gap = 0.15): Clip {
  return { tones: keys.map((key, i) => ({ key, start: i * (each + gap), length: each })) };
}

/** Tones sounding together. */
export function together(keys: number[], length: number, start = 0): Clip {
  return { tones: keys.map((key) => ({ key, start, length })) };
}
