/*
 * Builds MXL archives in memory, runs them through `MxlUnpacker`, and compares the returned text
 * with what was packed, or the rejection message with the stage that should fail. The early cases
 * vary the encoding of container and root file, the middle ones the form of the input, the later
 * ones the damage. `score` and `good` are shared by several cases and must stay unmodified. Cases
 * that reach an unreadable archive silence `log.error` first, since opening one logs before it
 * throws.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { MxlUnpacker } from './MxlUnpacker';
import { corpusSuite } from './testing/corpusSuite';
import { containerXml, mxlContainer, type TextEncoding } from './testing/mxlContainer';
import { partwiseScore } from './testing/partwiseScore';

/**
 * The non-ASCII characters take several bytes in UTF-8, so decoding with the wrong encoding
 * changes the text and fails the equality checks.
 */
const score = partwiseScore(['<note><rest/><duration>4</duration></note>', '<!-- ü ♯ -->']);

const corpusMxl = join(corpusSuite, '90a-Compressed-MusicXML.mxl');

describe('MxlUnpacker', () => {
  // Each pair is container encoding, then root encoding. The root in `utf-16le` without a mark can
  // only be recognised by the zero byte after its first "<".
  it.each<[TextEncoding, TextEncoding]>([
    ['utf-8', 'utf-8'],
    ['utf-8-bom', 'utf-8'],
    ['utf-16le-bom', 'utf-8'],
    ['utf-8', 'utf-8-bom'],
    ['utf-8', 'utf-16le-bom'],
    ['utf-8', 'utf-16le'],
    ['utf-16be-bom', 'utf-16be-bom'],
  ])(
    'unpacks a container in %s naming a root file in %s',
    async (containerEncoding, rootEncoding) => {
      const mxl = mxlContainer(score, {
        containerEncoding,
        rootEncoding,
        rootPath: 'sub/piece.xml',
      });
      expect(await MxlUnpacker.MXLtoXMLstring(mxl)).toBe(score);
    },
  );

  describe('a legacy encoding named by the XML declaration', () => {
    // The title goes in as raw bytes because `strToU8` would write it as UTF-8. The markup around
    // it is ASCII, which reads the same in all the encodings listed.
    const declared = (name: string, title: number[]): Uint8Array =>
      Uint8Array.from([
        ...strToU8(`<?xml version="1.0" encoding="${name}"?>\n<score-partwise><work-title>`),
        ...title,
        ...strToU8('</work-title></score-partwise>'),
      ]);
    const titleOf = (text: string) => /<work-title>(.*)<\/work-title>/.exec(text)?.[1];

    // The bytes of a row are valid only under its own encoding: 0xfc 0xdf gives "üß" in
    // ISO-8859-1, but replacement characters if UTF-8 were assumed.
    it.each([
      ['GB2312', [0xd6, 0xd0, 0xce, 0xc4], '中文'],
      ['GB18030', [0xd2, 0xf4, 0xc0, 0xd6, 0xa2, 0xe3], '音乐€'],
      ['Shift_JIS', [0x89, 0xb9, 0x8a, 0x79], '音楽'],
      ['ISO-8859-1', [0x47, 0x72, 0xfc, 0xdf], 'Grüß'],
      ['windows-1252', [0x63, 0x61, 0x66, 0xe9], 'café'],
      ['UTF-8', [0xc3, 0xa9], 'é'],
    ])('%s is decoded by it, plain and zipped', async (name, title, expected) => {
      const bytes = declared(name, title);
      expect(titleOf(await MxlUnpacker.scoreFileText(bytes))).toBe(expected);
      // The same bytes go in zipped, so both routes must end in the same decoding.
      const mxl = zipSync({
        'META-INF/container.xml': strToU8(containerXml('score.xml')),
        'score.xml': bytes,
      });
      expect(titleOf(await MxlUnpacker.MXLtoXMLstring(mxl))).toBe(expected);
    });

    // The name is well formed, so it is picked out of the declaration, and the `TextDecoder`
    // constructor is what rejects it.
    it('refuses an encoding it cannot decode, naming it', async () => {
      await expect(MxlUnpacker.scoreFileText(declared('x-klingon', [0x41]))).rejects.toThrow(
        'the score is written in the encoding "x-klingon", which cannot be read',
      );
    });
  });

  it('unpacks a root file without an XML declaration', async () => {
    // The leading newline also shows that white space before the first "<" is accepted.
    const bare = score.replace(/^<\?xml[^>]*\?>\s*/, '\n');
    // Guards the setup: had the pattern matched nothing, the case would silently test a file that
    // still has its declaration.
    expect(bare.startsWith('\n<score-partwise')).toBe(true);
    expect(await MxlUnpacker.MXLtoXMLstring(mxlContainer(bare))).toBe(bare);
  });

  it('takes the first rootfile and accepts bytes as a one-byte-per-character text', async () => {
    const container = containerXml('a.musicxml').replace(
      '</rootfiles>',
      '<rootfile full-path="b.pdf"/></rootfiles>',
    );
    const mxl = mxlContainer(score, { container, rootPath: 'a.musicxml' });
    // A byte-preserving loader maps bytes above 0x7f into U+F780..U+F7FF.
    const text = Array.from(mxl, (byte) =>
      String.fromCharCode(byte < 0x80 ? byte : 0xf700 + byte),
    ).join('');
    // Masking with 0xff undoes the mapping: byte 0x8a travels as U+F78A and comes back as 0x8a.
    expect(await MxlUnpacker.MXLtoXMLstring(text)).toBe(score);
    expect(await MxlUnpacker.MXLtoXMLstring(mxl.buffer as ArrayBuffer)).toBe(score);
  });

  it.each([
    ['no container', mxlContainer(score, { container: null }), 'has no META-INF/container.xml'],
    ['an empty zip', zipSync({}), 'has no META-INF/container.xml'],
    ['a missing root file', mxlContainer(score, { omitRoot: true }), 'no root file "score.xml"'],
    [
      'a container without rootfile',
      mxlContainer(score, { container: '<container><rootfiles/></container>' }),
      'names no root file',
    ],
    [
      'a broken container',
      mxlContainer(score, { container: '<container><rootfile full-path="score.xml">' }),
      'names no root file',
    ],
    [
      'a root file holding an address',
      mxlContainer('/api/student/sms-send?phone=13800000000'),
      'the MXL root file "score.xml" is not MusicXML',
    ],
  ])('fails on %s without logging', async (_, mxl, message) => {
    // These archives all open, so the failure arises after `openArchive` and nothing may be
    // logged.
    const logged = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    await expect(MxlUnpacker.MXLtoXMLstring(mxl)).rejects.toThrow(message);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  const good = mxlContainer(score);
  // `slice` copies, so the noise leaves `good` intact for the truncated row.
  const noisy = good.slice();
  // The first 40 and last 30 bytes survive, which keeps the opening signature and the 22-byte end
  // record, so the damage lies in between. The formula is fixed, so runs repeat: index 40 gets
  // 316760 % 256 = 88.
  for (let i = 40; i < noisy.length - 30; i++) {
    noisy[i] = (i * 7919) % 256;
  }
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['random bytes', Uint8Array.from({ length: 500 }, (_, i) => (i * 7919) % 256)],
    ['a truncated file', good.subarray(0, good.length - 40)],
    ['noise inside the entries', noisy],
    ['a score that is not zipped', strToU8(score)],
  ])('fails on %s with an error', async (_, data) => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // The inputs break at different stages, so only a non-empty message is required.
    await expect(MxlUnpacker.MXLtoXMLstring(data)).rejects.toThrow(/\w/);
    vi.restoreAllMocks();
  });

  it('logs an archive that cannot be opened at error level', async () => {
    const logged = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    await expect(MxlUnpacker.MXLtoXMLstring(strToU8(score))).rejects.toThrow('invalid zip data');
    // Exactly one call, because reading the declared sizes opens the archive first and its error
    // ends the run before any entry is read.
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it('wraps the document element, and prefixes a failure', async () => {
    const root = await MxlUnpacker.MXLtoIXmlElement(mxlContainer(score));
    expect(root.name).toBe('score-partwise');
    await expect(
      MxlUnpacker.MXLtoIXmlElement(mxlContainer(score, { omitRoot: true })),
    ).rejects.toThrow(/^extractSheetFromMxl: the MXL file has no root file/);
    // This text begins with "<" and so unpacks, then fails in the separate parsing step.
    await expect(
      MxlUnpacker.MXLtoIXmlElement(mxlContainer('<score-partwise><part>')),
    ).rejects.toThrow('no score-partwise root');
  });

  it.skipIf(!existsSync(corpusMxl))(
    'unpacks the corpus MXL (skipped without the corpus)',
    async () => {
      // A Node `Buffer` is a `Uint8Array`, so it is used without conversion.
      const text = await MxlUnpacker.MXLtoXMLstring(readFileSync(corpusMxl));
      expect(text.startsWith('<?xml')).toBe(true);
      expect(text).toContain('<score-partwise');
    },
  );
});
