import { Filesystem, Directory } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { jsPDF } from 'jspdf';
import 'svg2pdf.js';
import { isNativeShell, settings } from '../../shell/settings';
import { pdfFileName } from './pdf-file-name';
import { LATIN_PDF_FONT, pdfPageCopy, textRuns } from './pdf-page-copy';

export const PDF_FONT_FAMILY = 'zudaz-ft';
export const PDF_FONT_FILE = 'zudaz-ft.ttf';
/** The title font, outside the bundle: fetched on the first export only. */
export const PDF_FONT_URL = '/fonts/zudaz-ft.ttf';
const TEXT_COLOR = '#212835';
const TEXT_SIZE = 9;

export interface PdfPageFormat {
  IsUndefined: boolean;
  width: number | undefined;
  height: number | undefined;
}

let fontData: Promise<string> | undefined;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The font file as base64, fetched once; a failed fetch is tried again on the next export. */
function loadFontData(): Promise<string> {
  fontData ??= fetch(PDF_FONT_URL)
    .then((response) => {
      if (!response.ok) throw new Error(`the title font answered ${response.status}`);
      return response.arrayBuffer();
    })
    .then((buffer) => toBase64(new Uint8Array(buffer)))
    .catch((error: unknown) => {
      fontData = undefined;
      throw error;
    });
  return fontData;
}

/** Makes the title font known to one new document. */
export function registerPdfFont(doc: jsPDF, data: string): void {
  doc.addFileToVFS(PDF_FONT_FILE, data);
  doc.addFont(PDF_FONT_FILE, PDF_FONT_FAMILY, 'normal');
}

function pageSize(format: PdfPageFormat | undefined, first: SVGSVGElement) {
  if (format && !format.IsUndefined && format.width && format.height) {
    return { width: format.width, height: format.height };
  }
  const width = format && !format.IsUndefined && format.width ? format.width : 210;
  const box = first.getBoundingClientRect();
  return { width, height: box.width > 0 ? (width * box.height) / box.width : width * 1.414 };
}

function writeText(doc: jsPDF, text: string, x: number, y: number): void {
  let left = x;
  for (const run of textRuns(text)) {
    doc.setFont(run.latin ? LATIN_PDF_FONT : PDF_FONT_FAMILY, 'normal');
    doc.text(run.text, left, y);
    left += doc.getTextWidth(run.text);
  }
  doc.setFont(PDF_FONT_FAMILY, 'normal');
}

function writeTexts(doc: jsPDF, index: number, count: number): void {
  doc.setTextColor(TEXT_COLOR);
  doc.setFontSize(TEXT_SIZE);
  writeText(doc, 'Lirevo', 4, 4);
  writeText(doc, settings.makerUrl, 170, 4);
  writeText(doc, '曲谱来自“Lirevo”App', 4, 293);
  writeText(doc, `（${index}/${count}）`, 190, 293);
}

/** Draws every page into one document of the page format, with header and footer texts. */
export async function buildPdf(
  svgs: SVGSVGElement[],
  format: PdfPageFormat | undefined,
): Promise<jsPDF> {
  const first = svgs[0];
  if (first === undefined) throw new Error('createPdf: no page has been drawn');
  const font = await loadFontData();
  const { width, height } = pageSize(format, first);
  const doc = new jsPDF({
    orientation: height > width ? 'p' : 'l',
    unit: 'mm',
    format: [width, height],
    compress: true,
  });
  registerPdfFont(doc, font);
  doc.setFont(PDF_FONT_FAMILY, 'normal');
  for (const [index, svg] of svgs.entries()) {
    if (index > 0) doc.addPage([width, height], height > width ? 'p' : 'l');
    await doc.svg(pdfPageCopy(svg, PDF_FONT_FAMILY), {
      x: 5,
      y: 5,
      width: width - 10,
      height: height - 10,
    });
    doc.setFont(PDF_FONT_FAMILY, 'normal');
    writeTexts(doc, index + 1, svgs.length);
  }
  return doc;
}

function isCancelledShare(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** Writes the file into Documents and opens the share sheet; true once written and shared. */
async function saveInShell(doc: jsPDF, name: string): Promise<boolean> {
  const permission = await Filesystem.checkPermissions();
  if (permission.publicStorage === 'denied') {
    console.warn('createPdf: the storage permission is denied');
    return false;
  }
  const data = toBase64(new Uint8Array(doc.output('arraybuffer')));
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
 * when the file is written and shared, or downloaded; false, with the reason logged, otherwise.
 * Rejects when no page has been drawn.
 */
export async function createPdf(
  svgs: SVGSVGElement[],
  format: PdfPageFormat | undefined,
  name: string,
): Promise<boolean> {
  if (svgs.length === 0) throw new Error('createPdf: no page has been drawn');
  const fileName = pdfFileName(name);
  try {
    const doc = await buildPdf(svgs, format);
    if (isNativeShell()) return await saveInShell(doc, fileName);
    doc.save(fileName);
    return true;
  } catch (error) {
    console.warn('createPdf: the export failed', error);
    return false;
  }
}
