// Renders MIDI.js soundfont files from the FluidR3_GM General MIDI bank with fluidsynth and lame:
//   npx tsx scripts/soundfonts/render.ts shipped   the three files under public/soundfont
//   npx tsx scripts/soundfonts/render.ts library   the sample scores' instruments, for the host
//   npx tsx scripts/soundfonts/render.ts full      every instrument, for the host, and shipped
// Add --force to render files that exist already. scripts/soundfonts/install-tools.sh installs
// the packages.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SoundfontLocation } from '../../engine/front/playback/SoundfontLocation';
import { buildMidiFile } from './midiFile';
import { hasLameTag, noteName, pianoKeys, soundfontText } from './soundfontText';
import { cutNote, readWavMono, writeWavMono, type CutOptions } from './wavFile';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const bank = process.env.SOUNDFONT_SF2 ?? '/usr/share/sounds/sf2/FluidR3_GM.sf2';
/** The folder the local server serves as the remote soundfont host. */
const hostDir =
  process.env.SOUNDFONT_HOST_DIR ?? path.join(projectRoot, 'server', 'soundfont-host');
const publicDir = path.join(projectRoot, 'public');
const location = new SoundfontLocation({ root: '/soundfont', extension: '.js', host: '' });

/** The instruments of the sample library's scores: voice, strings (piano is shipped). */
const libraryPrograms = [40, 41, 42, 52, 53, 68];
const percussion = 128;
const woodblock = 115;

const sampleRate = 22050;
/** Each note gets a slot this long in the one rendering, so that tails do not overlap. */
const slotSeconds = 4;
const bitrateKbps = 32;
/**
 * An average-bitrate encode written to a file: lame then puts its LAME tag (encoder delay and
 * padding) in front, and the browser drops the delay, so a decoded sample starts at its attack.
 * A constant-bitrate frame this small has no room for the tag, and a pipe cannot take it at all.
 */
const encodeArgs = ['--quiet', '-m', 'm', '--abr', String(bitrateKbps), '--resample', '22.05'];

interface Job {
  program: number;
  /** Root-relative path of the file, "/soundfont/..." */
  filePath: string;
  /** Folder the path is under. */
  baseDir: string;
}

function settingsFor(program: number): { holdSeconds: number; gain: number; cut: CutOptions } {
  const short = program === percussion || program === woodblock;
  return {
    holdSeconds: short ? 0.3 : 2.5,
    // The drum kit is louder than the melodic programs; both peak below full scale.
    gain: program === percussion ? 1.5 : 3,
    cut: { maxSeconds: short ? 1.2 : 3, silenceLevel: 0.001, fadeSeconds: 0.05, minSeconds: 0.05 },
  };
}

function run(command: string, args: string[], input?: Uint8Array): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else reject(new Error(`${command} failed (${code}): ${Buffer.concat(err).toString()}`));
    });
    child.stdin.end(input);
  });
}

async function encodeMp3(wav: Uint8Array, dir: string): Promise<Uint8Array> {
  const target = path.join(dir, 'note.mp3');
  await run('lame', [...encodeArgs, '-', target], wav);
  const mp3 = fs.readFileSync(target);
  if (!hasLameTag(mp3)) {
    throw new Error('lame wrote no LAME tag: the decoded samples would start late');
  }
  return mp3;
}

async function renderJob(job: Job): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'soundfont-'));
  try {
    const { holdSeconds, gain, cut } = settingsFor(job.program);
    const isDrums = job.program === percussion;
    const midi = buildMidiFile({
      channel: isDrums ? 9 : 0,
      program: isDrums ? undefined : job.program,
      notes: pianoKeys.map((key, i) => ({
        key,
        velocity: 100,
        startSeconds: i * slotSeconds,
        holdSeconds,
      })),
    });
    const midiPath = path.join(dir, 'notes.mid');
    const wavPath = path.join(dir, 'notes.wav');
    fs.writeFileSync(midiPath, midi);
    // Reverb and chorus off: each sample is the dry note, the player adds nothing either.
    await run('fluidsynth', [
      ...['-n', '-i', '-q', '-R', '0', '-C', '0', '-g', String(gain)],
      ...['-r', String(sampleRate), '-T', 'wav', '-O', 's16', '-F', wavPath, bank, midiPath],
    ]);
    const audio = readWavMono(fs.readFileSync(wavPath));
    const samples: [string, Uint8Array][] = [];
    for (const [i, key] of pianoKeys.entries()) {
      const note = cutNote(audio, i * slotSeconds, cut);
      samples.push([noteName(key), await encodeMp3(writeWavMono(note), dir)]);
    }
    const fileName = path.basename(job.filePath, '.js');
    const name = fileName.replace(/-mp3$/, '');
    const target = path.join(job.baseDir, job.filePath);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, soundfontText(name, samples));
    const size = fs.statSync(target).size;
    console.log(`${job.filePath}: ${(size / 1024).toFixed(0)} KB`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function shippedJobs(): Job[] {
  return [0, woodblock, percussion].map((program) => ({
    program,
    filePath: location.instrumentUrl(program),
    baseDir: publicDir,
  }));
}

function hostJobs(programs: number[]): Job[] {
  return programs.map((program) => ({
    program,
    filePath: location.instrumentUrl(program),
    baseDir: hostDir,
  }));
}

async function runAll(jobs: Job[], force: boolean): Promise<void> {
  const pending = jobs.filter(
    (job) => force || !fs.existsSync(path.join(job.baseDir, job.filePath)),
  );
  const workers = Math.max(1, Math.min(8, os.cpus().length - 1));
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < pending.length) {
        const job = pending[next++];
        if (job !== undefined) await renderJob(job);
      }
    }),
  );
}

async function main(): Promise<void> {
  const [set = 'shipped', ...flags] = process.argv.slice(2);
  const force = flags.includes('--force');
  if (!fs.existsSync(bank)) {
    throw new Error(`${bank} is missing: run scripts/soundfonts/install-tools.sh`);
  }
  const everyProgram = Array.from({ length: 128 }, (_, i) => i).filter(
    (program) => program !== 0 && program !== woodblock,
  );
  switch (set) {
    case 'shipped':
      return runAll(shippedJobs(), true);
    case 'library':
      return runAll(hostJobs(libraryPrograms), force);
    case 'full':
      await runAll(shippedJobs(), true);
      return runAll(hostJobs(everyProgram), force);
    default:
      throw new Error(`unknown set "${set}": shipped, library or full`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
