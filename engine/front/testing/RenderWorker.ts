import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { TimedThread } from '../../common/testing/TimedThread';
import type { RenderOutcome } from './renderOutcome';
import type { RenderRequest } from './renderWorkerMain';

const mainScript = pathToFileURL(createRequire(import.meta.url).resolve('./renderWorkerMain.ts'));

/**
 * Renders score files in a thread of its own, so that a render that never ends is caught by a
 * time limit: the thread is then ended and the next file gets a fresh one. One file at a time.
 */
export class RenderWorker {
  private readonly thread = new TimedThread<Omit<RenderRequest, 'id'>>(mainScript.href, 'render');

  /** What rendering the file's bytes gave, or "timeout" when it took longer than the limit. */
  public render(bytes: Uint8Array, timeoutMs: number): Promise<RenderOutcome | 'timeout'> {
    return this.thread.ask<RenderOutcome>({ bytes }, timeoutMs);
  }

  public close(): Promise<void> {
    return this.thread.close();
  }
}
