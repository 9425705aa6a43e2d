import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const resolve = createRequire(import.meta.url).resolve;
const mainScript = resolve('./playbackOrderMain.ts');

export interface PlaybackOrder {
  /** Measure indices in playback order, one per measure passed. */
  order: number[];
  /** The walk reached the end within its step limit. */
  ended: boolean;
}

/**
 * Reads a MusicXML text in a child process with a time and memory limit and gives the measure
 * order of its playback walk; a reading that never ends, or eats the memory, fails clearly.
 */
export function playbackOrderInChild(xml: string, timeoutMs = 15_000): PlaybackOrder {
  const child = spawnSync(
    process.execPath,
    ['--max-old-space-size=256', '--import', 'tsx', mainScript],
    { input: xml, encoding: 'utf-8', timeout: timeoutMs },
  );
  if (child.error !== undefined || child.status !== 0) {
    const why = child.error?.message ?? child.stderr.split('\n').slice(0, 5).join('\n');
    throw new Error(`reading in a child process failed (${child.signal ?? child.status}): ${why}`);
  }
  return JSON.parse(child.stdout) as PlaybackOrder;
}
