/*
 * Checks that the media named by the sample bank can be made on disk and that the committed
 * notation pictures still match their drawing code. Importing the index fills the media
 * registries, and beforeAll then writes the files once into a temporary directory shared by the
 * first group of tests. The last test of that group damages files there and has them repaired by a
 * second call. The picture tests read the committed folder and change nothing in it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSampleMedia, sampleBank } from './index';
import { registeredPictures } from './media';
import { leadingItems } from '../../listItems';

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * tests are started from.
 */
const committed = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../media/question-bank',
);

/**
 * Collects paths in a Set because cloned questions repeat them: the same question can occur in a
 * category, in an exam and in two schools.
 */
function mediaPaths(): string[] {
  const paths = new Set<string>();
  for (const school of sampleBank) {
    for (const level of school.levels) {
      const questions = [...level.categories, ...level.exams].flatMap((list) => list.questions);
      for (const q of questions) {
        for (const p of [
          q.stem_image,
          q.stem_audio,
          q.statement_image,
          q.statement_audio,
          ...q.options.map((o) => o.image),
        ]) {
          if (p) paths.add(p);
        }
      }
    }
  }
  return [...paths];
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sample-media-'));
  ensureSampleMedia(dir);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Media paths are URL-like and begin with /media/, while the temporary directory stands for the
 * media folder itself, so the prefix is removed before joining.
 */
const onDisk = (mediaPath: string) => path.join(dir, mediaPath.replace(/^\/media\//, ''));

describe('ensureSampleMedia', () => {
  it('makes every media file the data names', () => {
    const paths = mediaPaths();
    expect(
      paths.every((p) =>
        /^\/media\/(question-bank\/[a-z0-9-]+\.svg|generated\/[a-z0-9-]+\.wav)$/.test(p),
      ),
    ).toBe(true);
    // Comparing the list of absent files with an empty one makes a failure print their names.
    expect(paths.filter((p) => !fs.existsSync(onDisk(p)))).toEqual([]);
  });

  it('writes 16-bit mono PCM WAV files of 1 to 3 seconds', () => {
    const sounds = mediaPaths().filter((p) => p.endsWith('.wav'));
    expect(sounds.length).toBeGreaterThan(50);
    for (const p of sounds) {
      const wav = fs.readFileSync(onDisk(p));
      // These fields fill the 44-byte header of a plain PCM file. The RIFF size leaves out the
      // first 8 bytes and the data size all 44; the byte rate is 8000 samples × 1 channel × 2
      // bytes = 16000.
      const header = {
        riff: wav.toString('ascii', 0, 4),
        riffSize: wav.readUInt32LE(4),
        wave: wav.toString('ascii', 8, 12),
        fmt: wav.toString('ascii', 12, 16),
        fmtSize: wav.readUInt32LE(16),
        format: wav.readUInt16LE(20),
        channels: wav.readUInt16LE(22),
        rate: wav.readUInt32LE(24),
        byteRate: wav.readUInt32LE(28),
        blockAlign: wav.readUInt16LE(32),
        bits: wav.readUInt16LE(34),
        data: wav.toString('ascii', 36, 40),
        dataSize: wav.readUInt32LE(40),
      };
      expect(header, p).toEqual({
        riff: 'RIFF',
        riffSize: wav.length - 8,
        wave: 'WAVE',
        fmt: 'fmt ',
        fmtSize: 16,
        format: 1,
        channels: 1,
        rate: 8000,
        byteRate: 16000,
        blockAlign: 2,
        bits: 16,
        data: 'data',
        dataSize: wav.length - 44,
      });
      const seconds = header.dataSize / header.byteRate;
      expect(seconds, p).toBeGreaterThanOrEqual(1);
      expect(seconds, p).toBeLessThanOrEqual(3);
      // A Buffer can be a window into a larger ArrayBuffer, so its own offset is added to the
      // header length. Each sample takes two bytes, hence half the data size.
      const samples = new Int16Array(wav.buffer, wav.byteOffset + 44, header.dataSize / 2);
      const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
      expect(peak, `${p} is silent`).toBeGreaterThan(3000);
    }
  });

  it('leaves complete files alone and remakes missing or cut-short ones', () => {
    const [first, second] = leadingItems(
      mediaPaths()
        .filter((p) => p.endsWith('.wav'))
        .map(onDisk),
      2,
    );
    const picture = onDisk(mediaPaths().find((p) => p.endsWith('.svg')) ?? '');
    // Size and modification time have to be read before the damage is done, as they are what the
    // repaired state is compared with.
    const size = fs.statSync(first).size;
    const before = fs.statSync(second).mtimeMs;
    // A hundred bytes leaves the file present but of the wrong size, which tests the size check
    // and not just the existence check. The unchanged time on the second sound shows that it was
    // not written again.
    fs.truncateSync(first, 100);
    fs.rmSync(picture);
    ensureSampleMedia(dir);
    expect(fs.statSync(first).size).toBe(size);
    expect(fs.existsSync(picture)).toBe(true);
    expect(fs.statSync(second).mtimeMs).toBe(before);
  });
});

describe('committed notation pictures', () => {
  it('match their drawing code, with no stray files, small and well-formed', () => {
    const pictures = registeredPictures();
    const files = fs.readdirSync(committed).filter((f) => f.endsWith('.svg'));
    const hint = 'run: npx tsx server/src/question-bank/sample/write-pictures.ts';
    // Comparing the full sorted name lists catches both a picture that was never committed and a
    // leftover file that no question registers.
    expect(files.sort(), hint).toEqual([...pictures.keys()].map((n) => `${n}.svg`).sort());
    let total = 0;
    for (const [name, svg] of pictures) {
      const file = fs.readFileSync(path.join(committed, `${name}.svg`), 'utf8');
      // Comparing to a boolean keeps a failure down to the hint, where comparing the strings would
      // print whole SVG texts.
      expect(file === svg, `${name}.svg is out of date: ${hint}`).toBe(true);
      expect(Buffer.byteLength(file), name).toBeLessThan(4096);
      total += Buffer.byteLength(file);
      const errors: string[] = [];
      const doc = new DOMParser({
        onError: (level, message) => errors.push(`${level}: ${message}`),
      }).parseFromString(file, 'image/svg+xml');
      expect(errors, name).toEqual([]);
      // The view box must start at x = 0 with whole numbers for its top and height; only the width
      // may have decimals.
      expect(doc.documentElement?.getAttribute('viewBox'), name).toMatch(/^0 \d+ [\d.]+ \d+$/);
    }
    expect(total).toBeLessThan(512 * 1024);
  });
});
