/*
 * Checks the helpers behind the soundfonts and the finished soundfont files in the public folder.
 * Most tests build small inputs in memory; soundfont text goes back through the player's own
 * parser and WAV data through `readWavMono`, so a writer that drifts from its reader fails here.
 * One test reads the shipped files from disk instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SoundfontParser } from '../../engine/front/playback/SoundfontParser';
import { buildMidiFile } from './midiFile';
import { hasLameTag, noteName, pianoKeys, soundfontText } from './soundfontText';

const publicSoundfonts = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'soundfont',
);
import { cutNote, readWavMono, writeWavMono } from './wavFile';

describe('rendering soundfonts', () => {
  it.each([
    [21, 'A0'],
    [22, 'Bb0'],
    [60, 'C4'],
    [61, 'Db4'],
    [108, 'C8'],
  ])('key %i is named %s', (key, name) => {
    expect(noteName(key)).toBe(name);
  });

  it('writes a file that the player reads back as the same samples', () => {
    // The third byte of each sample is its MIDI key, so a sample stored under the wrong note shows
    // up.
    const samples = pianoKeys.map(
      (key) => [noteName(key), Uint8Array.of(0xff, 0xf3, key)] as const,
    );
    const text = soundfontText('acoustic_grand_piano', samples);
    // Only the sample entries end in a comma; the opening lines end in `;` or `{`.
    expect(text.split('\n').filter((line) => line.endsWith(','))).toHaveLength(88);
    const read = SoundfontParser.parse(text);
    expect([...read.keys()]).toEqual(samples.map(([name]) => name));
    expect([...(read.get('C4') ?? [])]).toEqual([0xff, 0xf3, 60]);
  });

  it('cuts a note short after its last sound, with a fade, and keeps a decodable minimum', () => {
    const rate = 1000;
    const samples = new Float32Array(4000);
    samples.fill(0.5, 1000, 1600);
    const wav = writeWavMono({ sampleRate: rate, samples });
    const audio = readWavMono(wav);
    const options = { maxSeconds: 3, silenceLevel: 0.001, fadeSeconds: 0.05, minSeconds: 0.05 };
    const note = cutNote(audio, 1, options);
    // At 1000 samples a second the note starts at 1000 and last sounds at 1599; the 50 fade
    // samples after that stop the cut at 1649, which leaves 649.
    expect(note.samples.length).toBe(599 + 50);
    expect(note.samples[0]).toBeCloseTo(0.5, 3);
    expect(note.samples.at(-1)).toBeLessThan(0.05);
    // From 3000 on there is only silence, so `last` stays at the start and 50 samples remain.
    expect(cutNote(audio, 3, options).samples.length).toBe(50);
  });

  it('writes one program change and a note on and off per note', () => {
    const midi = buildMidiFile({
      channel: 0,
      program: 40,
      notes: [
        { key: 60, velocity: 100, startSeconds: 0, holdSeconds: 1 },
        { key: 62, velocity: 100, startSeconds: 2, holdSeconds: 1 },
      ],
    });
    const bytes = [...midi];
    expect(String.fromCharCode(...bytes.slice(0, 4))).toBe('MThd');
    const count = (status: number) => bytes.filter((byte) => byte === status).length;
    // These are raw byte counts over the whole file, not parsed events, so keys and velocities
    // must stay clear of the status values.
    expect([count(0xc0), count(0x90), count(0x80)]).toEqual([1, 2, 2]);
  });

  it.each([
    'MusyngKite/acoustic_grand_piano-mp3.js',
    'MusyngKite/woodblock-mp3.js',
    'FluidR3_GM/percussion-mp3.js',
  ])('ships %s with the LAME tag on every sample, so that it decodes from its attack', (file) => {
    const samples = SoundfontParser.parse(
      fs.readFileSync(path.join(publicSoundfonts, file), 'utf8'),
    );
    const untagged = [...samples].filter(([, mp3]) => !hasLameTag(mp3)).map(([note]) => note);
    // Without the size check, a file that parsed to nothing would pass as fully tagged.
    expect(samples.size).toBe(88);
    expect(untagged).toEqual([]);
  });

  it('finds no LAME tag in a frame without one', () => {
    const frame = new Uint8Array(200);
    frame.set([0xff, 0xf3, 0x40, 0xc4]);
    frame.set(Buffer.from('LAME3.100'), 120);
    expect(hasLameTag(frame)).toBe(false);
  });
});
