/** Mono audio as floats in -1..1 at a sample rate. */
export interface MonoAudio {
  sampleRate: number;
  samples: Float32Array;
}

function chunkId(view: DataView, offset: number): string {
  return String.fromCharCode(
    view.getUint8(offset),
    view.getUint8(offset + 1),
    view.getUint8(offset + 2),
    view.getUint8(offset + 3),
  );
}

/** Reads a 16-bit PCM or 32-bit float WAV file and mixes its channels down to one. */
export function readWavMono(bytes: Uint8Array): MonoAudio {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (chunkId(view, 0) !== 'RIFF' || chunkId(view, 8) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let format: { code: number; channels: number; sampleRate: number; bits: number } | undefined;
  let offset = 12;
  while (offset + 8 <= bytes.byteLength) {
    const id = chunkId(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = {
        code: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (format === undefined) {
        throw new Error('WAV data before its format');
      }
      return { sampleRate: format.sampleRate, samples: mixDown(view, body, size, format) };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

function mixDown(
  view: DataView,
  start: number,
  size: number,
  format: { code: number; channels: number; bits: number },
): Float32Array {
  const bytesPerSample = format.bits / 8;
  const frameBytes = bytesPerSample * format.channels;
  const isFloat = format.code === 3 && format.bits === 32;
  if (!isFloat && format.bits !== 16) {
    throw new Error(`unsupported WAV sample format ${format.code}/${format.bits}`);
  }
  const frames = Math.floor(Math.min(size, view.byteLength - start) / frameBytes);
  const samples = new Float32Array(frames);
  for (let frame = 0; frame < frames; frame++) {
    let sum = 0;
    for (let channel = 0; channel < format.channels; channel++) {
      const at = start + frame * frameBytes + channel * bytesPerSample;
      sum += isFloat ? view.getFloat32(at, true) : view.getInt16(at, true) / 32768;
    }
    samples[frame] = sum / format.channels;
  }
  return samples;
}

/** A 16-bit mono PCM WAV file of the audio. */
export function writeWavMono(audio: MonoAudio): Uint8Array {
  const dataBytes = audio.samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string): void => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, audio.sampleRate, true);
  view.setUint32(28, audio.sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  audio.samples.forEach((sample, i) => {
    const clamped = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + i * 2, Math.round(clamped * 32767), true);
  });
  return bytes;
}

/** How a note is cut out of the rendering. */
export interface CutOptions {
  maxSeconds: number;
  /** Level below which the tail counts as silence. */
  silenceLevel: number;
  fadeSeconds: number;
  /** Shortest cut, so that a silent key still gives a decodable sample. */
  minSeconds: number;
}

/**
 * The note starting at `startSeconds`: at most `maxSeconds`, ended shortly after its last sample
 * above the silence level, with a short fade so that the cut does not click.
 */
export function cutNote(audio: MonoAudio, startSeconds: number, options: CutOptions): MonoAudio {
  const rate = audio.sampleRate;
  const start = Math.round(startSeconds * rate);
  const end = Math.min(audio.samples.length, start + Math.round(options.maxSeconds * rate));
  let last = start;
  for (let i = end - 1; i >= start; i--) {
    if (Math.abs(audio.samples[i] ?? 0) > options.silenceLevel) {
      last = i;
      break;
    }
  }
  const fade = Math.round(options.fadeSeconds * rate);
  const minimum = Math.round(options.minSeconds * rate);
  const stop = Math.min(end, Math.max(start + minimum, last + fade));
  const samples = audio.samples.slice(start, stop);
  const fadeStart = Math.max(0, samples.length - fade);
  for (let i = fadeStart; i < samples.length; i++) {
    samples[i] = (samples[i] ?? 0) * ((samples.length - i) / (samples.length - fadeStart));
  }
  return { sampleRate: rate, samples };
}
