// Installed before the app's scripts: records the samples started on the audio output, the
// gains set on it, the engine-relevant listeners on the document and the window, and the size
// observers still watching.

export interface TapProbeSound {
  /**
   * Numbers follow the order in which buffers are first started, from 0, so equal numbers mean the
   * same AudioBuffer object; -1 means the node had no buffer.
   */
  buffer: number;
  /** Frames of the buffer: the envelope's own source plays a buffer of a few frames. */
  frames: number;
  start: number;
  /**
   * Stays undefined until `stop` is called on the node, so a sound that runs out by itself has no
   * stop time.
   */
  stop: number | undefined;
}

export interface TapProbeState {
  sounds: TapProbeSound[];
  /**
   * Holds each write to `value` on any AudioParam, in order, not just those on gain nodes; values
   * scheduled through methods such as setValueAtTime do not appear.
   */
  gains: number[];
  /** "document:type" or "window:type" of each listener still attached. */
  listeners: string[];
  observers: number;
}

/**
 * Patches the browser's prototypes in place and keeps its records in this closure, readable
 * through `window.tapProbe`. Sounds started or listeners added before it runs are not counted.
 */
export function installTapProbe(): void {
  const sounds: (TapProbeSound & { node: AudioBufferSourceNode })[] = [];
  const gains: number[] = [];
  const buffers = new Map<AudioBuffer, number>();
  const active = new Map<string, number>();
  const observers = new Set<object>();
  const bufferId = (buffer: AudioBuffer | null): number => {
    if (buffer === null) return -1;
    // The size is read before the insertion, so the first buffer gets 0 and the second 1.
    if (!buffers.has(buffer)) buffers.set(buffer, buffers.size);
    return buffers.get(buffer) ?? -1;
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    when?: number,
    ...rest: number[]
  ) {
    // Recorded before the native call; without a `when`, the context's current time stands in for
    // it.
    sounds.push({
      node: this,
      buffer: bufferId(this.buffer),
      frames: this.buffer?.length ?? 0,
      start: when ?? this.context.currentTime,
      stop: undefined,
    });
    start.call(this, when, ...rest);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when?: number) {
    const sound = sounds.find((item) => item.node === this);
    if (sound !== undefined) sound.stop = when ?? this.context.currentTime;
    stop.call(this, when);
  };
  const value = Object.getOwnPropertyDescriptor(AudioParam.prototype, 'value');
  // The native accessor was fetched just above, because after this redefinition the prototype
  // would give back the probe's own.
  Object.defineProperty(AudioParam.prototype, 'value', {
    get(this: AudioParam) {
      return value?.get?.call(this) as number;
    },
    set(this: AudioParam, next: number) {
      gains.push(next);
      value?.set?.call(this, next);
    },
  });
  const nameOf = (target: EventTarget): string | undefined =>
    target === document ? 'document' : target === window ? 'window' : undefined;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const keyOf = (target: EventTarget, type: string, listener: unknown) => {
    const name = nameOf(target);
    return name === undefined || listener === null
      ? undefined
      : { name: `${name}:${type}`, listener };
  };
  // Names under which each listener is counted. The DOM ignores a repeated registration, so adding
  // one function twice for the same type on the document counts once.
  const attached = new Map<unknown, Set<string>>();
  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    const key = keyOf(this, type, listener);
    if (key !== undefined) {
      const names = attached.get(key.listener) ?? new Set<string>();
      if (!names.has(key.name)) active.set(key.name, (active.get(key.name) ?? 0) + 1);
      names.add(key.name);
      attached.set(key.listener, names);
    }
    add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    const key = keyOf(this, type, listener);
    const names = key === undefined ? undefined : attached.get(key.listener);
    // Only a registration counted earlier lowers the count, so removing an unknown listener cannot
    // push it below zero.
    if (key !== undefined && names?.has(key.name) === true) {
      names.delete(key.name);
      active.set(key.name, (active.get(key.name) ?? 1) - 1);
    }
    remove.call(this, type, listener, options);
  };
  const Observer = window.ResizeObserver;
  window.ResizeObserver = class extends Observer {
    override observe(target: Element, options?: ResizeObserverOptions) {
      observers.add(this);
      super.observe(target, options);
    }
    override disconnect() {
      observers.delete(this);
      super.disconnect();
    }
  };
  // Gives a snapshot without the audio nodes. A name with count 2 is listed twice, one with count
  // 0 not at all.
  (window as unknown as { tapProbe: () => TapProbeState }).tapProbe = () => ({
    sounds: sounds.map(({ node: _node, ...sound }) => sound),
    gains: [...gains],
    listeners: [...active.entries()].flatMap(([name, count]) => Array<string>(count).fill(name)),
    observers: observers.size,
  });
}
