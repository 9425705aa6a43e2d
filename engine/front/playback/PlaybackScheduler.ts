import { Fraction } from '../../common/Fraction';
import type { AudioPlayer, ChannelOutput } from './AudioPlayer';
import { PlaybackSchedule } from './PlaybackSchedule';
import { PlaybackTimeline } from './PlaybackTimeline';

/** The clock sounds are placed on, and how long a sound placed there takes to be heard. */
export interface OutputClock {
  readonly currentTime: number;
  heardInMs(when: number): number;
  /** Seconds ahead of the clock that a start places its first sounds. */
  readonly startLead: number;
}

/** What the scheduler asks of the playback it runs. */
export interface ScheduledPlayback {
  /** The enrolled timestamp of the next event, or undefined when none is left. */
  readonly NextEventTimestamp: Fraction | undefined;
  /** The tempo the first event is played at. */
  readonly Bpm: number;
  /** Handles the event at its own timestamp, ahead of the sound. */
  handleEvent(timestamp: Fraction): void;
  /** A turn failed: the playback stops. */
  turnFailed(error: unknown): void;
}

/**
 * Runs the playback ahead of the sound. Each turn handles every event whose moment sounds
 * within the look-ahead, so that its notes are placed on the output's clock well before they
 * are due, and tells what waits for a moment to be heard once it is; then it sleeps until the
 * next of the two. A stall of the page shorter than the look-ahead delays only what is told,
 * never the sound.
 */
export class PlaybackScheduler {
  /** How far ahead of the sound the events are handled: well over the page's longer stalls. */
  public static readonly lookAheadSeconds = 1.5;
  /** Events handled at one timestamp in one turn before the turn gives way. */
  private static readonly eventsPerTimestamp = 64;
  /** How long an event coming within the look-ahead may wait for a turn that is due anyway. */
  private static readonly sharedTurnMs = 250;
  /**
   * What is due within this counts as due: a timer armed for a time a rounding error away
   * would otherwise arm itself again and again, with no time passing in between.
   */
  private static readonly earlySeconds = 1e-6;
  /** An event this late sounds later than written, and the rest of the piece with it. */
  private static readonly overdueSeconds = 0.02;

  public readonly timeline = new PlaybackTimeline();
  private readonly schedule = new PlaybackSchedule();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private active = false;
  /** The event being handled: what is sent or told belongs to its moment. */
  private eventTimestamp = new Fraction();
  /** Where the last pause was heard, if the playback may resume there. */
  private resumeFrom: Fraction | undefined;
  /** The output time that was heard at the pause. */
  private resumeSeconds = 0;

  constructor(
    private readonly host: ScheduledPlayback,
    private readonly output: OutputClock,
  ) {}

  /** An output clock on the page's own clock, for a playback without an audio player. */
  public static pageClock(): OutputClock {
    return {
      get currentTime() {
        return Date.now() / 1000;
      },
      heardInMs: (when) => when * 1000 - Date.now(),
      startLead: 0,
    };
  }

  /** The output clock of an audio player. */
  public static clockOf(player: AudioPlayer): OutputClock {
    return {
      get currentTime() {
        return player.ac.currentTime;
      },
      heardInMs: (when) => player.heardInMs(when),
      get startLead() {
        return player.startLead ?? 0;
      },
    };
  }

  public get IsActive(): boolean {
    return this.active;
  }

  public get CanResume(): boolean {
    return this.resumeFrom !== undefined && this.timeline.IsStarted;
  }

  public get EventTimestamp(): Fraction {
    return this.eventTimestamp;
  }

  /** Starts from the host's next event, which sounds the output's lead from now. */
  public begin(): void {
    const first = this.host.NextEventTimestamp;
    this.clear();
    if (first === undefined) {
      return;
    }
    this.timeline.start(first, this.startTime(), this.host.Bpm);
    this.active = true;
    this.turn();
  }

