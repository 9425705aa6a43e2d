// The page side of the cross-staff beam browser test: renders a score at zoom 1 and hands back
// each beam drawn across staves with its stems and numbers, the stems of unbeamed notes and
// per-staff tuplet numbers drawn, and the staff lines' sky and bottom lines with their page positions.
import { Partivo } from '../../engine/index';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CrossBeam {
  beams: Box[];
  stems: Box[];
  /** Glyphs drawn straight into the group: tuplet numbers. */
  numbers: Box[];
}

export interface StaffLineLines {
  /** Page pixels of the staff line's top line and left edge. */
  top: number;
  left: number;
  sky: number[];
  bottom: number[];
}

export interface CrossStaffRender {
  crossBeams: CrossBeam[];
  /** Stems the notes draw themselves, as unbeamed notes do. */
  ownStems: number;
  /** Tuplet numbers drawn by the measures of one staff. */
  staffNumbers: number;
  staffLines: StaffLineLines[];
  samplesPerPixel: number;
  /** The cross beams of a second layout on the same engine, as a resize would make them. */
  again: CrossBeam[];
  error?: string;
}

function box(element: SVGGraphicsElement): Box {
  const { x, y, width, height } = element.getBBox();
  return { x, y, width, height };
}

function boxes(group: Element, selector: string): Box[] {
  return Array.from(group.querySelectorAll<SVGGraphicsElement>(selector)).map(box);
}

function crossBeams(svg: SVGSVGElement): CrossBeam[] {
  return Array.from(svg.querySelectorAll('g.kit-crossbeam')).map((group) => ({
    beams: boxes(group, 'g.kit-beam path'),
    stems: boxes(group, 'g.kit-stem path'),
    numbers: boxes(group, ':scope > path'),
  }));
}

async function renderCrossStaff(xml: string): Promise<CrossStaffRender> {
  document.body.innerHTML = '';
  const container = document.createElement('div');
  container.style.width = '900px';
  document.body.appendChild(container);
  const engine = new Partivo(container, { autoResize: false, pageFormat: 'Endless' });
  const result: CrossStaffRender = {
    crossBeams: [],
    ownStems: 0,
    staffNumbers: 0,
    staffLines: [],
    samplesPerPixel: 0,
    again: [],
  };
  try {
    await engine.load(xml);
    engine.zoom = 1;
    engine.render();
    const svg = container.querySelector('svg');
    if (svg === null) {
      throw new Error('no page drawn');
    }
    result.crossBeams = crossBeams(svg);
    result.ownStems = svg.querySelectorAll('g.kit-stavenote g.kit-stem').length;
    result.staffNumbers = svg.querySelectorAll('g.kit-beams > path').length;
    for (const page of engine.GraphicSheet?.MusicPages ?? []) {
      for (const system of page.MusicSystems) {
        for (const staffLine of system.StaffLines) {
          const position = staffLine.PositionAndShape.AbsolutePosition;
          result.staffLines.push({
            top: position.y * 10,
            left: position.x * 10,
            sky: staffLine.SkyLine.map((value) => value * 10),
            bottom: staffLine.BottomLine.map((value) => value * 10),
          });
        }
      }
    }
    result.samplesPerPixel = engine.EngravingRules.SamplingUnit / 10;
    engine.render();
    const next = container.querySelector('svg');
    result.again = next === null ? [] : crossBeams(next);
  } catch (error) {
    result.error = error instanceof Error ? error.message : String(error);
  } finally {
    engine.dispose();
  }
  return result;
}

const api = { renderCrossStaff };
(window as unknown as { partivoCrossStaff: typeof api }).partivoCrossStaff = api;
