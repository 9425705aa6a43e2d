// The thread side of `RenderWorker`: a page of its own (happy-dom), Node canvases for text, and
// one render per file it is sent.
import '../../reading/testing/installXmlParser';
import { parentPort } from 'node:worker_threads';
import { Window } from 'happy-dom';
import { installNodeCanvas } from '../../drawing/testing/nodeCanvas';
import { KitEngineStages } from '../KitEngineStages';
import { renderOutcome } from './renderOutcome';

export interface RenderRequest {
  id: number;
  bytes: Uint8Array;
}

const window = new Window();
Object.assign(globalThis, { window, document: window.document });
installNodeCanvas();

const port = parentPort;
if (port === null) {
  throw new Error('renderWorkerMain runs only as a worker thread');
}
port.on('message', (request: RenderRequest) => {
  void renderOutcome(request.bytes, new KitEngineStages()).then((outcome) =>
    port.postMessage({ id: request.id, outcome }),
  );
});
