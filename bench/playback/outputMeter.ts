// What reaches the speakers of a page, measured on the audio thread: every connection to an
// output's destination is led through a tap that feeds a peak meter beside it.

/** The meter's audio-thread side, served from the page's own origin (its policy asks that). */
export const peakMeterWorklet = `
class PeakMeter extends AudioWorkletProcessor {
  constructor() {
    super();
    this.peak = 0;
    this.blocks = 0;
    this.over = 0;
    this.port.onmessage = () =>
      this.port.postMessage({ peak: this.peak, blocks: this.blocks, over: this.over });
  }
  process(inputs) {
    let block = 0;
    for (const channel of inputs[0] || []) {
      for (const sample of channel) block = Math.max(block, Math.abs(sample));
    }
    // Blocks with sound only: silence before and after the music does not count.
    if (block > 1e-4) {
      this.blocks++;
      if (block > 1) this.over++;
    }
    this.peak = Math.max(this.peak, block);
    return true;
  }
}
registerProcessor('peak-meter', PeakMeter);
`;

export interface OutputLevel {
  /** A compressor stands in the output: each sound leaves it its look-ahead later. */
  limited: boolean;
  /** The largest sample magnitude heard: above 1 is beyond full scale. */
  peak: number;
  /** Audio blocks (128 samples) with sound, and those of them beyond full scale. */
  blocks: number;
  over: number;
}

/** An init script: leads every output through a metered tap; `outputMeter.read()` reports. */
export function installOutputMeter(workletUrl: string): void {
  // The overloads of connect take nodes or parameters; this tap only ever forwards nodes.
  type Connect = (this: AudioNode, target: AudioNode, ...rest: number[]) => AudioNode;
  const connect = AudioNode.prototype.connect as unknown as Connect;
  const taps = new WeakMap<BaseAudioContext, AudioNode>();
  const meters: { meter: AudioWorkletNode; context: BaseAudioContext }[] = [];
  const limited = new WeakSet<BaseAudioContext>();
  const createCompressor = BaseAudioContext.prototype.createDynamicsCompressor;
  BaseAudioContext.prototype.createDynamicsCompressor = function (this: BaseAudioContext) {
    limited.add(this);
    return createCompressor.call(this);
  };
  const tapOf = (context: AudioContext): AudioNode => {
    const known = taps.get(context);
    if (known !== undefined) return known;
    const tap = context.createGain();
    connect.call(tap, context.destination);
    taps.set(context, tap);
    void context.audioWorklet.addModule(workletUrl).then(() => {
      const meter = new AudioWorkletNode(context, 'peak-meter');
      const mute = context.createGain();
      mute.gain.value = 0;
      connect.call(tap, meter);
      connect.call(meter, mute);
      connect.call(mute, context.destination);
      meters.push({ meter, context });
    });
    return tap;
  };
  AudioNode.prototype.connect = function (this: AudioNode, target: AudioNode, ...rest: number[]) {
    const context = this.context;
    if (target === context.destination && context instanceof AudioContext) {
      return connect.call(this, tapOf(context), ...rest);
    }
    return connect.call(this, target, ...rest);
  } as unknown as typeof AudioNode.prototype.connect;
  const read = () =>
    Promise.all(
      meters.map(
        ({ meter, context }) =>
          new Promise<OutputLevel>((resolve) => {
            meter.port.onmessage = (event: MessageEvent<Omit<OutputLevel, 'limited'>>) =>
              resolve({ ...event.data, limited: limited.has(context) });
            meter.port.postMessage('read');
          }),
      ),
    );
  (window as unknown as { outputMeter: { read: typeof read } }).outputMeter = { read };
}
