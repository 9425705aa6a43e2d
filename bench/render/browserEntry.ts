// The page side of the browser run: the files come as base64 texts, the rows go back.
import { benchRender, type BenchInput, type RenderRow } from './renderBench';

interface PageInput {
  name: string;
  base64: string;
}

declare global {
  interface Window {
    partivoRenderBench: (inputs: PageInput[]) => Promise<RenderRow[]>;
  }
}

window.partivoRenderBench = (inputs) => {
  const container = document.createElement('div');
  container.style.width = '375px';
  document.body.appendChild(container);
  const files: BenchInput[] = inputs.map((input) => ({
    name: input.name,
    bytes: Uint8Array.from(atob(input.base64), (char) => char.charCodeAt(0)),
  }));
  return benchRender(files, container);
};
