// Bundles the render page script with Vite, for the browser tests and the render benchmark.
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

export async function bundleRenderPage(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./renderEntry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'partivoRenderPage',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') {
    throw new Error('e2e/render: the page script was not bundled');
  }
  return chunk.code;
}
