// Small MusicXML scores with a tab staff for the tab and pickup tests.
import { partwiseScore } from '../../reading/testing/partwiseScore';

/** A tab note on that string and fret, or a rest when no string is given. */
export function tabNote(string: number | undefined, fret = 0, duration = 1, type = 'quarter') {
  if (string === undefined) {
    return `<note><rest/><duration>${duration}</duration><type>${type}</type></note>`;
  }
  return (
    `<note><pitch><step>E</step><octave>4</octave></pitch><duration>${duration}</duration>` +
    `<type>${type}</type><notations><technical><string>${string}</string><fret>${fret}</fret>` +
    `</technical></notations></note>`
  );
}

/** Attributes of a tab staff; `lines` none leaves out the staff details. */
export function tabAttributes(lines: number | undefined = 6, time = '4/4', fifths = 0): string {
  const [beats, beatType] = time.split('/');
  const details =
    lines === undefined ? '' : `<staff-details><staff-lines>${lines}</staff-lines></staff-details>`;
  return (
    `<attributes><divisions>1</divisions><key><fifths>${fifths}</fifths></key>` +
    `<time><beats>${beats ?? 4}</beats><beat-type>${beatType ?? 4}</beat-type></time>` +
    `<clef><sign>TAB</sign><line>5</line></clef>${details}</attributes>`
  );
}

const notationAttributes =
  '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>';

function quarter(step: string): string {
  return `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>quarter</type></note>`;
}

/** One tab part of the measures' note lines, the first measure with the tab attributes. */
export function tabScore(measures: string[][], lines: number | undefined = 6, fifths = 0): string {
  const body = measures
    .map(
      (notes, i) =>
        `<measure number="${i + 1}">${i === 0 ? tabAttributes(lines, '4/4', fifths) : ''}${notes.join('')}</measure>`,
    )
    .join('\n');
  return partwiseScore([{ body }]);
}

/** A notation part and a tab part with a one-beat pickup, then a full measure. */
export function notationAndTabPickup(tabOnly = false): string {
  const tab = [
    `<measure number="0" implicit="yes">${tabAttributes()}${tabNote(1, 3)}</measure>`,
    `<measure number="1">${[1, 2, 3, 4].map((string) => tabNote(string, 2)).join('')}</measure>`,
  ].join('\n');
  const notation = [
    `<measure number="0" implicit="yes">${notationAttributes}${quarter('G')}</measure>`,
    `<measure number="1">${['C', 'D', 'E', 'F'].map(quarter).join('')}</measure>`,
  ].join('\n');
  const parts = tabOnly
    ? [{ id: 'P1', name: 'Guitar', body: tab }]
    : [
        { id: 'P1', name: 'Voice', body: notation },
        { id: 'P2', name: 'Guitar', body: tab },
      ];
  return partwiseScore(parts);
}
