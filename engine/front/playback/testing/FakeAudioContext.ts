import type { PlaybackAudioContext } from '../AudioPlayer';

/** A started buffer source of the fake context. */
export interface FakeSource {
  buffer: AudioBuffer | null;
  startedAt: number | undefined;
  connectedTo: unknown;
}

/** A node of the fake context: its kind, its parameters' values and what it feeds. */
export interface FakeNode {
  kind: string;
  connectedTo: FakeNode[];
  params: Record<string, { value: number }>;
  curve?: Float32Array | null;
  connect(target: FakeNode): FakeNode;
}

function fakeNode(kind: string, params: string[] = []): FakeNode {
  const node: FakeNode = {
    kind,
    connectedTo: [],
    params: Object.fromEntries(params.map((name) => [name, { value: 0 }])),
    connect: (target) => {
      node.connectedTo.push(target);
      return target;
    },
  };
  // The parameters also stand on the node, as an AudioParam does on a real one.
  for (const [name, param] of Object.entries(node.params)) {
    Object.defineProperty(node, name, { value: param });
  }
  return node;
}

/** MP3 data starts with an ID3 tag or a frame sync (eleven set bits). */
function looksLikeMp3(bytes: Uint8Array): boolean {
  const [a, b, c] = bytes;
  const isId3 = a === 0x49 && b === 0x44 && c === 0x33;
  const isFrame = a === 0xff && b !== undefined && (b & 0xe0) === 0xe0;
  return isId3 || isFrame;
}

/**
 * An audio context for Node tests. Its clock is `Date.now()`, so it moves with Vitest's fake
 * timers, and only while the context runs; `suspend` and `resume` settle a tick later, as a
 * browser's do. It decodes anything that looks like mp3 into a silent buffer.
 */
export class FakeAudioContext implements PlaybackAudioContext {
  public state: 'running' | 'suspended' | 'closed';
  public readonly sampleRate = 44100;
  public readonly destination = fakeNode('destination') as unknown as AudioNode;
  /** Every gain, compressor and shaper made on the context, oldest first. */
  public readonly nodes: FakeNode[] = [];
  /** Buffer sources started on the context, oldest first. */
  public readonly startedSources: FakeSource[] = [];
  public decodeCount = 0;
  private elapsedSeconds = 0;
  private runningSince: number | undefined;

  /** Milliseconds `suspend`, `resume` and `close` take to settle; a tick by default. */
  public settleMs = 0;
  /**
   * Milliseconds the clock already runs before `resume` settles, as a browser's does when the
   * page is busy: the resumed time starts to count at the call.
   */
  public resumeLagMs = 0;

  constructor(initialState: 'running' | 'suspended' = 'running') {
    this.state = initialState;
    this.runningSince = initialState === 'running' ? Date.now() : undefined;
  }

  public get currentTime(): number {
    const running = this.runningSince === undefined ? 0 : (Date.now() - this.runningSince) / 1000;
    return this.elapsedSeconds + running;
  }

  /** Moves the clock on by the seconds, as if they had passed. */
  public elapse(seconds: number): void {
    this.elapsedSeconds += seconds;
  }

  public resume(): Promise<void> {
    const run = () => {
      if (this.state === 'suspended') {
        this.state = 'running';
        this.runningSince = Date.now();
      }
    };
    if (this.resumeLagMs > 0) {
      run();
      return new Promise((resolve) => setTimeout(resolve, this.resumeLagMs));
    }
    return this.settle(run);
  }

  public suspend(): Promise<void> {
    return this.settle(() => {
      if (this.state === 'running') {
        this.elapsedSeconds = this.currentTime;
        this.runningSince = undefined;
        this.state = 'suspended';
      }
    });
  }

  public close(): Promise<void> {
    return this.settle(() => {
      this.elapsedSeconds = this.currentTime;
      this.runningSince = undefined;
      this.state = 'closed';
    });
  }

  public decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    this.decodeCount++;
    if (this.state === 'closed') {
      return Promise.reject(new Error('the context is closed'));
    }
    if (!looksLikeMp3(new Uint8Array(data))) {
      return Promise.reject(new Error('Unable to decode audio data'));
    }
    return Promise.resolve(this.createBuffer(1, 1024, this.sampleRate));
  }

  public createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer {
    const data = Array.from({ length: channels }, () => new Float32Array(length));
    return {
      numberOfChannels: channels,
      length,
      sampleRate,
      duration: length / sampleRate,
      getChannelData: (channel: number) => data[channel] ?? new Float32Array(length),
    } as unknown as AudioBuffer;
  }

  public createBufferSource(): AudioBufferSourceNode {
    const source: FakeSource = { buffer: null, startedAt: undefined, connectedTo: undefined };
    const node = {
      set buffer(value: AudioBuffer | null) {
        source.buffer = value;
      },
      get buffer() {
        return source.buffer;
      },
      connect: (target: unknown) => {
        source.connectedTo = target;
        return target;
      },
      start: (when = 0) => {
        source.startedAt = when;
        this.startedSources.push(source);
      },
      stop: () => undefined,
    };
    return node as unknown as AudioBufferSourceNode;
  }

  public createGain(): GainNode {
    return this.made(fakeNode('gain', ['gain'])) as unknown as GainNode;
  }

  public createDynamicsCompressor(): DynamicsCompressorNode {
    const params = ['threshold', 'knee', 'ratio', 'attack', 'release'];
    return this.made(fakeNode('compressor', params)) as unknown as DynamicsCompressorNode;
  }

  public createWaveShaper(): WaveShaperNode {
    const node = fakeNode('shaper');
    node.curve = null;
    return this.made(node) as unknown as WaveShaperNode;
  }

  private made(node: FakeNode): FakeNode {
    this.nodes.push(node);
    return node;
  }

  private settle(change: () => void): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        change();
        resolve();
      }, this.settleMs);
    });
  }
}
