import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ReadingOutcome } from './readingOutcome';
import type { ReadingRequest } from './readingWorkerMain';
import type { SheetSummary } from './wrapperComparison';

const resolve = createRequire(import.meta.url).resolve;
const mainScript = pathToFileURL(resolve('./readingWorkerMain.ts')).href;
// The thread loads the TypeScript sources through tsx's module hooks; the hooks take the module
// form of its API (the require form resolves to the same file name ending in .cjs).
const tsxApi = pathToFileURL(resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
const boot = new URL(
  'data:text/javascript,' +
    encodeURIComponent(
      `import { register } from ${JSON.stringify(tsxApi)}; register(); ` +
        `await import(${JSON.stringify(mainScript)});`,
    ),
);

/**
 * Reads score files in a thread of its own, so that a reading that never ends is caught by a
 * time limit: the thread is then ended and the next file gets a fresh one. One file at a time.
 */
export class ReadingWorker {
  private worker: Worker | undefined;
  private nextId = 0;

  /** What reading the file's bytes gave, or "timeout" when it took longer than the limit. */
  public read(bytes: Uint8Array, timeoutMs: number): Promise<ReadingOutcome | 'timeout'> {
    return this.ask<ReadingOutcome>({ bytes }, timeoutMs);
  }

  /** The sheets read through the plain and the cached element wrapper, summed up. */
  public compareWrappers(
    bytes: Uint8Array,
    timeoutMs: number,
  ): Promise<(SheetSummary | undefined)[] | 'timeout'> {
    return this.ask({ bytes, task: 'wrappers' }, timeoutMs);
  }

  private ask<Answer>(
    request: Omit<ReadingRequest, 'id'>,
    timeoutMs: number,
  ): Promise<Answer | 'timeout'> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const done = (): void => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
      };
      const onMessage = (answer: { id: number; outcome: Answer }): void => {
        if (answer.id === id) {
          done();
          resolve(answer.outcome);
        }
      };
      const onError = (error: Error): void => {
        done();
        this.worker = undefined;
        reject(error);
      };
      const onExit = (code: number): void => {
        done();
        this.worker = undefined;
        reject(new Error(`the reading thread ended with code ${code}`));
      };
      const timer = setTimeout(() => {
        done();
        void this.close();
        resolve('timeout');
      }, timeoutMs);
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      const message: ReadingRequest = { ...request, id };
      worker.postMessage(message);
    });
  }

  public async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private start(): Worker {
    this.worker ??= new Worker(boot);
    return this.worker;
  }
}
