// An init script for the score page's browser tests: it watches the page from outside. Every
// audio source start is recorded with its audio-clock time, every highlight box with its rect,
// audio contexts with their state and window listeners by count.

export interface SourceStart {
  /** Page clock (ms) when the sound is due. */
  due: number;
  /** The output's clock (s) when the sound is due: exact where `due` is only as good as the clock. */
  dueSeconds: number;
  /** The call's page clock (ms). */
  at: number;
  /** Length of the sample: the engine's one-sample wake-up sounds are no notes. */
  seconds: number;
  /** Page clock (ms) of the earliest stop the source was given (its end, or a pause). */
  stoppedAt?: number;
}

export interface BoxRecord {
  at: number;
  pageId: string;
  rects: { left: number; top: number; right: number; bottom: number }[];
}

export interface ScorePageProbe {
  starts: SourceStart[];
  boxes: BoxRecord[];
  contexts: AudioContext[];
  windowListeners: number;
}

export function installScorePageProbe(): void {
  const probe: ScorePageProbe = { starts: [], boxes: [], contexts: [], windowListeners: 0 };
  (window as unknown as { scoreProbe: ScorePageProbe }).scoreProbe = probe;

  const NativeContext = window.AudioContext;
  window.AudioContext = class extends NativeContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      probe.contexts.push(this);
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  const records = new WeakMap<AudioBufferSourceNode, SourceStart>();
  AudioBufferSourceNode.prototype.start = function (when?: number, ...rest: number[]) {
    const now = performance.now();
    const clock = this.context.currentTime;
    const due = when !== undefined && when > clock ? now + (when - clock) * 1000 : now;
    const record: SourceStart = {
      due,
      dueSeconds: Math.max(when ?? 0, clock),
      at: now,
      seconds: this.buffer?.duration ?? 0,
    };
    records.set(this, record);
    probe.starts.push(record);
    return start.call(this, when, ...rest);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (when?: number) {
    const record = records.get(this);
    if (record !== undefined) {
      const clock = this.context.currentTime;
      const now = performance.now();
      const at = when !== undefined && when > clock ? now + (when - clock) * 1000 : now;
      record.stoppedAt = Math.min(record.stoppedAt ?? Infinity, at);
    }
    return stop.call(this, when);
  };

  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  window.addEventListener = (...args: Parameters<typeof window.addEventListener>) => {
    probe.windowListeners++;
    add(...args);
  };
  window.removeEventListener = (...args: Parameters<typeof window.removeEventListener>) => {
    probe.windowListeners--;
    remove(...args);
  };

  const record = () => {
    const boxes = [...document.querySelectorAll<HTMLElement>('.ptv-highlight')];
    const pageId = boxes[0]?.parentElement?.id ?? '';
    probe.boxes.push({
      at: performance.now(),
      pageId,
      rects: boxes.map((box) => {
        const r = box.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    });
  };
  new MutationObserver((mutations) => {
    const touched = mutations.some((m) =>
      [...m.addedNodes, ...m.removedNodes].some(
        (node) => node instanceof HTMLElement && node.classList.contains('ptv-highlight'),
      ),
    );
    if (touched) record();
  }).observe(document, { childList: true, subtree: true });
}
