// Logins under load: how many logins per second the server answers while 10 clients log in
// without pause, and what that does to the p99 of an unrelated route (the level list); then how
// a student's own login fares while 100 clients flood the login.
//   npx tsx bench/server/loginLoad.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { configFromEnv } from '../../server/src/config';

const LOGIN_CLIENTS = 10;
const FLOOD_CLIENTS = 100;
const LOAD_MS = 5000;
const LEVEL_LIST = `/api/student-survey/level-list?school=${encodeURIComponent('中国音乐学院')}`;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirevo-bench-'));
const smsCodes = new Map<string, string>();
const app = buildServer(
  {
    ...configFromEnv({}),
    dbPath: path.join(dir, 'bench.db'),
    staticDir: null,
    port: 0,
    // The per-address limit would otherwise cap the one address all clients share.
    accountRequestsPerMinute: 1e9,
  },
  { sendSms: (phone, code) => smsCodes.set(phone, code) },
);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
const base = `http://127.0.0.1:${address.port}`;

const phones = Array.from(
  { length: LOGIN_CLIENTS + 1 },
  (_, i) => `1390000${String(i).padStart(4, '0')}`,
);
const student = phones.pop() ?? '';
for (const phone of [...phones, student]) {
  await fetch(`${base}/api/student/sms-send?phone=${phone}`);
  const res = await fetch(`${base}/api/student/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password: 'secret-1', sms_code: smsCodes.get(phone) }),
  });
  if (res.status !== 200) throw new Error(`registration failed: ${await res.text()}`);
}

let lastStatus = 0;
async function timed(url: string, init?: RequestInit): Promise<number> {
  const start = performance.now();
  const res = await fetch(url, init);
  await res.arrayBuffer();
  lastStatus = res.status;
  return performance.now() - start;
}

const login = (username: string, password: string) =>
  timed(`${base}/api/student/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, device: '490' }),
  });

/** The flood's logins, and the student's own: times and whether each got in. */
async function flood(): Promise<{ own: number[]; admitted: number; floodLogins: number }> {
  let floodLogins = 0;
  let stop = false;
  const clients = Array.from({ length: FLOOD_CLIENTS }, async (_, i) => {
    const phone = phones[i % phones.length] ?? '';
    while (!stop) {
      await login(phone, 'secret-1');
      floodLogins++;
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const own: number[] = [];
  let admitted = 0;
  for (let i = 0; i < 20; i++) {
    own.push(await login(student, 'secret-1'));
    if (lastStatus === 200) admitted++;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop = true;
  await Promise.all(clients);
  return { own, admitted, floodLogins };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function levelListFor(ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) times.push(await timed(base + LEVEL_LIST));
  return times;
}

// Warm-up, then the level list alone.
await levelListFor(500);
const idle = await levelListFor(2000);

// Ten clients log in back to back while one client reads the level list.
let logins = 0;
let stop = false;
const clients = phones.map(async (phone) => {
  while (!stop) {
    await login(phone, 'secret-1');
    logins++;
  }
});
const loaded = await levelListFor(LOAD_MS);
stop = true;
await Promise.all(clients);

// A wrong password and an unknown phone should take the same time (one try per phone, below
// the back-off of either).
const wrong: number[] = [];
const unknown: number[] = [];
for (const [i, phone] of phones.entries()) {
  wrong.push(await login(phone, 'wrong'));
  unknown.push(await login(`1370000${String(i).padStart(4, '0')}`, 'wrong'));
}

const flooded = await flood();

const ms = (value: number) => value.toFixed(1);
console.log(`Node ${process.version}, ${os.cpus().length} CPUs`);
console.log(
  `level list alone:        p50 ${ms(percentile(idle, 50))} ms, p99 ${ms(percentile(idle, 99))} ms (${idle.length} requests)`,
);
console.log(
  `level list, ${LOGIN_CLIENTS} logging in: p50 ${ms(percentile(loaded, 50))} ms, p99 ${ms(percentile(loaded, 99))} ms (${loaded.length} requests)`,
);
console.log(`logins per second:       ${(logins / (LOAD_MS / 1000)).toFixed(1)}`);
console.log(
  `wrong password:          median ${ms(percentile(wrong, 50))} ms; unknown phone: median ${ms(percentile(unknown, 50))} ms`,
);
console.log(
  `own login, ${FLOOD_CLIENTS} flooding:  median ${ms(percentile(flooded.own, 50))} ms, max ${ms(Math.max(...flooded.own))} ms, ${flooded.admitted} of ${flooded.own.length} got in (${flooded.floodLogins} flood answers)`,
);
await app.close();
fs.rmSync(dir, { recursive: true, force: true });
