// Sends from many addresses: how many SMS code sends per second the server answers as its limits
// fill with 30,000 addresses and phones, and, with them held, how fast a cheap route (the
// version) answers while the sends go on.
//   npx tsx bench/server/manyAddresses.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { configFromEnv } from '../../server/src/config';

const ADDRESSES = 30_000;
const BLOCK = 5_000;
const LOADED_MS = 3000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirevo-bench-'));
const app = buildServer(
  {
    ...configFromEnv({}),
    dbPath: path.join(dir, 'bench.db'),
    staticDir: null,
    // Only the per-address and per-phone limits are measured, not the overall caps.
    accountRequestsPerMinute: 1e9,
    smsSendsPerHour: 1e9,
  },
  { sendSms: () => {} },
);
await app.ready();

/** The n-th client: its own IPv4 address and phone. */
function send(n: number) {
  return app.inject({
    method: 'GET',
    url: '/api/student/sms-send',
    query: { phone: `139${String(n).padStart(8, '0')}` },
    remoteAddress: `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
  });
}

async function timed(run: () => Promise<{ statusCode: number }>): Promise<number> {
  const start = performance.now();
  const res = await run();
  if (res.statusCode !== 200) throw new Error(`answered ${res.statusCode}`);
  return performance.now() - start;
}

const version = () => app.inject({ method: 'GET', url: '/api/student/version' });

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const ms = (value: number) => value.toFixed(2);
console.log(`Node ${process.version}, ${os.cpus().length} CPUs`);

const idle: number[] = [];
for (let i = 0; i < 2000; i++) idle.push(await timed(version));
console.log(
  `version alone: p50 ${ms(percentile(idle, 50))} ms, p99 ${ms(percentile(idle, 99))} ms`,
);

for (let from = 0; from < ADDRESSES; from += BLOCK) {
  const start = performance.now();
  for (let n = from; n < from + BLOCK; n++) await timed(() => send(n));
  const seconds = (performance.now() - start) / 1000;
  console.log(`sends ${from + 1}-${from + BLOCK}: ${(BLOCK / seconds).toFixed(0)} per second`);
}

// With 30,000 addresses held: sends from further addresses go on while the version is read.
let sent = 0;
let stop = false;
const sender = (async () => {
  for (let n = ADDRESSES; !stop; n++) {
    await timed(() => send(n));
    sent++;
  }
})();
const loaded: number[] = [];
const end = performance.now() + LOADED_MS;
while (performance.now() < end) loaded.push(await timed(version));
stop = true;
await sender;
console.log(
  `version while sending, ${ADDRESSES} held: p50 ${ms(percentile(loaded, 50))} ms, ` +
    `p99 ${ms(percentile(loaded, 99))} ms; ${(sent / (LOADED_MS / 1000)).toFixed(0)} sends per second`,
);
await app.close();
fs.rmSync(dir, { recursive: true, force: true });
