import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { TimedThread } from '../../common/testing/TimedThread';
import type { ReadingOutcome } from './readingOutcome';
import type { ReadingRequest } from './readingWorkerMain';
import type { SheetSummary } from './wrapperComparison';

const mainScript = pathToFileURL(createRequire(import.meta.url).resolve('./readingWorkerMain.ts'));

/**
 * Reads score files in a thread of its own, so that a reading that never ends is caught by a
 * time limit: the thread is then ended and the next file gets a fresh one. One file at a time.
 */
export class ReadingWorker {
  private readonly thread = new TimedThread<Omit<ReadingRequest, 'id'>>(mainScript.href, 'reading');

  /** What reading the file's bytes gave, or "timeout" when it took longer than the limit. */
  public read(bytes: Uint8Array, timeoutMs: number): Promise<ReadingOutcome | 'timeout'> {
    return this.thread.ask<ReadingOutcome>({ bytes }, timeoutMs);
  }

  /** The sheets read through the plain and the cached element wrapper, summed up. */
  public compareWrappers(
    bytes: Uint8Array,
    timeoutMs: number,
  ): Promise<(SheetSummary | undefined)[] | 'timeout'> {
    return this.thread.ask({ bytes, task: 'wrappers' }, timeoutMs);
  }

  public close(): Promise<void> {
    return this.thread.close();
  }
}
