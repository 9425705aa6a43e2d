import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { RenderOutcome } from './renderOutcome';
import type { RenderRequest } from './renderWorkerMain';

const resolve = createRequire(import.meta.url).resolve;
const mainScript = pathToFileURL(resolve('./renderWorkerMain.ts')).href;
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
 * Renders score files in a thread of its own, so that a render that never ends is caught by a
 * time limit: the thread is then ended and the next file gets a fresh one. One file at a time.
 */
export class RenderWorker {
  private worker: Worker | undefined;
  private nextId = 0;

  /** What rendering the file's bytes gave, or "timeout" when it took longer than the limit. */
  public render(bytes: Uint8Array, timeoutMs: number): Promise<RenderOutcome | 'timeout'> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const done = (): void => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
      };
      const onMessage = (answer: { id: number; outcome: RenderOutcome }): void => {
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
        reject(new Error(`the render thread ended with code ${code}`));
      };
      const timer = setTimeout(() => {
        done();
        void this.close();
        resolve('timeout');
      }, timeoutMs);
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      const request: RenderRequest = { id, bytes };
      worker.postMessage(request);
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
