/*
 * Finds how far a staff line's drawing reaches above and below the staff by asking SVG elements
 * for their bounding boxes. Each measure is drawn and measured on its own, which gives a piece of
 * the sky and bottom arrays; the pieces are joined in measure order, and ties are laid over the
 * joined arrays last. Within a measure an outline walk starts from flat lines at the staff's edges
 * and only ever pushes them outwards. Boxes are in pixels, results in units with y growing
 * downwards, so a higher sky is a smaller number.
 */
import { SkyBottomLineCalculator } from '../../graphical/skyline/SkyBottomLineCalculator';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { SvgKitBackend } from '../backends/SvgKitBackend';
import { KitMeasure } from '../measures/KitMeasure';
import { SvgPathData } from './SvgPathData';

const PIXELS_PER_UNIT = 10;
const SHAPES = new Set(['circle', 'rect', 'line', 'path']);

/** A measure's lines in units from the staff's top line, one sample per 1/s unit. */
interface MeasureLines {
  sky: number[];
  bottom: number[];
}

/**
 * The SVG variant: the staff line drawn once into an off-screen svg element, the lines read
 * from the boxes of what reaches out of the staff. No pixels are read.
 */
export class SvgSkyBottomLineCalculator extends SkyBottomLineCalculator {
  public override calculateLines(): void {
    // The fields hold these same arrays from the start, so an error while drawing leaves them
    // partly filled.
    const sky: number[] = [];
    const bottom: number[] = [];
    this.mSkyLine = sky;
    this.mBottomLine = bottom;
    const document = globalThis.document;
    const div = document.createElement('div');
    // The svg has to be in the document while it is measured, because getBBox needs a rendered
    // element.
    document.body.appendChild(div);
    const backend = new SvgKitBackend(this.mRules);
    try {
      backend.initialize(div, 1, '0');
      const context = backend.getContext();
      const group = context.openGroup() as unknown;
      if (group instanceof Element) {
        group.classList.add('staffline');
      }
      for (const measure of this.mStaffLineParent.Measures) {
        const lines = this.drawMeasure(measure, context);
        sky.push(...lines.sky);
        bottom.push(...lines.bottom);
      }
      context.closeGroup();
      // Ties are indexed along the whole staff line and cut off at its length, so this has to
      // follow the pushes of all measures.
      SvgSkyBottomLineCalculator.addTies(backend.getSvgElement(), sky, bottom, this.SamplingUnit);
    } finally {
      backend.clear();
      div.remove();
    }
  }

  private drawMeasure(
    measure: GraphicalMeasure,
    context: ReturnType<SvgKitBackend['getContext']>,
  ): MeasureLines {
    // At least one sample, even for a measure without width. A width of 12.4 units at 3 samples
    // per unit gives 37.
    const samples = Math.max(
      Math.round(measure.PositionAndShape.Size.width * this.SamplingUnit),
      1,
    );
    if (!(measure instanceof KitMeasure)) {
      return {
        sky: new Array<number>(samples).fill(0),
        bottom: new Array<number>(samples).fill(4),
      };
    }
    const box = measure.PositionAndShape;
    box.calculateAbsolutePositionsRecursive(0, 0);
    const position = box.AbsolutePosition;
    measure.setAbsoluteCoordinates(position.x * PIXELS_PER_UNIT, position.y * PIXELS_PER_UNIT);
    const group = measure.draw(context);
    return this.measureLines(measure, group, samples);
  }

  /** Ties stand beside the measure groups; each tie sits in a group of its own. */
  public static addTies(svg: SVGSVGElement, sky: number[], bottom: number[], s: number): void {
    for (const path of svg.querySelectorAll<SVGGraphicsElement>('g.kit-ties path')) {
      const b = path.getBBox();
      // Rounded outwards to whole samples, with the last one included: x 23 px and width 14 px at
      // 3 samples per unit give 6.9 and 4.2, so samples 6 to 11.
      const first = Math.floor((b.x / PIXELS_PER_UNIT) * s);
      const last = first + Math.ceil((b.width / PIXELS_PER_UNIT) * s);
      const top = b.y / PIXELS_PER_UNIT;
      const low = (b.y + b.height) / PIXELS_PER_UNIT;
      // The sky's length bounds both arrays, so they must be equally long.
      for (let i = Math.max(first, 0); i <= Math.min(last, sky.length - 1); i++) {
        if (Number.isFinite(top) && top < (sky[i] ?? Infinity)) {
          sky[i] = top;
        }
        if (Number.isFinite(low) && low > (bottom[i] ?? -Infinity)) {
          bottom[i] = low;
        }
      }
    }
  }

