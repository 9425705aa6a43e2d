/*
 * Runs the PDF export against stubs for jsPDF, the file system, sharing and the notifier, and
 * reads the outcome from one shared log. Because the stubs append to the same log, the tests
 * compare the order of steps across libraries as well as their content. `calls` also carries the
 * switches with which a test refuses the permission, fails the write or acts in the middle of a
 * drawing; `beforeEach` puts them back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The stubs read these fields at call time, so a test can change them after the modules are
 * loaded.
 */
const calls = vi.hoisted(() => ({
  documents: 0,
  log: [] as string[],
  permission: 'granted',
  writeFails: false,
  onSvg: undefined as (() => void) | undefined,
}));

vi.mock('svg2pdf.js', () => ({}));
vi.mock('jspdf', () => ({
  jsPDF: class {
    constructor(options: { format: number[]; orientation: string }) {
      calls.documents++;
      calls.log.push(`new ${options.orientation} ${options.format.join('x')}`);
    }
    addFileToVFS(name: string) {
      calls.log.push(`vfs ${name}`);
    }
    addFont(_file: string, family: string) {
      calls.log.push(`font ${family}`);
    }
    /**
     * These setters log nothing, which keeps font, colour and size changes out of the compared
     * sequence.
     */
    setFont() {}
    setTextColor() {}
    setFontSize() {}
    addPage() {
      calls.log.push('page');
    }
    async svg() {
      // The drawing resolves through microtasks only, as the real one does.
      await Promise.resolve();
      calls.log.push('svg');
      // Runs once the drawing is logged, so an abort on the first page still leaves one 'svg'
      // line.
      calls.onSvg?.();
    }
    text(text: string, x: number, y: number) {
      calls.log.push(`text ${text} ${x} ${y}`);
    }
    /**
     * One unit per character makes positions easy to work out: '曲谱来自' starts at 4 and is 4 wide,
     * so the next run starts at 8; '（' at 190 puts '1/2' at 191, and its 3 characters put '）' at
     * 194.
     */
    getTextWidth(text: string) {
      return text.length;
    }
    /**
     * The `writeFile` stub reads only the path, so these bytes are never compared.
     */
    output() {
      return new Uint8Array([37, 80, 68, 70]).buffer;
    }
    save(name: string) {
      calls.log.push(`save ${name}`);
    }
  },
}));
vi.mock('./pdf-streams', () => ({
  compressPageAhead: () => calls.log.push('compress'),
  forgetCompressedPages: () => undefined,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    checkPermissions: async () => ({ publicStorage: calls.permission }),
    writeFile: async ({ path }: { path: string }) => {
      // Throws before logging, so a failed write leaves no 'write' line.
      if (calls.writeFails) throw new Error('disk full');
      calls.log.push(`write ${path}`);
      return { uri: `file:///Documents/${path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: true }),
    share: async ({ files }: { files: string[] }) => {
      calls.log.push(`share ${files.join()}`);
    },
  },
}));
const notify = vi.hoisted(() => ({ showNotify: vi.fn() }));
vi.mock('vant', () => notify);
const native = vi.hoisted(() => ({ value: true }));
vi.mock('../../shell/settings', () => ({
  isNativeShell: () => native.value,
  settings: { makerUrl: 'maker.example' },
}));

import { createPdf, missingCharactersMessage } from './create-pdf';

const publicDir = path.resolve(__dirname, '../../../public');
/** The shipped font files, as the export fetches them. */
const serveFonts = async (url: string) => new Response(fs.readFileSync(path.join(publicDir, url)));

// Latin runs and CJK runs are written one after the other; the stub's widths are lengths.
const texts = (n: number) => [
  'text Lirevo 4 4',
  'text maker.example 170 4',
  'text 曲谱来自 4 293',
  'text “Lirevo”App 8 293',
  'text （ 190 293',
  `text ${n}/2 191 293`,
  'text ） 194 293',
];

const A4 = { IsUndefined: false, width: 210, height: 297 };
const pages = (count: number, text = '') =>
  Array.from({ length: count }, () => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    // An empty `text` leaves the page without a text element, so it holds no characters to look up
    // in the fonts.
    svg.innerHTML = text && `<text font-family="zudaz-ft" x="1" y="2">${text}</text>`;
    return svg;
  });

beforeEach(() => {
  calls.documents = 0;
  calls.log = [];
  calls.permission = 'granted';
  calls.writeFails = false;
  calls.onSvg = undefined;
  native.value = true;
  notify.showNotify.mockClear();
  // Font requests are answered from the `public` folder, so the missing-character test meets the
  // fonts' real coverage.
  vi.stubGlobal('fetch', serveFonts);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('createPdf', () => {
  it('draws each page in turn with its four texts, writes the file and shares it', async () => {
    // The slash in the title has to become an underscore, or the path would name a folder.
    expect(await createPdf(pages(2), A4, '前奏曲 1/2.pdf')).toBe(true);
    // The order matters: fonts come before the first drawing, each page's texts and compression
    // before the next page, and the share last, because it passes on the uri that the write
    // returned.
    expect(calls.log).toEqual([
      'new p 210x297',
      'vfs dejavu-sans.ttf',
      'font dejavu-sans',
      'vfs zudaz-ft.ttf',
      'font zudaz-ft',
      'svg',
      ...texts(1),
      'compress',
      'page',
      'svg',
      ...texts(2),
      'compress',
      'write 前奏曲 1_2.pdf',
      'share file:///Documents/前奏曲 1_2.pdf',
    ]);
  });

  it.each([
    ['a denied permission', () => (calls.permission = 'denied')],
    ['a failing write', () => (calls.writeFails = true)],
  ])('resolves false after %s, with nothing shared', async (_case, fault) => {
    fault();
    expect(await createPdf(pages(1), A4, 'x.pdf')).toBe(false);
    expect(calls.log.filter((line) => /^(write|share)/.test(line))).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });

  it('downloads in a browser under the safe name', async () => {
    native.value = false;
    expect(await createPdf(pages(1), A4, '../x.pdf')).toBe(true);
    expect(calls.log.at(-1)).toBe('save _x.pdf');
  });

  it('says which characters no embedded font has, and still makes the file', async () => {
    native.value = false;
    expect(await createPdf(pages(2, 'Bądarzewska ꙮ 曲𝄞'), A4, 'x.pdf')).toBe(true);
    expect(calls.log.at(-1)).toBe('save x.pdf');
    expect(notify.showNotify).toHaveBeenCalledTimes(1);
    // Both pages hold the same text, yet each missing character is named once. '𝄞' takes two
    // UTF-16 units and must still come out as one character.
    expect(notify.showNotify).toHaveBeenCalledWith({
      type: 'warning',
      message: missingCharactersMessage(['ꙮ', '𝄞']),
    });
    await createPdf(pages(1, 'Щедрик 曲谱'), A4, 'x.pdf');
    // Still the one call from the run before: the fonts cover this Cyrillic and Chinese text.
    expect(notify.showNotify).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in the browser', false, 'save'],
    ['in the shell', true, 'write'],
  ])(
    'stops between pages when its signal is aborted, saving nothing %s',
    async (_c, shell, saving) => {
      native.value = shell;
      const run = new AbortController();
      calls.onSvg = () => run.abort();
      expect(await createPdf(pages(3), A4, 'x.pdf', run.signal)).toBe(false);
      expect(calls.log.filter((line) => line === 'svg')).toHaveLength(1);
      expect(calls.log.some((line) => line.startsWith(saving))).toBe(false);
      // A cancelled run also resolves false but, unlike a denied permission or a failing write,
      // warns about nothing.
      expect(console.warn).not.toHaveBeenCalled();
    },
  );

  it('gives the event loop back between pages', async () => {
    native.value = false;
    const seen: number[] = [];
    const drawn = () => calls.log.filter((line) => line === 'svg').length;
    // One look per turn of the event loop: an export that never gives it back is seen only
    // before its first page or after its last.
    let looking = true;
    const look = () => {
      seen.push(drawn());
      if (looking) setImmediate(look);
    };
    setImmediate(look);
    await createPdf(pages(3), A4, 'x.pdf');
    // Without this, `look` would schedule itself again for good.
    looking = false;
    // A count of 1 or 2 can be seen only when a turn of the event loop falls between two pages.
    expect(seen.some((count) => count > 0 && count < 3)).toBe(true);
  });

  it('rejects without pages and makes no document', async () => {
    // An empty page list rejects instead of resolving false, and does so before a document is
    // made.
    await expect(createPdf([], A4, 'x.pdf')).rejects.toThrow('no page');
    expect(calls.documents).toBe(0);
  });
});
