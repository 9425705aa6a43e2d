/*
 * Feeds damaged, truncated and misbuilt score files to a reading worker and checks that each read
 * ends in time with a described refusal. Most cases derive from one valid score, kept both as
 * plain MusicXML bytes and as an MXL archive, and a first test proves that both forms load. The
 * damage comes from fixed shares and seeds, so every run reads the same bytes. The archive layout
 * cases call the unpacker directly to check its messages, and the last tests go through the whole
 * load again.
 */
import { strToU8, zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { MxlUnpacker } from './MxlUnpacker';
import { ReadingWorker } from './testing/ReadingWorker';
import { containerXml, mxlContainer } from './testing/mxlContainer';
import { partwiseScore } from './testing/partwiseScore';
import type { ReadingOutcome } from './testing/readingOutcome';

/**
 * Bounds a single read in the worker and also serves as the test timeout of the cut and
 * random-byte cases.
 */
const READ_LIMIT_MS = 20_000;

/** Eight measures of notes with a few directions, so that a cut lands anywhere in a measure. */
const score = partwiseScore(
  Array.from(
    { length: 8 },
    (_, index) =>
      `<measure number="${index + 1}">` +
      (index === 0
        ? '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time></attributes>'
        : '') +
      '<direction placement="below"><direction-type><dynamics><mf/></dynamics></direction-type></direction>' +
      '<note><pitch><step>C</step><octave>4</octave></pitch><duration>2</duration><type>half</type></note>' +
      '<direction><direction-type><words>dolce</words></direction-type></direction>' +
      '<note><pitch><step>E</step><octave>4</octave></pitch><duration>2</duration><type>half</type></note>' +
      '</measure>',
  ).join('\n'),
);
/**
 * Both arrays are shared by the tests, so damage must go into copies; slice on a Uint8Array makes
 * one.
 */
const scoreBytes = strToU8(score);
const scoreMxl = mxlContainer(score);

/** A fixed sequence of pseudo-random bytes, so that a failure can be replayed. */
function randomBytes(count: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(count);
  // Forces the seed into an unsigned 32-bit number, the range the state keeps below.
  let state = seed >>> 0;
  for (let i = 0; i < count; i++) {
    // The sum wraps at 2 to the 32nd. As the step is odd, the state passes through all 32-bit
    // values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding once it passes 2 to the 53rd. Setting the lowest bit makes the factor odd, so it is
    // never zero.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    bytes[i] = (t ^ (t >>> 14)) & 0xff;
  }
  return bytes;
}

/** The bytes with 64 random bytes written over them at the given share of their length. */
function damaged(bytes: Uint8Array, at: number, seed: number): Uint8Array {
  const copy = bytes.slice();
  // Overwrites without changing the length: in 1,000 bytes a share of 0.8 replaces bytes 800 to
  // 863. All 64 must fit before the end, or set throws a RangeError.
  copy.set(randomBytes(64, seed), Math.floor(copy.length * at));
  return copy;
}

describe('reading bad input', () => {
  // One worker serves all reads of this suite, so it is closed only after the last test.
  const worker = new ReadingWorker();
  afterAll(() => worker.close());

  const read = async (bytes: Uint8Array): Promise<ReadingOutcome> => {
    const outcome = await worker.read(bytes, READ_LIMIT_MS);
    // A read that hangs comes back as a plain string, not an outcome; throwing here fails the test
    // with that reason and leaves callers only real outcomes.
    if (outcome === 'timeout') {
      throw new Error(`reading did not end within ${READ_LIMIT_MS} ms`);
    }
    return outcome;
  };

  it('reads the undamaged score, so each failure below comes from the damage', async () => {
    for (const bytes of [scoreBytes, scoreMxl]) {
      const outcome = await read(bytes);
      // Eight measures of two half notes each make 16 notes.
      expect([outcome.kind, outcome.measures, outcome.notes]).toEqual(['sheet', 8, 16]);
    }
  });

  // Share 0 leaves an empty file, while 0.999 drops only the last few bytes: a file of 3,300 would
  // lose 4.
  it.each([0, 0.01, 0.1, 0.35, 0.5, 0.8, 0.99, 0.999])(
    'refuses a MusicXML file cut at %d of its length',
    async (share) => {
      const outcome = await read(scoreBytes.slice(0, Math.floor(scoreBytes.length * share)));
      expect([outcome.kind, outcome.errorName]).toEqual(['no-sheet', 'SheetReadError']);
      // The parser's own complaint is the cause, and its text ends the message.
      expect(outcome.cause).toMatch(/\w/);
      expect(outcome.message).toMatch(/^Undefined root element /);
      // Every string contains the empty one, so this check relies on the earlier one that the
      // cause has a word character.
      expect(outcome.message).toContain(outcome.cause);
    },
    READ_LIMIT_MS,
  );

  it.each([0.05, 0.3, 0.5, 0.7, 0.95])(
    'refuses an MXL file cut at %d of its length',
    async (share) => {
      const outcome = await read(scoreMxl.slice(0, Math.floor(scoreMxl.length * share)));
      // A zip keeps its directory at the end, so every cut damages it. Which stage refuses the
      // file is left open.
      expect(outcome.kind).not.toBe('sheet');
      expect(outcome.kind).not.toBe('threw');
      expect(outcome.message).toMatch(/\S/);
    },
    READ_LIMIT_MS,
  );

  it.each([
    [0.2, 1],
    [0.5, 2],
    [0.8, 3],
  ])(
    'refuses a MusicXML file with random bytes at %d of its length',
    async (share, seed) => {
      const outcome = await read(damaged(scoreBytes, share, seed));
      expect([outcome.kind, outcome.errorName]).toEqual(['no-sheet', 'SheetReadError']);
    },
    READ_LIMIT_MS,
  );

  it.each([
    [0.3, 4],
    [0.5, 5],
    [0.7, 6],
  ])(
    'refuses an MXL file with random bytes at %d of its length',
    async (share, seed) => {
      const outcome = await read(damaged(scoreMxl, share, seed));
      // The bytes may break the archive itself or only the text it unpacks to, so either stage may
      // refuse.
      expect(['unpack-failed', 'no-sheet']).toContain(outcome.kind);
      expect(outcome.message).toMatch(/\S/);
    },
    READ_LIMIT_MS,
  );

  it.each([
    ['an empty zip', zipSync({}), 'has no META-INF/container.xml'],
    ['a zip without container', mxlContainer(score, { container: null }), 'has no META-INF'],
    [
      'a zip whose container names a missing file',
      mxlContainer(score, { omitRoot: true }),
      'has no root file "score.xml"',
    ],
    [
      'a zip whose container names no root file',
      mxlContainer(score, { container: '<container><rootfiles/></container>' }),
      'names no root file',
    ],
    [
      'a zip whose container names another entry',
      zipSync({
        'META-INF/container.xml': strToU8(containerXml('other.xml')),
        'score.xml': scoreBytes,
      }),
      'has no root file "other.xml"',
    ],
  ])('the unpacker refuses %s with a clear message', async (_name, bytes, message) => {
    // A string given to toThrow needs to be only part of the message, which is why the table can
    // hold fragments.
    await expect(MxlUnpacker.MXLtoXMLstring(bytes)).rejects.toThrow(message);
  });

  // A zip without entries consists of its end record alone and so starts with other bytes than one
  // that begins with a file. The unpacker is not reached, hence no-sheet here and not
  // unpack-failed.
  it('refuses an empty zip on load, which takes it for text as it lacks a file entry', async () => {
    const outcome = await read(zipSync({}));
    expect([outcome.kind, outcome.errorName]).toEqual(['no-sheet', 'SheetReadError']);
  });

  it('refuses, through the load, a zip whose container names a missing file', async () => {
    const outcome = await read(mxlContainer(score, { omitRoot: true }));
    // Compares the full message, so the unpacker's text must arrive through the load unchanged.
    expect([outcome.kind, outcome.message]).toEqual([
      'unpack-failed',
      'the MXL file has no root file "score.xml"',
    ]);
  });

  // The second text is well-formed and fails on its root's name; the third has the right root and
  // fails for its content.
  it.each([
    ['an empty file', '', 'Undefined root element'],
    ['XML that is no score', '<html><body/></html>', 'Undefined root element'],
    ['a score without part list', '<score-partwise><part id="P1"/></score-partwise>', 'part'],
  ])('refuses %s', async (_name, text, message) => {
    const outcome = await read(strToU8(text));
    expect([outcome.kind, outcome.errorName]).toEqual(['no-sheet', 'SheetReadError']);
    expect(outcome.message).toContain(message);
  });
});
