import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { UserError } from '../errors';

const KEY_LENGTH = 32;
/** Hashes at once; more wait their turn, so logins cannot take every thread of the pool. */
const MAX_CONCURRENT_HASHES = 2;
export const BUSY = '服务器繁忙，请稍后再试';

/**
 * scrypt on the thread pool, never on the event loop, at most a few at a time. Only so many
 * wait: beyond them a request is turned away at once as busy, since waiting behind a flood of
 * logins would only run it into the app's time-out.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly maxWaiting: number) {}

  /** "salt:hash", both hex. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const hash = await this.scryptKey(password, salt, KEY_LENGTH);
    return `${salt.toString('hex')}:${hash.toString('hex')}`;
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [saltHex, hashHex] = stored.split(':');
    if (!saltHex || !hashHex) return false;
    const expected = Buffer.from(hashHex, 'hex');
    const actual = await this.scryptKey(password, Buffer.from(saltHex, 'hex'), expected.length);
    return timingSafeEqual(expected, actual);
  }

  private async scryptKey(password: string, salt: Buffer, length: number): Promise<Buffer> {
    if (this.running >= MAX_CONCURRENT_HASHES) {
      if (this.waiting.length >= this.maxWaiting) throw new UserError(BUSY);
      // The hash that ends hands its place straight to the first in line.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
      });
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * A stored hash that no password matches, checked when the phone is unknown: the answer then
 * takes as long as for a wrong password and does not tell who is registered.
 */
export const UNMATCHABLE_HASH = `${'00'.repeat(16)}:${'00'.repeat(KEY_LENGTH)}`;

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens are kept only as their digest, so a copy of the database logs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
