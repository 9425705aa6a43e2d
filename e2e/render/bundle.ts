// Bundles the render page script with Vite, for the browser tests and the render benchmark.
import { fileURLToPath } from 'node:url';
import { bundleScript } from '../support/bundle';

export async function bundleRenderPage(): Promise<string> {
  return bundleScript(
    fileURLToPath(new URL('./renderEntry.ts', import.meta.url)),
    'partivoRenderPage',
  );
}
