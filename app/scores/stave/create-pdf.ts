import { Filesystem, Directory } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { jsPDF } from 'jspdf';
import 'svg2pdf.js';
import { showNotify } from 'vant';
import { isNativeShell, settings } from '../../shell/settings';
import { PAGE_FACES, remembered, textRuns, TITLE_FACE, type FaceCoverage } from './pdf-faces';
import { pdfFileName } from './pdf-file-name';
import { pdfPageCopy } from './pdf-page-copy';
import { compressPageAhead, forgetCompressedPages } from './pdf-streams';
import { readGlyphCoverage } from './truetype-cmap';

export const PDF_FONT_FAMILY = TITLE_FACE.family;
export const PDF_FONT_FILE = TITLE_FACE.file;
/** The title font, outside the bundle: fetched on the first export only. */
export const PDF_FONT_URL = TITLE_FACE.url;
const TEXT_COLOR = '#212835';
const TEXT_SIZE = 9;

export interface PdfPageFormat {
  IsUndefined: boolean;
  width: number | undefined;
  height: number | undefined;
}

/** One face of the page family, ready for a document: its file as base64 and its characters. */
export interface LoadedFace extends FaceCoverage {
  data: string;
}

let loadedFaces: Promise<LoadedFace[]> | undefined;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The font files, fetched once and side by side; a failed fetch is tried again next time. */
function loadFaces(): Promise<LoadedFace[]> {
  loadedFaces ??= Promise.all(
    PAGE_FACES.map(async (face) => {
      const response = await fetch(face.url);
      if (!response.ok) throw new Error(`the font ${face.file} answered ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { face, has: remembered(readGlyphCoverage(bytes)), data: toBase64(bytes) };
    }),
  ).catch((error: unknown) => {
    loadedFaces = undefined;
    throw error;
  });
  return loadedFaces;
}

/** An export stopped because its page was left: nothing is saved. */
export class PdfExportStopped extends Error {
  constructor() {
    super('createPdf: the export was stopped');
    this.name = 'PdfExportStopped';
  }
}

/**
 * Resolves in a task of its own, so that the page paints and answers taps between two stretches
 * of the export. A message is not clamped to 4 ms as a nested timer is.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Gives the event loop back, then goes on only when the export has not been stopped meanwhile. */
async function pause(signal: AbortSignal | undefined): Promise<void> {
  if (signal?.aborted) throw new PdfExportStopped();
  await nextTask();
  if (signal?.aborted) throw new PdfExportStopped();
}

/** Makes the page family's faces known to one new document, the title font among them. */
export function registerPdfFont(doc: jsPDF, faces: readonly LoadedFace[]): void {
  for (const face of faces) registerFace(doc, face);
}

function registerFace(doc: jsPDF, { face, data }: LoadedFace): void {
  doc.addFileToVFS(face.file, data);
  doc.addFont(face.file, face.family, 'normal');
}

/** Millimetres per unit of the page, as the page is fitted into its picture box. */
function pageScale(svg: SVGSVGElement, box: { width: number; height: number }): number {
  const view = svg.viewBox?.baseVal;
  if (!view || view.width <= 0 || view.height <= 0) return 1;
  return Math.min(box.width / view.width, box.height / view.height);
}

function pageSize(format: PdfPageFormat | undefined, first: SVGSVGElement) {
  if (format && !format.IsUndefined && format.width && format.height) {
    return { width: format.width, height: format.height };
  }
  const width = format && !format.IsUndefined && format.width ? format.width : 210;
  const box = first.getBoundingClientRect();
  return { width, height: box.width > 0 ? (width * box.height) / box.width : width * 1.414 };
}

interface Writing {
  faces: readonly LoadedFace[];
  missing: Set<string>;
}

/** Writes a text run by run, each in the face the page's CSS would draw it in. */
function writeText(doc: jsPDF, writing: Writing, text: string, x: number, y: number): void {
  let left = x;
  for (const run of textRuns(text, writing.faces)) {
    if (run.missing) for (const char of run.text) writing.missing.add(char);
    doc.setFont(run.face.family, 'normal');
    doc.text(run.text, left, y);
    left += doc.getTextWidth(run.text);
  }
}

function writeTexts(doc: jsPDF, writing: Writing, index: number, count: number): void {
  doc.setTextColor(TEXT_COLOR);
  doc.setFontSize(TEXT_SIZE);
  writeText(doc, writing, 'Lirevo', 4, 4);
  writeText(doc, writing, settings.makerUrl, 170, 4);
  writeText(doc, writing, '曲谱来自“Lirevo”App', 4, 293);
  writeText(doc, writing, `（${index}/${count}）`, 190, 293);
}

export interface BuiltPdf {
  doc: jsPDF;
  /** Characters of the texts that no embedded face has, in the order met. */
  missing: string[];
}

/**
 * Draws every page into one document of the page format, with header and footer texts. Drawing a
 * page, compressing it and reading each font into the document are tasks of their own; a `signal`
 * aborted meanwhile stops the export with `PdfExportStopped` before the next one.
 */
export async function buildPdf(
  svgs: SVGSVGElement[],
  format: PdfPageFormat | undefined,
  signal?: AbortSignal,
): Promise<BuiltPdf> {
  const first = svgs[0];
  if (first === undefined) throw new Error('createPdf: no page has been drawn');
  const faces = await loadFaces();
  const { width, height } = pageSize(format, first);
  const doc = new jsPDF({
    orientation: height > width ? 'p' : 'l',
    unit: 'mm',
    format: [width, height],
    compress: true,
  });
  for (const face of faces) {
    await pause(signal);
    registerFace(doc, face);
  }
  doc.setFont(PDF_FONT_FAMILY, 'normal');
  const writing: Writing = { faces, missing: new Set() };
  for (const [index, svg] of svgs.entries()) {
    await pause(signal);
    if (index > 0) doc.addPage([width, height], height > width ? 'p' : 'l');
    const box = { x: 5, y: 5, width: width - 10, height: height - 10 };
    const strokeScale = pageScale(svg, box);
    await doc.svg(pdfPageCopy(svg, { ...writing, strokeScale }), box);
    doc.setFont(PDF_FONT_FAMILY, 'normal');
    writeTexts(doc, writing, index + 1, svgs.length);
    await pause(signal);
    compressPageAhead(doc, index + 1);
  }
  return { doc, missing: [...writing.missing] };
}

/** What the user reads when the PDF cannot show some characters of the score. */
export function missingCharactersMessage(missing: readonly string[]): string {
  return `PDF 中没有字体可显示这些字符：${missing.join(' ')}`;
}

function isCancelledShare(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** Writes the file into Documents and opens the share sheet; true once written and shared. */
async function saveInShell(doc: jsPDF, name: string, signal?: AbortSignal): Promise<boolean> {
  const permission = await Filesystem.checkPermissions();
  if (permission.publicStorage === 'denied') {
    console.warn('createPdf: the storage permission is denied');
    return false;
  }
  await pause(signal);
  const bytes = new Uint8Array(doc.output('arraybuffer'));
  await pause(signal);
  const data = toBase64(bytes);
  const { uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.Documents });
  if (!(await Share.canShare()).value) return true;
  try {
    await Share.share({ files: [uri] });
  } catch (error) {
    if (!isCancelledShare(error)) throw error;
  }
  return true;
}

/**
 * Exports the drawn pages as a PDF file named `name` (made safe for a file system). Resolves true
 * when the file is written and shared, or downloaded; false, with the reason logged, otherwise,
 * and false without a word when `signal` stopped it (then nothing is written or downloaded).
 * Rejects when no page has been drawn.
 */
export async function createPdf(
  svgs: SVGSVGElement[],
  format: PdfPageFormat | undefined,
  name: string,
  signal?: AbortSignal,
): Promise<boolean> {
  if (svgs.length === 0) throw new Error('createPdf: no page has been drawn');
  const fileName = pdfFileName(name);
  try {
    const { doc, missing } = await buildPdf(svgs, format, signal);
    await pause(signal);
    if (missing.length > 0) {
      // The file is still made: every other character is there, these stand as empty boxes.
      console.warn('createPdf: no embedded font has', missing);
      showNotify({ type: 'warning', message: missingCharactersMessage(missing) });
    }
    if (isNativeShell()) return await saveInShell(doc, fileName, signal);
    // One call: the writer subsets the fonts and puts the file together as it outputs.
    doc.save(fileName);
    return true;
  } catch (error) {
    if (error instanceof PdfExportStopped) return false;
    console.warn('createPdf: the export failed', error);
    return false;
  } finally {
    forgetCompressedPages();
  }
}
