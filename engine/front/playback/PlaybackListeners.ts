import { log } from '../../common/Logger';
import type { PlaybackListener } from './PlaybackListener';

/**
 * The playback's listeners, each at most once, in the order they were added. A listener that
 * fails is logged and the others are still told.
 */
export class PlaybackListeners {
  private listeners: PlaybackListener[] = [];

  public add(listener: PlaybackListener): void {
    if (!this.listeners.includes(listener)) {
      this.listeners.push(listener);
    }
  }

  public remove(listener: PlaybackListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) {
      this.listeners.splice(index, 1);
    }
  }

  public clear(): void {
    this.listeners = [];
  }

  /** Tells every listener; a failure is logged behind the prefix, at debug level if asked. */
  public tell(
    call: (listener: PlaybackListener) => void,
    prefix = 'PlaybackManager listener: ',
    quiet = false,
  ): void {
    for (const listener of [...this.listeners]) {
      try {
        call(listener);
      } catch (error) {
        if (quiet) log.debug(prefix, error);
        else log.info(prefix, error);
      }
    }
  }
}
