/** One part of a test score: its `measure` elements, or a few `<note>` lines for one measure. */
export interface ScorePart {
  id?: string;
  name?: string;
  body: string | string[];
}

export interface PartwiseScoreOptions {
  /** Elements placed before `part-list`: `work`, `identification`, `credit`, ... */
  header?: string;
  /** Inner text of `part-list`; by default one `score-part` per part. */
  partList?: string;
  /** Divisions of the attributes that wrapped note lines get (default 1). */
  divisions?: number;
  /** Wrapped note lines get divisions, C major, 4/4 and a G clef unless this is false. */
  attributes?: boolean;
}

/**
 * Wraps measures (or a few `<note>` lines, which become measure 1) into a partwise MusicXML
 * document. Give an array of `ScorePart`s for more than one part.
 */
export function partwiseScore(
  body: string | string[] | ScorePart[],
  options: PartwiseScoreOptions = {},
): string {
  const parts = toParts(body).map((part, index) => ({
    id: part.id ?? `P${index + 1}`,
    name: part.name ?? `Part ${index + 1}`,
    content: measures(part.body, options),
  }));
  const partList =
    options.partList ??
    parts
      .map((part) => `<score-part id="${part.id}"><part-name>${part.name}</part-name></score-part>`)
      .join('\n');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<score-partwise version="4.0">',
    options.header ?? '',
    `<part-list>\n${partList}\n</part-list>`,
    ...parts.map((part) => `<part id="${part.id}">\n${part.content}\n</part>`),
    '</score-partwise>',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

function toParts(body: string | string[] | ScorePart[]): ScorePart[] {
  if (typeof body === 'string') {
    return [{ body }];
  }
  if (body.every((item): item is string => typeof item === 'string')) {
    return [{ body }];
  }
  return body.filter((item): item is ScorePart => typeof item !== 'string');
}

function measures(body: string | string[], options: PartwiseScoreOptions): string {
  const text = typeof body === 'string' ? body : body.join('\n');
  if (/^\s*<measure[\s>]/.test(text)) {
    return text;
  }
  const attributes =
    options.attributes === false
      ? ''
      : `<attributes><divisions>${options.divisions ?? 1}</divisions>` +
        '<key><fifths>0</fifths></key><time><beats>4</beats><beat-type>4</beat-type></time>' +
        '<clef><sign>G</sign><line>2</line></clef></attributes>\n';
  return `<measure number="1">\n${attributes}${text}\n</measure>`;
}
