// An init script for the score page's browser tests: it watches the page from outside. Every
// audio source start is recorded with its audio-clock time, every highlight box with its rect,
// audio contexts with their state and window listeners by count.

export interface SourceStart {
  /** Page clock (ms) when the sound is due. */
  due: number;
  /** The call's page clock (ms). */
  at: number;
  /** Length of the sample: the engine's one-sample wake-up sounds are no notes. */
  seconds: number;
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
  AudioBufferSourceNode.prototype.start = function (when?: number, ...rest: number[]) {
    const now = performance.now();
    const clock = this.context.currentTime;
    const due = when !== undefined && when > clock ? now + (when - clock) * 1000 : now;
    probe.starts.push({ due, at: now, seconds: this.buffer?.duration ?? 0 });
    return start.call(this, when, ...rest);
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
