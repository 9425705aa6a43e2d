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
  /**
   * Page clock (ms) at which the sample's start reaches the speakers, by the output's own
   * timestamp: where it gives none yet, by its clock and latencies.
   */
  heardAt: number;
  /**
   * Milliseconds from the sample's start to its attack, where it first passes 1 % of its peak;
   * measured by `measureAttacks`, after the playing, so as not to slow the page while it plays.
   */
  attackMs?: number;
}

export interface BoxRecord {
  at: number;
  pageId: string;
  rects: { left: number; top: number; right: number; bottom: number }[];
}

export interface ScorePageProbe {
  starts: SourceStart[];
  /** Fills in every start's `attackMs`. */
  measureAttacks(): void;
  boxes: BoxRecord[];
  contexts: AudioContext[];
  windowListeners: number;
}

export function installScorePageProbe(): void {
  const buffers = new WeakMap<SourceStart, AudioBuffer>();
  const probe: ScorePageProbe = {
    starts: [],
    measureAttacks: () => {
      for (const start of probe.starts) start.attackMs = attackMs(buffers.get(start) ?? null);
    },
    boxes: [],
    contexts: [],
    windowListeners: 0,
  };
  (window as unknown as { scoreProbe: ScorePageProbe }).scoreProbe = probe;

  const NativeContext = window.AudioContext;
  window.AudioContext = class extends NativeContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      probe.contexts.push(this);
    }
  };
  const attacks = new WeakMap<AudioBuffer, number>();
  const attackMs = (buffer: AudioBuffer | null): number => {
    if (buffer === null) return 0;
    let ms = attacks.get(buffer);
    if (ms === undefined) {
      const samples = buffer.getChannelData(0);
      let peak = 0;
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
      const onset = samples.findIndex((sample) => Math.abs(sample) > peak / 100);
      ms = (Math.max(0, onset) / buffer.sampleRate) * 1000;
      attacks.set(buffer, ms);
    }
    return ms;
  };
  const heardAt = (context: BaseAudioContext, seconds: number, now: number): number => {
    const stamp = context instanceof AudioContext ? context.getOutputTimestamp() : undefined;
    if (stamp?.contextTime && stamp.performanceTime) {
      return stamp.performanceTime + (seconds - stamp.contextTime) * 1000;
    }
    const latency =
      context instanceof AudioContext ? context.baseLatency + (context.outputLatency || 0) : 0;
    return now + (seconds - context.currentTime + latency) * 1000;
  };
  const start = AudioBufferSourceNode.prototype.start;
  const records = new WeakMap<AudioBufferSourceNode, SourceStart>();
  AudioBufferSourceNode.prototype.start = function (when?: number, ...rest: number[]) {
    const now = performance.now();
    const clock = this.context.currentTime;
    const due = when !== undefined && when > clock ? now + (when - clock) * 1000 : now;
    const dueSeconds = Math.max(when ?? 0, clock);
    const record: SourceStart = {
      due,
      dueSeconds,
      at: now,
      seconds: this.buffer?.duration ?? 0,
      heardAt: heardAt(this.context, dueSeconds, now),
    };
    if (this.buffer !== null) buffers.set(record, this.buffer);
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