  private measureLines(
    measure: KitMeasure,
    group: SVGGElement | undefined,
    samples: number,
  ): MeasureLines {
    if (group === undefined) {
      return {
        sky: new Array<number>(samples).fill(0),
        bottom: new Array<number>(samples).fill(4),
      };
    }
    const g = group.getBBox();
    const staveElement = group.querySelector<SVGGraphicsElement>('.kit-stave');
    const staveBox = staveElement?.getBBox();
    let staveTop = (staveBox?.y ?? 0) / PIXELS_PER_UNIT;
    let staveHeight = (staveBox?.height ?? 0) / PIXELS_PER_UNIT;
    const stave = measure.getKitStave();
    const config = stave.getConfigForLines();
    const visible = config.map((line) => line.visible !== false);
    const firstVisible = visible.indexOf(true);
    // Without line settings five lines are assumed. If every line is hidden, the span from first
    // to last line is kept as if they were visible.
    const lineCount = config.length > 0 ? config.length : 5;
    const f = firstVisible < 0 ? 0 : firstVisible;
    const l = firstVisible < 0 ? lineCount - 1 : visible.lastIndexOf(true);
    const spacing = stave.getSpacingBetweenLines() / PIXELS_PER_UNIT;
    const span = (l - f) * spacing;
    // The box is taller than the visible lines, so the edges come from the lines instead. With
    // only the middle of five lines visible and 10 px spacing, the span is 0 and the top is 2, so
    // sky and bottom both start at 2.
    if (staveHeight > span + 0.2) {
      // Hidden lines are no ink.
      staveHeight = span;
      staveTop = f * spacing;
    }
    const lines: MeasureLines = {
      sky: new Array<number>(samples).fill(staveTop),
      bottom: new Array<number>(samples).fill(staveTop + staveHeight),
    };
    // A group no taller than the stave keeps the flat lines and needs no walk.
    if (g.height / PIXELS_PER_UNIT > staveHeight) {
      const walk = new OutlineWalk(lines, g.x, staveTop, staveTop + staveHeight, this.SamplingUnit);
      walk.children(group);
    }
    return lines;
  }
}

/** Walks a measure group's elements and pushes the lines out where they reach beyond the staff. */
class OutlineWalk {
  /**
   * The walk changes the given lines in place. The group's x is in pixels and is where sample 0
   * lies; the stave's edges are in units.
   */
  constructor(
    private readonly lines: MeasureLines,
    private readonly groupX: number,
    private readonly staveTop: number,
    private readonly staveBottom: number,
    private readonly s: number,
  ) {}

  public children(element: Element): void {
    for (const child of element.children) {
      this.element(child as SVGGraphicsElement);
    }
  }

  private element(element: SVGGraphicsElement): void {
    if (typeof element.getBBox !== 'function') {
      return;
    }
    const b = element.getBBox();
    const top = b.y / PIXELS_PER_UNIT;
    const bottom = top + b.height / PIXELS_PER_UNIT;
    // Written as a negation so that a box with NaN is dropped too. A group that stays inside the
    // staff is skipped with all its children, since its box encloses theirs.
    if (!(top < this.staveTop || bottom > this.staveBottom)) {
      return;
    }
    const tag = element.tagName.toLowerCase();
    if (tag === 'g') {
      this.children(element);
      return;
    }
    if (!SHAPES.has(tag)) {
      return;
    }
    const first = Math.floor(((b.x - this.groupX) / PIXELS_PER_UNIT) * this.s);
    const last = first + Math.ceil((b.width / PIXELS_PER_UNIT) * this.s);
    const data = element.getAttribute('d');
    if (element.parentElement?.classList.contains('kit-beams') && data !== null) {
      this.beam(data, first, last);
      return;
    }
    // Other shapes count as their full box, so a curve or a slanted line raises all samples it
    // spans equally.
    this.range(first, last, () => [top, bottom]);
  }

  /** A beam line's outline (move, three lines, close) gives a slanted edge. */
  private beam(data: string, first: number, last: number): void {
    const commands = SvgPathData.parse(data);
    const p0 = commands[0]?.end;
    const p3 = commands[3]?.end;
    // A path of any other form changes nothing; there is no falling back to its box.
    if (commands.length !== 5 || p0 === undefined || p3 === undefined) {
      return;
    }
    // The first and fourth points are taken as the two ends of one edge; equal x would divide by
    // zero and counts as flat.
    const slope = p3.x === p0.x ? 0 : (p3.y - p0.y) / (p3.x - p0.x);
    this.range(first, last, (step) => {
      // One sample is 1/s unit wide. From (0, -20) to (40, -10) the slope is 0.25, so at 3 samples
      // per unit step 6 lies at -2 + 6 * 0.25 / 3 = -1.5.
      const y = p0.y / PIXELS_PER_UNIT + (step * slope) / this.s;
      return [y, y];
    });
  }

  private range(first: number, last: number, outline: (step: number) => [number, number]): void {
    const { sky, bottom } = this.lines;
    for (let i = first; i <= last; i++) {
      // Samples outside are skipped rather than clamped, so the step still counts from the shape's
      // true start and a beam's slant stays in place.
      if (i < 0 || i >= sky.length) {
        continue;
      }
      const [top, low] = outline(i - first);
      if (Number.isFinite(top) && top < (sky[i] ?? Infinity)) {
        sky[i] = top;
      }
      if (Number.isFinite(low) && low > (bottom[i] ?? -Infinity)) {
        bottom[i] = low;
      }
    }
  }
}