  /** As `begin`, once the current task is done. */
  public beginSoon(): void {
    this.clear();
    this.active = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.active) this.begin();
    }, 0);
  }

  /** Plays on from where the last pause was heard, sending again what had not been heard. */
  public resume(): void {
    if (!this.CanResume) {
      this.begin();
      return;
    }
    this.resumeFrom = undefined;
    this.timeline.shift(this.startTime() - this.resumeSeconds);
    this.active = true;
    this.schedule.replay((at) => this.timeline.secondsAt(at));
    this.turn();
  }

  /**
   * Stops the turns at a pause. Answers the moment being heard, after telling everything of the
   * moments up to it; what lies after it is kept for a resume.
   */
  public halt(): Fraction | undefined {
    this.cancel();
    if (!this.active) {
      return this.resumeFrom;
    }
    this.active = false;
    const seconds = this.heardNow();
    const heard = this.timeline.timestampAt(seconds);
    if (heard !== undefined) {
      this.schedule.deliverUntil(seconds);
      this.forgetHeard(seconds);
      this.resumeFrom = heard;
      // Paused before the first sound was heard: it comes first again, the lead after a resume.
      this.resumeSeconds = Math.max(seconds, this.timeline.secondsAt(heard));
    }
    return heard;
  }

  /** The end was heard: a later play starts afresh. */
  public forgetResume(): void {
    this.resumeFrom = undefined;
  }

  /** Forgets everything placed ahead; the next start is a fresh one. */
  public clear(): void {
    this.cancel();
    this.active = false;
    this.schedule.clear();
    this.timeline.clear();
    this.resumeFrom = undefined;
  }

  /** The channels of the player, with every note and volume placed at the current event. */
  public outputOf(player: AudioPlayer): ChannelOutput {
    return {
      playSound: (channel, key, volume, durationMs) => {
        const at = this.eventTimestamp.clone();
        this.schedule.send(at, () =>
          player.playSound(channel, key, volume, durationMs, this.timeline.secondsAt(at)),
        );
      },
      setVolume: (channel, volume) => {
        this.schedule.send(this.eventTimestamp, () => player.setVolume(channel, volume), channel);
      },
    };
  }

  /** Runs once the current event is heard. */
  public whenHeard(run: () => void): void {
    const at = this.eventTimestamp;
    this.schedule.whenHeard(at, this.timeline.secondsAt(at), run);
  }

  /** Whole milliseconds the length lasts from the current event, at the tempo known there. */
  public durationInMs(length: Fraction): number {
    const start = this.eventTimestamp;
    const end = Fraction.plus(start, length);
    return Math.round((this.timeline.secondsAt(end) - this.timeline.secondsAt(start)) * 1000);
  }

  /** The tempo from the current event on. */
  public changeTempo(bpm: number): void {
    this.timeline.changeTempo(this.eventTimestamp, bpm);
  }

  /** The moment being heard now. */
  public heardTimestamp(): Fraction | undefined {
    return this.timeline.timestampAt(this.heardNow());
  }

  /** Where a start or a resume places its first event on the output's clock. */
  private startTime(): number {
    return this.output.currentTime + this.output.startLead;
  }

  private forgetHeard(seconds: number): void {
    this.schedule.forgetHeard((at) => this.timeline.secondsAt(at) < seconds);
  }

  private heardNow(): number {
    const now = this.output.currentTime;
    return now - this.output.heardInMs(now) / 1000;
  }

  private cancel(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  private turn(): void {
    this.timer = undefined;
    try {
      this.handleEventsAhead();
      // What is heard by now, the first events of a start among it; the end pauses here.
      this.schedule.deliverUntil(this.heardNow() + PlaybackScheduler.earlySeconds);
      if (!this.active) {
        return;
      }
      this.forgetHeard(this.heardNow());
      this.sleep();
    } catch (error) {
      this.host.turnFailed(error);
    }
  }

  /** Every event sounding within the look-ahead; one found overdue after a stall sounds now. */
  private handleEventsAhead(): void {
    const now = this.output.currentTime;
    const horizon = now + PlaybackScheduler.lookAheadSeconds + PlaybackScheduler.earlySeconds;
    let previous: Fraction | undefined;
    let repeats = 0;
    for (let next = this.host.NextEventTimestamp; next !== undefined && this.active;) {
      const seconds = this.timeline.secondsAt(next);
      if (seconds > horizon) {
        return;
      }
      repeats = previous?.Equals(next) === true ? repeats + 1 : 0;
      if (repeats > PlaybackScheduler.eventsPerTimestamp) {
        return;
      }
      if (seconds < now - PlaybackScheduler.overdueSeconds) {
        // Late only after a stall longer than the look-ahead: the music waits, drops nothing.
        this.timeline.shift(this.startTime() - seconds);
      }
      this.eventTimestamp = next.clone();
      this.host.handleEvent(this.eventTimestamp);
      previous = next;
      next = this.host.NextEventTimestamp;
    }
  }

  /**
   * Until the next heard moment or until the next event comes within the look-ahead, whichever
   * is first; an event due to come within the look-ahead a little before a heard moment waits
   * for that turn, so that one turn serves both.
   */
  private sleep(): void {
    if (!this.active) {
      return;
    }
    const heardNext = this.schedule.NextHeard;
    const heard = heardNext === undefined ? undefined : this.output.heardInMs(heardNext);
    const next = this.host.NextEventTimestamp;
    const entersWindow =
      next === undefined
        ? undefined
        : (this.timeline.secondsAt(next) -
            PlaybackScheduler.lookAheadSeconds -
            this.output.currentTime) *
          1000;
    let wait: number | undefined;
    if (heard !== undefined && entersWindow !== undefined) {
      const shared = heard <= entersWindow + PlaybackScheduler.sharedTurnMs;
      wait = shared ? heard : entersWindow;
    } else {
      wait = heard ?? entersWindow;
    }
    if (wait !== undefined) {
      this.cancel();
      this.timer = setTimeout(() => this.turn(), Math.max(0, wait));
    }
  }
}
