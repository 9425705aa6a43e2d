import { build, type Rolldown } from 'vite';

/** One browser script (IIFE) bundled with Vite from the entry file, as text. */
export async function bundleScript(entry: string, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: globalName } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') {
    throw new Error(`${entry} was not bundled`);
  }
  return chunk.code;
}
