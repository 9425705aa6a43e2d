// The thread side of `ReadingWorker`: reads each file it is sent and answers what came of it.
import './installXmlParser';
import { parentPort } from 'node:worker_threads';
import { readingOutcome } from './readingOutcome';

export interface ReadingRequest {
  id: number;
  bytes: Uint8Array;
}

const port = parentPort;
if (port === null) {
  throw new Error('readingWorkerMain runs only as a worker thread');
}
port.on('message', (request: ReadingRequest) => {
  void readingOutcome(request.bytes).then((outcome) =>
    port.postMessage({ id: request.id, outcome }),
  );
});
