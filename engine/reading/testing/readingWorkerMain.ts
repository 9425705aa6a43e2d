// The thread side of `ReadingWorker`: reads each file it is sent and answers what came of it.
import './installXmlParser';
import { parentPort } from 'node:worker_threads';
import { readingOutcome } from './readingOutcome';
import { compareWrappers } from './wrapperComparison';

export interface ReadingRequest {
  id: number;
  bytes: Uint8Array;
  /** What to answer: the reading outcome (the default) or the two wrappers' summaries. */
  task?: 'outcome' | 'wrappers';
}

const port = parentPort;
if (port === null) {
  throw new Error('readingWorkerMain runs only as a worker thread');
}
port.on('message', (request: ReadingRequest) => {
  const work = request.task === 'wrappers' ? compareWrappers : readingOutcome;
  void work(request.bytes).then((outcome) => port.postMessage({ id: request.id, outcome }));
});
