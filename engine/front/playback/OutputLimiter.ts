import type { PlaybackAudioContext } from './AudioPlayer';

/**
 * The last stage before the speakers: a compressor set as a limiter that holds loud chords
 * under full scale, a gain that takes back the compressor's own make-up gain, so that what
 * stays under the threshold passes unchanged, and a clamp at full scale for the peaks the
 * limiter lets through while it reacts.
 */
export class OutputLimiter {
  /** dB below full scale where limiting sets in. */
  public static readonly thresholdDb = -3;
  public static readonly ratio = 20;
  /** Seconds the limiter takes to let go after a loud chord. */
  public static readonly releaseSeconds = 0.25;
  /**
   * The compressor looks this far ahead (its fixed pre-delay, measured in Chromium): every
   * sound leaves the limiter this much later than it went in.
   */
  public static readonly delaySeconds = 0.006;

  /** Where the instruments connect. */
  public readonly input: AudioNode;
  /** The clamp's curve: the identity on -1..1; the platform holds any input beyond at its ends. */
  public readonly ceiling: Float32Array<ArrayBuffer>;

  constructor(context: PlaybackAudioContext) {
    const compressor = context.createDynamicsCompressor();
    compressor.threshold.value = OutputLimiter.thresholdDb;
    compressor.knee.value = 0;
    compressor.ratio.value = OutputLimiter.ratio;
    compressor.attack.value = 0;
    compressor.release.value = OutputLimiter.releaseSeconds;
    const unboost = context.createGain();
    unboost.gain.value = OutputLimiter.makeUpGain() ** -1;
    const clamp = context.createWaveShaper();
    this.ceiling = new Float32Array([-1, 1]);
    clamp.curve = this.ceiling;
    compressor.connect(unboost);
    unboost.connect(clamp);
    clamp.connect(context.destination);
    this.input = compressor;
  }

  /**
   * The gain the platform's compressor adds on its own: the full-range gain of its curve (what
   * a full-scale input comes out at) raised to -0.6.
   */
  public static makeUpGain(): number {
    const { thresholdDb, ratio } = OutputLimiter;
    const fullRangeDb = thresholdDb - thresholdDb / ratio;
    return 10 ** ((-fullRangeDb / 20) * 0.6);
  }
}
