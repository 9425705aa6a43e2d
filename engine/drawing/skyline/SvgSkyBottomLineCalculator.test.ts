// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SvgPathData } from './SvgPathData';
import { SvgSkyBottomLineCalculator } from './SvgSkyBottomLineCalculator';

const SVG_NS = 'http://www.w3.org/2000/svg';

function element<K extends keyof SVGElementTagNameMap>(
  tag: K,
  parent: Element,
  box?: { x: number; y: number; width: number; height: number },
): SVGElementTagNameMap[K] {
  const made = document.createElementNS(SVG_NS, tag);
  parent.appendChild(made);
  // The given box answers getBBox whatever the element's geometry, so the test fixes what the
  // calculator measures.
  if (box !== undefined) {
    Object.assign(made, { getBBox: () => box });
  }
  return made;
}

describe('SvgSkyBottomLineCalculator', () => {
  it('reads a tie that the kit wraps in a group of its own, and only inside the lines', () => {
    const svg = element('svg', document.body);
    const ties = element('g', svg);
    ties.classList.add('kit-ties');
    const tie = element('g', ties);
    // 20 to 40 px across, from 15 px above the top line to 5 px below it.
    element('path', tie, { x: 20, y: -15, width: 20, height: 20 });
    // A tie running past the line's end changes only the samples inside it.
    element('path', ties, { x: 50, y: -20, width: 100, height: 25 });
    // At 3 samples per unit and 10 px per unit, 18 samples cover 60 px; 0 and 4 are the untouched
    // sky and bottom.
    const sky = new Array<number>(18).fill(0);
    const bottom = new Array<number>(18).fill(4);
    SvgSkyBottomLineCalculator.addTies(svg, sky, bottom, 3);
    // Samples 6 to 12, both ends included.
    expect(sky.slice(5, 14)).toEqual([0, -1.5, -1.5, -1.5, -1.5, -1.5, -1.5, -1.5, 0]);
    // The second tie starts at 50 px, sample 15, and would run on to sample 45; the loop stops at
    // 17, the last one.
    expect(sky.slice(15)).toEqual([-2, -2, -2]);
    // Both ties reach down to 5 px, 0.5 units, which is still above the bottom of 4.
    expect(bottom).toEqual(new Array<number>(18).fill(4));
  });

  it.each([
    ['M 10 20 L 30 25 L 30 28 L 10 23 Z', [10, 20], [10, 23], 5],
    ['m10,20 l20,5 0,3 -20,-5 z', [10, 20], [10, 23], 5],
    ['M0 0 H 5 V 7 C 1 1 2 2 3 9', [0, 0], [3, 9], 4],
  ])('parses %s into its end points', (data, first, last, count) => {
    const commands = SvgPathData.parse(data);
    expect(commands).toHaveLength(count);
    const end = (index: number) => {
      const point = commands[index]?.end;
      return [point?.x, point?.y];
    };
    expect(end(0)).toEqual(first);
    // Of five commands the fourth is compared, since the fifth closes the path and ends at the
    // first point again.
    expect(end(count === 5 ? 3 : count - 1)).toEqual(last);
  });
});
