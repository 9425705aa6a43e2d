/** One note of a rendering sheet: key and velocity, sounding from `start` for `hold` seconds. */
export interface RenderNote {
  key: number;
  velocity: number;
  startSeconds: number;
  holdSeconds: number;
}

/** A one-track MIDI file playing the notes on one channel, with the program set first. */
export interface RenderSheet {
  /** 0-based MIDI channel; 9 plays the percussion kit. */
  channel: number;
  /** General MIDI program (0-127); left out on the percussion channel. */
  program?: number;
  notes: RenderNote[];
}

const ticksPerQuarter = 480;
/** 120 bpm: a quarter lasts 500,000 microseconds, so a second is 960 ticks. */
const microsecondsPerQuarter = 500_000;
const ticksPerSecond = (ticksPerQuarter * 1_000_000) / microsecondsPerQuarter;

function variableLength(value: number): number[] {
  const bytes = [value & 0x7f];
  let rest = value >> 7;
  while (rest > 0) {
    bytes.unshift((rest & 0x7f) | 0x80);
    rest >>= 7;
  }
  return bytes;
}

function uint32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** The sheet as a standard MIDI file (format 0). */
export function buildMidiFile(sheet: RenderSheet): Uint8Array {
  const channel = sheet.channel & 0x0f;
  const events: { tick: number; order: number; bytes: number[] }[] = [];
  for (const note of sheet.notes) {
    const on = Math.round(note.startSeconds * ticksPerSecond);
    const off = Math.round((note.startSeconds + note.holdSeconds) * ticksPerSecond);
    events.push({ tick: on, order: 1, bytes: [0x90 | channel, note.key, note.velocity] });
    events.push({ tick: off, order: 0, bytes: [0x80 | channel, note.key, 0] });
  }
  // Note-offs before note-ons at one tick, so a repeated key is not cut by its own release.
  events.sort((a, b) => a.tick - b.tick || a.order - b.order);

  const track: number[] = [
    ...[0, 0xff, 0x51, 0x03],
    (microsecondsPerQuarter >> 16) & 0xff,
    (microsecondsPerQuarter >> 8) & 0xff,
    microsecondsPerQuarter & 0xff,
  ];
  if (sheet.program !== undefined) {
    track.push(0, 0xc0 | channel, sheet.program & 0x7f);
  }
  let last = 0;
  for (const event of events) {
    track.push(...variableLength(event.tick - last), ...event.bytes);
    last = event.tick;
  }
  track.push(0, 0xff, 0x2f, 0x00);

  const header = [
    ...[0x4d, 0x54, 0x68, 0x64],
    ...uint32(6),
    ...[0, 0, 0, 1],
    (ticksPerQuarter >> 8) & 0xff,
    ticksPerQuarter & 0xff,
  ];
  return Uint8Array.from([
    ...header,
    ...[0x4d, 0x54, 0x72, 0x6b],
    ...uint32(track.length),
    ...track,
  ]);
}
