import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { TimingSource } from './TimingSource';

/** A clock that can be suspended and resumed; an AudioContext is one. */
export interface ClockContext {
  readonly currentTime: number;
  suspend(): Promise<void>;
  resume(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The playback clock on an audio context of its own, used only for its time: a suspended
 * context's time stands still, so paused time is not counted.
 */
export class LinearTimingSource extends TimingSource {
  private audioContext: ClockContext;
  /** How far behind the heard sound runs, in milliseconds. */
  public audioInputDelay = 320;
  /** Seconds on the context's clock at the last reset. */
  private lastResetTime: number;
  public logEnabled = true;

  constructor(createContext: () => ClockContext = () => new AudioContext()) {
    super();
    this.audioContext = createContext();
    this.audioContext.suspend().catch((error: unknown) => {
      log.info('LinearTimingSource.constructor: ', error);
    });
    this.lastResetTime = this.audioContext.currentTime;
  }

  public override getCurrentTimeInMs(): number {
    return (this.audioContext.currentTime - this.lastResetTime) * 1000;
  }

  /** Where the playback stood a sound's delay ago. */
  public override getCurrentAudioDelayRevisedTimestamp(): Fraction {
    return Fraction.plus(
      this.getDuration(this.getCurrentTimeInMs() - this.audioInputDelay),
      this.anchorTimestamp,
    );
  }

  /** The enrolled timestamp at the given milliseconds after the last reset. */
  public override getTimestampForTimeInMs(milliseconds: number): Fraction {
    return Fraction.minus(
      this.getCurrentTimestamp(),
      this.getDuration(this.getCurrentTimeInMs() - milliseconds),
    );
  }

  public override start(): Promise<void> {
    this.writeLog('Start linear timing source');
    return this.audioContext.resume();
  }

  public override pause(): Promise<void> {
    this.writeLog('Pause linear timing source');
    return this.audioContext.suspend();
  }

  public override reset(): void {
    this.writeLog('Reset linear timing source');
    this.lastResetTime = this.audioContext.currentTime;
  }

  /** Closes the clock's own context. */
  public override dispose(): Promise<void> {
    return this.audioContext.close();
  }

  private writeLog(line: string): void {
    if (this.logEnabled) {
      log.info(line);
    }
  }
}
