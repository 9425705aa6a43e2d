/** A soundfont file that was refused or could not be had; no other address is tried. */
export class SoundfontError extends Error {
  public readonly url: string;
  /** True when the file could not be fetched, so that a later try may succeed. */
  public readonly retryable: boolean;

  constructor(url: string, reason: string, retryable = false) {
    super(`Soundfont ${url}: ${reason}`);
    this.name = 'SoundfontError';
    this.url = url;
    this.retryable = retryable;
  }
}
