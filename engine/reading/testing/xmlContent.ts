// Counts taken straight from a score's XML, for sweeps that compare them with the sheet.
import { Fraction } from '../../common/Fraction';
import type { IXmlElement } from '../IXmlElement';

/**
 * Per measure, the latest end of a note or `forward` over all parts, staves and voices, in
 * whole notes; grace notes count for nothing. Undefined for a measure no part fills.
 */
export function xmlMeasureLengths(root: IXmlElement): (Fraction | undefined)[] {
  const lengths: (Fraction | undefined)[] = [];
  for (const part of root.elements('part')) {
    let divisions = 1;
    part.elements('measure').forEach((measure, index) => {
      let position = new Fraction();
      let chordStart = new Fraction();
      let end: Fraction | undefined;
      const reach = (at: Fraction): void => {
        if (end === undefined || end.lt(at)) {
          end = at.clone();
        }
      };
      for (const child of measure.elements()) {
        const duration = Number(child.element('duration')?.value ?? 0);
        const length = new Fraction(duration, 4 * divisions);
        if (child.name === 'attributes') {
          divisions = Number(child.element('divisions')?.value ?? divisions);
        } else if (child.name === 'note' && child.element('grace') === undefined) {
          if (child.element('chord') === undefined) {
            chordStart = position.clone();
            position = Fraction.plus(position, length);
          }
          reach(Fraction.plus(chordStart, length));
        } else if (child.name === 'forward') {
          position = Fraction.plus(position, length);
          reach(position);
        } else if (child.name === 'backup') {
          position = Fraction.minus(position, length);
        }
      }
      const known = lengths[index];
      lengths[index] = end === undefined || (known !== undefined && end.lt(known)) ? known : end;
    });
  }
  return lengths;
}
