// Page side of the hostile score test: one score file goes through everything a score page does
// with it (unpack, load, render, a cursor walk to the end, the playback's walk and duration) and
// the page answers where it stopped and why.
import { log } from '../../engine/common/Logger';
import { Partivo } from '../../engine/index';
import { Cursor } from '../../engine/front/cursor/Cursor';
import { PlaybackIterator } from '../../engine/front/playback/PlaybackIterator';
import { SheetDuration } from '../../engine/front/playback/SheetDuration';
import { MxlUnpacker } from '../../engine/reading/MxlUnpacker';

export interface HostileOutcome {
  /** The first step that failed, or "done". */
  stage: 'unpack' | 'load' | 'render' | 'cursor' | 'playback' | 'done';
  /** The failure's message and its cause's. */
  error?: string;
  cause?: string;
  /** Every measure error and sheet error the reader recorded. */
  readerErrors: string[];
  /** The errors the engine logged, such as the reader's reason for giving no sheet. */
  logged: string[];
  pages: number;
  /** Sheet length in milliseconds with repeats, as the playback reports it. */
  durationMs?: number;
  /** The sheet's title: its first 80 characters and its length. */
  title: string;
  titleLength: number;
}

/** A walk that outgrows this is reported as a failure of its step instead of running on. */
const maxSteps = 200_000;

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

function failure(error: unknown): { error: string; cause?: string } {
  if (!(error instanceof Error)) {
    return { error: String(error) };
  }
  const cause = error.cause instanceof Error ? error.cause.message : undefined;
  return cause === undefined ? { error: error.message } : { error: error.message, cause };
}

function walkCursor(engine: Partivo): void {
  const cursor = engine.cursor;
  if (!(cursor instanceof Cursor)) {
    throw new Error('the render made no cursor');
  }
  cursor.show();
  for (let steps = 0; cursor.Iterator?.EndReached === false; steps++) {
    if (steps > maxSteps) throw new Error(`the cursor walk passed ${maxSteps} steps`);
    cursor.next();
  }
}

function walkPlayback(engine: Partivo): number {
  const sheet = engine.Sheet;
  if (sheet === undefined) {
    throw new Error('no sheet');
  }
  const iterator = new PlaybackIterator(sheet);
  let next = iterator.Reset();
  for (let steps = 0; next !== undefined; steps++) {
    if (steps > maxSteps) throw new Error(`the playback walk passed ${maxSteps} steps`);
    iterator.Update(next);
    next = iterator.NextEntryTimestamp;
  }
  const duration = SheetDuration.withRepeats(
    sheet.MusicPartManager,
    sheet.getExpressionsStartTempoInBPM(),
  );
  if (!Number.isFinite(duration) || duration < 0) {
    throw new Error(`the sheet lasts ${duration} ms`);
  }
  return duration;
}

/** Texts of the errors among what the engine logs at error level, gathered into `into`. */
function gatherLoggedErrors(into: string[]): () => void {
  const logError = log.error.bind(log);
  log.error = (...args: unknown[]) => {
    for (const arg of args) {
      if (arg instanceof Error) into.push(arg.message);
    }
    logError(...args);
  };
  return () => {
    log.error = logError;
  };
}

async function runJob(base64: string): Promise<HostileOutcome> {
  document.body.innerHTML = '';
  const container = document.createElement('div');
  container.style.width = '375px';
  document.body.appendChild(container);
  const outcome: HostileOutcome = {
    stage: 'unpack',
    readerErrors: [],
    logged: [],
    pages: 0,
    title: '',
    titleLength: 0,
  };
  let text: string;
  try {
    text = await MxlUnpacker.scoreFileText(bytesOf(base64));
  } catch (error) {
    return { ...outcome, ...failure(error) };
  }
  const engine = new Partivo(container, {
    autoResize: false,
    backend: 'svg',
    drawingParameters: 'compact',
    pageFormat: 'A4 P',
    cursorsOptions: [{ type: 0, color: '#ff0000', follow: true, alpha: 0 }],
  });
  const stopGathering = gatherLoggedErrors(outcome.logged);
  try {
    outcome.stage = 'load';
    await engine.load(text);
    const sheet = engine.Sheet;
    outcome.title = sheet?.TitleString.slice(0, 80) ?? '';
    outcome.titleLength = sheet?.TitleString.length ?? 0;
    outcome.readerErrors = [
      ...(sheet?.SheetErrors.errors ?? []),
      ...[...(sheet?.SheetErrors.measureErrors.values() ?? [])].flat(),
    ];
    outcome.stage = 'render';
    engine.zoom = 0.32;
    engine.render();
    outcome.pages = container.querySelectorAll('div[id^="ptvCanvasPage"]').length;
    outcome.stage = 'cursor';
    walkCursor(engine);
    outcome.stage = 'playback';
    outcome.durationMs = walkPlayback(engine);
    outcome.stage = 'done';
    return outcome;
  } catch (error) {
    return { ...outcome, ...failure(error) };
  } finally {
    stopGathering();
    engine.dispose();
  }
}

declare global {
  interface Window {
    partivoHostileJob: (base64: string) => Promise<HostileOutcome>;
  }
}

window.partivoHostileJob = runJob;
