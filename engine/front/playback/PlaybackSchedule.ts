import type { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';

/** What was sent to the audio player for a moment of the piece, kept to send again on resume. */
interface AudioCommand {
  at: Fraction;
  send: () => void;
  /** The channel whose volume the command sets; unset for a note. */
  volumeChannel: number | undefined;
}

/** What is to happen once a moment of the piece is heard. */
interface HeardItem {
  at: Fraction;
  /** Seconds on the output's clock at which the moment sounds. */
  when: number;
  run: () => void;
}

/**
 * What the playback has placed ahead of the sound: the commands sent to the audio player, in
 * the order of the piece, until the moment they are for is heard, and what waits for a moment to
 * be heard (listener calls above all). A pause keeps what was not heard yet, so that a resume
 * sends it again.
 */
export class PlaybackSchedule {
  private commands: AudioCommand[] = [];
  /** The last volume heard on each channel, sent first on a resume. */
  private volumesInForce = new Map<number, AudioCommand>();
  private heard: HeardItem[] = [];

  /** Sends the command now and keeps it for the moment it belongs to. */
  public send(at: Fraction, send: () => void, volumeChannel?: number): void {
    const command = { at: at.clone(), send, volumeChannel };
    this.commands.push(command);
    send();
  }

  public whenHeard(at: Fraction, when: number, run: () => void): void {
    this.heard.push({ at: at.clone(), when, run });
  }

  /** The output time of the next item waiting to be heard. */
  public get NextHeard(): number | undefined {
    return this.heard[0]?.when;
  }

  /** Runs the items heard by the output time, in order; an item may pause the playback. */
  public deliverUntil(seconds: number): void {
    this.deliverWhile((item) => item.when <= seconds);
  }

  /** Forgets the commands for moments heard by now; of them, only the last volumes stay. */
  public forgetHeard(isHeard: (at: Fraction) => boolean): void {
    let heard = 0;
    for (const command of this.commands) {
      if (!isHeard(command.at)) {
        break;
      }
      if (command.volumeChannel !== undefined) {
        this.volumesInForce.set(command.volumeChannel, command);
      }
      heard++;
    }
    this.commands.splice(0, heard);
  }

  /**
   * Sends again what was not heard before a pause, after the volumes in force where it was
   * paused; what waits to be heard gets the times the moments now sound at.
   */
  public replay(secondsAt: (at: Fraction) => number): void {
    // The volumes first, then the rest in the order of the piece, as it was sent.
    for (const command of [...this.volumesInForce.values(), ...this.commands]) {
      try {
        command.send();
      } catch (error) {
        log.info('PlaybackManager.play: ', error);
      }
    }
    for (const item of this.heard) {
      item.when = secondsAt(item.at);
    }
  }

  public clear(): void {
    this.commands = [];
    this.volumesInForce.clear();
    this.heard = [];
  }

  private deliverWhile(due: (item: HeardItem) => boolean): void {
    // Taken one at a time: an item that pauses the playback delivers the rest itself.
    for (let item = this.heard[0]; item !== undefined && due(item); item = this.heard[0]) {
      this.heard.shift();
      item.run();
    }
  }
}
