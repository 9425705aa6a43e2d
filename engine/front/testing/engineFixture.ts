import { partwiseScore } from '../../reading/testing/partwiseScore';
import type { EngineOptions } from '../EngineOptions';
import { Partivo } from '../Partivo';
import { RecordingStages } from './RecordingStages';

/** A page div in the document whose width the layout sees (happy-dom lays nothing out). */
export function pageContainer(width = 375, height = 600): HTMLDivElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  setContainerSize(container, width, height);
  return container;
}

export function setContainerSize(container: HTMLElement, width: number, height = 600): void {
  for (const [name, value] of [
    ['offsetWidth', width],
    ['clientWidth', width],
    ['offsetHeight', height],
    ['clientHeight', height],
  ] as const) {
    Object.defineProperty(container, name, { configurable: true, get: () => value });
  }
}

export interface EngineFixture {
  engine: Partivo;
  stages: RecordingStages;
  container: HTMLDivElement;
}

const created: Partivo[] = [];

/** Disposes every engine object the fixture made, so none listens to the window any more. */
export function disposeEngines(): void {
  created.splice(0).forEach((engine) => engine.dispose());
}

/** An engine object on recording stages in a 375 px container, without resize handling. */
export function engineFixture(options: EngineOptions = {}, width = 375): EngineFixture {
  const container = pageContainer(width);
  const stages = new RecordingStages();
  const engine = new Partivo(container, { autoResize: false, ...options }, undefined, stages);
  created.push(engine);
  return { engine, stages, container };
}

/** A one-staff part of that many copies of one bar in 4/4 and the treble clef. */
export function repeatedBars(bar: string, measures: number, name = 'Flute'): string {
  const body = Array.from({ length: measures }, (_, index) => {
    const attributes =
      index === 0
        ? '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time>' +
          '<clef><sign>G</sign><line>2</line></clef></attributes>'
        : '';
    return `<measure number="${index + 1}">${attributes}${bar}</measure>`;
  }).join('');
  return partwiseScore([{ id: 'P1', name, body }]);
}

/** One measure of four quarter notes. */
export const fourQuarters = partwiseScore(
  ['C', 'D', 'E', 'F']
    .map(
      (step) =>
        `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>quarter</type></note>`,
    )
    .join('\n'),
);

/** The ids of the page elements in the container, in order. */
export function pageIds(container: HTMLElement): string[] {
  return Array.from(container.children).map((child) => child.id);
}
