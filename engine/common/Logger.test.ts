/*
 * Checks which messages a Logger lets through at each level, how it treats an unknown level name,
 * and where the shared instance writes. Most tests use a private logger whose sink collects lines
 * in an array; the last one replaces console.error instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { log, Logger, type LogLevelName, type LogSink } from './Logger';

function recordingLogger(level?: LogLevelName) {
  const lines: string[] = [];
  // The prefix names the sink method called, not the logger method, so a trace message is recorded
  // as "debug: t".
  const record =
    (kind: string) =>
    (...args: unknown[]) =>
      lines.push(`${kind}: ${args.join(' ')}`);
  const sink: LogSink = {
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  };
  const logger = new Logger(level, sink);
  const writeAll = () => {
    logger.trace('t');
    logger.debug('d');
    logger.info('i', 1);
    logger.warn('w');
    logger.error('e');
  };
  return { logger, lines, writeAll };
}

describe('Logger', () => {
  it.each([
    ['trace', ['debug: t', 'debug: d', 'info: i 1', 'warn: w', 'error: e']],
    ['debug', ['debug: d', 'info: i 1', 'warn: w', 'error: e']],
    ['info', ['info: i 1', 'warn: w', 'error: e']],
    ['warn', ['warn: w', 'error: e']],
    ['error', ['error: e']],
    ['silent', []],
  ])('at level %s writes %j', (level, expected) => {
    const { logger, lines, writeAll } = recordingLogger();
    logger.setLevel(level);
    expect(logger.getLevel()).toBe(level);
    writeAll();
    expect(lines).toEqual(expected);
  });

  it.each(['verbose', 'WARN', ''])('falls back to warn for %j with a warning', (name) => {
    // Starting at silent proves the order inside setLevel: the warning is recorded only if warn is
    // selected before it is written.
    const { logger, lines } = recordingLogger('silent');
    logger.setLevel(name);
    expect(logger.getLevel()).toBe('warn');
    expect(lines).toEqual([`warn: Could not set log level to ${name}. Using warn instead.`]);
  });

  it('shares one instance that writes to the console', () => {
    // The logger looks up error on the console object at call time, so a spy installed after log
    // was created still catches the call.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(log.getLevel()).toBe('warn');
      log.error('MusicSheetReader.CreateMusicSheet', 'broken');
      expect(spy).toHaveBeenCalledWith('MusicSheetReader.CreateMusicSheet', 'broken');
    } finally {
      // Runs even when an expectation fails, so console.error is not left muted.
      spy.mockRestore();
    }
  });
});
