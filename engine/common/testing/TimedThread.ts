import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const resolve = createRequire(import.meta.url).resolve;
// The thread loads the TypeScript sources through tsx's module hooks; the hooks take the module
// form of its API (the require form resolves to the same file name ending in .cjs).
const tsxApi = pathToFileURL(resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;

/**
 * A thread running one TypeScript module that answers `{ id, outcome }` to each request, so that
 * work that never ends is caught by a time limit: the thread is then ended and the next request
 * gets a fresh one. One request at a time.
 */
export class TimedThread<Request extends object> {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly boot: URL;

  /** `mainScript` is the module's file URL; `name` says what the thread does, for its errors. */
  public constructor(
    mainScript: string,
    private readonly name: string,
  ) {
    this.boot = new URL(
      'data:text/javascript,' +
        encodeURIComponent(
          `import { register } from ${JSON.stringify(tsxApi)}; register(); ` +
            `await import(${JSON.stringify(mainScript)});`,
        ),
    );
  }

  /** The thread's answer, or "timeout" when it took longer than the limit. */
  public ask<Answer>(request: Request, timeoutMs: number): Promise<Answer | 'timeout'> {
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
        reject(new Error(`the ${this.name} thread ended with code ${code}`));
      };
      const timer = setTimeout(() => {
        done();
        void this.close();
        resolve('timeout');
      }, timeoutMs);
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      worker.postMessage({ ...request, id });
    });
  }

  public async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private start(): Worker {
    this.worker ??= new Worker(this.boot);
    return this.worker;
  }
}
