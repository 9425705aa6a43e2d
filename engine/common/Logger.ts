/** Level names, from the most to the least talkative. */
export type LogLevelName = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'silent';

const levelNames: readonly LogLevelName[] = ['trace', 'debug', 'info', 'warn', 'error', 'silent'];

/** Where messages go; the console by default. */
export interface LogSink {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/**
 * The engine's levelled logger. A message is written when its level is at or above the current
 * level; "silent" writes nothing. One process-wide instance, `log`, serves the whole engine.
 */
export class Logger {
  private level: LogLevelName;

  constructor(
    level: LogLevelName = 'warn',
    private readonly sink: LogSink = console,
  ) {
    this.level = level;
  }

  public static isLevelName(name: unknown): name is LogLevelName {
    return typeof name === 'string' && (levelNames as readonly string[]).includes(name);
  }

  public getLevel(): LogLevelName {
    return this.level;
  }

  /** Selects a level by name; any other name falls back to warn with a warning. */
  public setLevel(name: string): void {
    if (Logger.isLevelName(name)) {
      this.level = name;
      return;
    }
    // Select warn first so that the warning itself is written.
    this.level = 'warn';
    this.warn(`Could not set log level to ${name}. Using warn instead.`);
  }

  public trace(...args: unknown[]): void {
    if (this.enabled('trace')) {
      this.sink.debug(...args);
    }
  }

  public debug(...args: unknown[]): void {
    if (this.enabled('debug')) {
      this.sink.debug(...args);
    }
  }

  public info(...args: unknown[]): void {
    if (this.enabled('info')) {
      this.sink.info(...args);
    }
  }

  public warn(...args: unknown[]): void {
    if (this.enabled('warn')) {
      this.sink.warn(...args);
    }
  }

  public error(...args: unknown[]): void {
    if (this.enabled('error')) {
      this.sink.error(...args);
    }
  }

  private enabled(level: Exclude<LogLevelName, 'silent'>): boolean {
    return levelNames.indexOf(level) >= levelNames.indexOf(this.level);
  }
}

/** The engine's logger. */
export const log = new Logger();
