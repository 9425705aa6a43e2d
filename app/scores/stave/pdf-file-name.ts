// eslint-disable-next-line no-control-regex -- control characters are what is being removed
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
/** Format characters (bidi overrides, zero-width marks) can show a name other than it is. */
const FORMAT = /\p{Cf}/gu;
const MAX_LENGTH = 100;
const EXTENSION = '.pdf';
export const FALLBACK_FILE_NAME = 'score.pdf';

/**
 * A file name that stays inside the folder it is written to and reads as it is: no separators,
 * reserved, control or format characters, no leading dots or spaces, at most 100 characters with
 * the extension.
 */
export function pdfFileName(name: string): string {
  const stem = name
    .replace(FORMAT, '')
    .replace(/\.pdf$/i, '')
    .replace(UNSAFE, '_')
    .replace(/^[.\s]+/, '');
  const cut = [...stem].slice(0, MAX_LENGTH - EXTENSION.length).join('');
  return cut.trim() === '' ? FALLBACK_FILE_NAME : `${cut}${EXTENSION}`;
}
