// The page side of the browser run: the files come as base64 texts, the rows go back.
import { benchRender, type BenchInput, type RenderRow, type SkyBackend } from './renderBench';

interface PageInput {
  name: string;
  base64: string;
}

export interface PageOptions {
  backends: SkyBackend[];
  warmRuns: number;
  passes: boolean;
  /** Whether to measure how full the pages are (three renders more per file); yes by default. */
  pageFill?: boolean;
  /** Whether to time renders after the container's width changed (700 px, then 375 px again). */
  resize?: boolean;
}

declare global {
  interface Window {
    partivoRenderBench: (inputs: PageInput[], options: PageOptions) => Promise<RenderRow[]>;
  }
}

window.partivoRenderBench = (inputs, options) => {
  const container = document.createElement('div');
  container.style.width = '375px';
  document.body.appendChild(container);
  const files: BenchInput[] = inputs.map((input) => ({
    name: input.name,
    bytes: Uint8Array.from(atob(input.base64), (char) => char.charCodeAt(0)),
  }));
  return benchRender(files, container, options.backends, options);
};
