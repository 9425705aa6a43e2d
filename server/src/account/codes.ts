import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';

export const CODE_LIFETIME_MS = 3 * 60 * 1000;
/** Wrong guesses a code survives; the next one voids it. */
export const CODE_TRIES = 5;

interface StoredCode {
  code_hash: string;
  sent_at: number;
  wrong_tries: number;
}

/**
 * SMS codes, stored only as a keyed hash, each void after a few wrong guesses: a million
 * guesses no longer fit into a code's life, and a copy of the database shows no code.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
  ) {}

  /** A new code for the phone, replacing any earlier one; codes past their life are dropped. */
  issue(phone: string, now: number): string {
    this.db.prepare('DELETE FROM sms_code WHERE sent_at < ?').run(now - CODE_LIFETIME_MS);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO sms_code (phone, code_hash, sent_at, wrong_tries) VALUES (?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET
           code_hash = excluded.code_hash, sent_at = excluded.sent_at, wrong_tries = 0`,
      )
      .run(phone, this.hash(phone, code), now);
    return code;
  }

  /** When the phone was last sent a code. */
  lastSent(phone: string): number | undefined {
    const row = this.db.prepare('SELECT sent_at FROM sms_code WHERE phone = ?').get(phone) as
      { sent_at: number } | undefined;
    return row?.sent_at;
  }

  /**
   * Whether `code` is the phone's live code. A wrong guess is counted; the last allowed one
   * voids the code.
   */
  check(phone: string, code: string, now: number): boolean {
    const row = this.db
      .prepare('SELECT code_hash, sent_at, wrong_tries FROM sms_code WHERE phone = ?')
      .get(phone) as StoredCode | undefined;
    if (!row || now - row.sent_at > CODE_LIFETIME_MS || row.wrong_tries >= CODE_TRIES) {
      return false;
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.hash(phone, code), 'hex');
    if (timingSafeEqual(expected, given)) return true;
    this.db.prepare('UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone);
    return false;
  }

  /** Uses the code up; false when another request used it first. */
  consume(phone: string, now: number): boolean {
    const result = this.db
      .prepare('DELETE FROM sms_code WHERE phone = ? AND ? - sent_at <= ? AND wrong_tries < ?')
      .run(phone, now, CODE_LIFETIME_MS, CODE_TRIES);
    return result.changes === 1;
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${phone}:${code}`).digest('hex');
  }
}
