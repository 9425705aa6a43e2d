/*
 * Exercises the sound output from the choice of a soundfont URL to the gain, timing and stopping
 * of single notes, without network or real audio. Most tests get a player from playerServing,
 * whose context, instruments and fetch are fakes, then bind a sound to a channel, play keys and
 * read what the fakes recorded. Binding must be awaited before playing, because a channel without
 * a sound makes playSound throw. Tests that depend on the clock install fake timers and put the
 * real ones back at the end. The last group feeds the loader both the shipped files and malformed
 * ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicAudioPlayer } from './BasicAudioPlayer';
import { OutputLimiter } from './OutputLimiter';
import { SoundfontError } from './SoundfontError';
import { SoundfontLoader } from './SoundfontLoader';
import { SoundfontLocation } from './SoundfontLocation';
import { FakeAudioContext, type FakeNode } from './testing/FakeAudioContext';
import { RecordingInstrumentFactory } from './testing/RecordingInstrument';

const settings = { root: '/soundfont', extension: '.js', host: 'https://fonts.example' };
const publicDir = path.resolve(__dirname, '../../../public');

/** A soundfont file of the given entries (body lines), in the shipped layout. */
function soundfontFile(name: string, entries: string[]): string {
  // The soundfont is a script, not JSON: two guard lines, an assignment, then one entry per line
  // with a comma after each, the last included. A reader of these files has to cope with that
  // trailing comma.
  return [
    "if (typeof(MIDI) === 'undefined') var MIDI = {};",
    "if (typeof(MIDI.Soundfont) === 'undefined') MIDI.Soundfont = {};",
    `MIDI.Soundfont.${name} = {`,
    ...entries.map((entry) => `${entry},`),
    '}',
  ].join('\n');
}

/** An mp3 frame header is enough for the fake context to decode. */
const mp3Entry = (note: string) => `"${note}": "data:audio/mp3;base64,//NkxAAAAAA="`;
/**
 * Two low samples are enough although the tests play keys such as 60 and 69: the recording
 * instruments note what they are asked to play and do not need a sample for the key.
 */
const goodFile = soundfontFile('violin', [mp3Entry('A0'), mp3Entry('Bb0')]);

/** A player on a fake context whose fetch serves the given files by URL. */
function playerServing(files: Record<string, string>, maxBytes?: number) {
  const context = new FakeAudioContext();
  const instruments = new RecordingInstrumentFactory();
  // A URL that is not listed answers 404, so a test that asks for the wrong address fails in
  // loading. Each call makes a new Response, since the body of a response can be read only once.
  const fetch = vi.fn(async (url: string | URL | Request, _init?: RequestInit) => {
    const body = files[String(url)];
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  });
  const player = new BasicAudioPlayer(settings, {
    createContext: () => context,
    createInstrument: instruments.create,
    fetch: fetch as unknown as typeof globalThis.fetch,
    maxBytes,
  });
  return { player, context, instruments, fetch };
}

const pianoUrl = '/soundfont/MusyngKite/acoustic_grand_piano-mp3.js';
const violinUrl = 'https://fonts.example/soundfont/MusyngKite/violin-mp3.js';

describe('SoundfontLocation', () => {
  const location = new SoundfontLocation(settings);

  // Instruments 0, 115 and 128 come from the local root and the other rows from the host. Number
  // 128, one past the melodic range 0 to 127, stands for percussion and lies in a different font
  // directory.
  it.each([
    [0, '/soundfont/MusyngKite/acoustic_grand_piano-mp3.js'],
    [115, '/soundfont/MusyngKite/woodblock-mp3.js'],
    [128, '/soundfont/FluidR3_GM/percussion-mp3.js'],
    [3, 'https://fonts.example/soundfont/MusyngKite/honkytonk_piano-mp3.js'],
    [40, 'https://fonts.example/soundfont/MusyngKite/violin-mp3.js'],
    [54, 'https://fonts.example/soundfont/MusyngKite/synth_choir-mp3.js'],
    [87, 'https://fonts.example/soundfont/MusyngKite/lead_8_bass__lead-mp3.js'],
  ])('instrument %i loads from %s', (midi, url) => {
    expect(location.instrumentUrl(midi)).toBe(url);
  });

  // As mp3, instrument 54 above is served under the name synth_choir; asked for as ogg,
  // synth_voice keeps its name. The piano likewise comes from the local root only as mp3 and from
  // the host as ogg.
  it('fixes names only in mp3', () => {
    expect(location.nameToSoundfontUrl('synth_voice', undefined, 'ogg')).toBe(
      'https://fonts.example/soundfont/MusyngKite/synth_voice-ogg.js',
    );
    expect(location.nameToSoundfontUrl('acoustic_grand_piano', 'MusyngKite', 'ogg')).toMatch(
      /^https:\/\/fonts\.example\//,
    );
  });

  // Valid numbers are the whole numbers 0 to 128, so 129 is the first one too high.
  it.each([NaN, 1.5, -1, 129])('refuses the instrument %d', (midi) => {
    expect(() => location.instrumentUrl(midi)).toThrow(RangeError);
  });

  // An address is judged by where it resolves. Both dotted forms, plain and percent-encoded, lead
  // to /api/secret.js outside the root, and /soundfonts/ merely begins with the same letters as
  // the root. A query string does not matter.
  it.each([
    [violinUrl, true],
    ['/soundfont/MusyngKite/violin-mp3.js?v=2', true],
    ['https://elsewhere.example/soundfont/MusyngKite/violin-mp3.js', false],
    ['/soundfont/../api/secret.js', false],
    ['/soundfont/%2e%2e/api/secret.js', false],
    ['/soundfonts/violin-mp3.js', false],
  ])('%s is allowed: %s', (url, allowed) => {
    expect(location.isAllowedUrl(url)).toBe(allowed);
  });
});

describe('BasicAudioPlayer', () => {
  // Channel and note volume are multiplied and capped at 1 before the multiplier applies: 0.5
  // times 3 is 1.5, capped to 1, times 1 gives 1. The cap does not cover the multiplier, so 0.8
  // times 1 times 3 stays 2.4.
  it.each([
    [0.8, 1, 3, 2.4],
    [0.92, 1, 3, 2.76],
    [0.5, 3, 1, 1],
  ])('channel volume %d, note volume %d, multiplier %d: gain %d', async (...row) => {
    const [channelVolume, volume, multiplier, gain] = row;
    const { player, instruments } = playerServing({ [violinUrl]: goodFile });
    await player.setSound(2, 40);
    player.setVolume(2, channelVolume);
    player.GainMultiplier = multiplier;
    player.playSound(2, 69, volume, 1500);
    // The player takes milliseconds and the instrument gets seconds: 1500 becomes 1.5.
    expect(instruments.started).toMatchObject([{ key: 69, duration: 1.5 }]);
    expect(instruments.started[0]?.gain).toBeCloseTo(gain, 6);
  });

  it('places a note at the time asked for, and one asked for in the past at once', async () => {
    const { player, instruments, context } = playerServing({ [violinUrl]: goodFile });
    await player.setSound(0, 40);
    vi.useFakeTimers();
    // Subtracting the present time sets the clock to exactly 2, wherever the fake context starts.
    context.elapse(2 - context.currentTime);
    player.playSound(0, 60, 1, 500, 3.25);
    player.playSound(0, 62, 1, 500, 1);
    player.playSound(0, 64, 1, 500);
    // The note for 3.25 keeps its time; the one for 1 is already past and the one without a time
    // starts now, so both begin at 2.
    expect(instruments.started.map((note) => note.when)).toEqual([3.25, 2, 2]);
    player.playbackHasStopped();
    // The first note was due at 3.25 but is stopped at 2, so stopping also cancels notes that have
    // not started yet.
    expect(instruments.started.map((note) => note.stoppedAt)).toEqual([2, 2, 2]);
    vi.useRealTimers();
  });

  it('keeps the mix under full scale: every instrument plays into the limiter, and only a clamp at full scale reaches the speakers', async () => {
    const { player, instruments, context } = playerServing({ [violinUrl]: goodFile });
    await player.setSound(0, 40);
    expect(instruments.outputs).toEqual([player.output]);
    const path: FakeNode[] = [];
    // Follows the connections from the player's output until a node leads nowhere. Requiring a
    // single successor at each step proves that no side path bypasses the clamp.
    for (let node = player.output as unknown as FakeNode; ;) {
      path.push(node);
      const [next, ...others] = node.connectedTo;
      expect(others).toEqual([]);
      if (next === undefined) break;
      node = next;
    }
    expect(path.map((node) => node.kind)).toEqual(['compressor', 'gain', 'shaper', 'destination']);
    const [compressor, unboost, clamp] = path;
    // A threshold below 0 dB with a ratio of 20 or more makes the compressor work as a limiter,
    // holding loud sums down before they reach full scale.
    expect(compressor?.params.threshold?.value).toBeLessThan(0);
    expect(compressor?.params.ratio?.value).toBeGreaterThanOrEqual(20);
    // Quiet passages pass unchanged: the gain takes back what the compressor adds.
    expect((unboost?.params.gain?.value ?? 0) * OutputLimiter.makeUpGain()).toBeCloseTo(1, 9);
    expect(Math.max(...[...(clamp?.curve ?? [])].map(Math.abs))).toBeLessThanOrEqual(1);
    expect(context.destination).toBe(path[3]);
  });

  // Without a timestamp, a sound for 1 at clock 0.5 is heard after 1 - 0.5 plus latencies of 0.01
  // and 0.02, which is 0.53 s. With one, context time 0.4 was heard at page time 1000 and it is
  // now 1200, so 0.6 is heard now and 0.4 s remain.
  it.each([
    ['by its clock and latencies', undefined, 1 + 0.01 + 0.02 - 0.5],
    ['by the timestamp it gives', { contextTime: 0.4, performanceTime: 1000 }, 1 - 0.4 - 0.2],
  ])('tells when a sound placed ahead is heard %s', (_label, stamp, seconds) => {
    vi.useFakeTimers();
    const context = Object.assign(new FakeAudioContext(), {
      baseLatency: 0.01,
      outputLatency: 0.02,
      getOutputTimestamp: stamp === undefined ? undefined : () => stamp,
    });
    context.elapse(0.5);
    vi.spyOn(performance, 'now').mockReturnValue(1200);
    const player = new BasicAudioPlayer(settings, { createContext: () => context });
    // The limiter's own delay is added in both cases, because the sound passes through it before
    // it reaches the output.
    expect(player.heardInMs(1)).toBeCloseTo(seconds * 1000 + OutputLimiter.delaySeconds * 1000, 6);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('ignores keys of 128 and above, and fails on a channel without sound', async () => {
    const { player, instruments } = playerServing({ [violinUrl]: goodFile });
    await player.setSound(0, 40);
    // A key above the MIDI range 0 to 127 is dropped silently even though the channel has a sound,
    // whereas a missing sound is an error.
    player.playSound(0, 128, 1, 500);
    expect(instruments.started).toEqual([]);
    expect(() => player.playSound(1, 60, 1, 500)).toThrow(/channel 1 has no loaded sound/);
  });

  it('loads one instrument once for two channels, and the piano of open only once', async () => {
    const { player, fetch, instruments } = playerServing({
      [violinUrl]: goodFile,
      [pianoUrl]: soundfontFile('acoustic_grand_piano', [mp3Entry('C4')]),
    });
    // The three calls run together, before any file has arrived, so the second request for the
    // violin has to join the pending load; a cache filled only on completion would fetch it twice.
    await Promise.all([player.setSound(0, 40), player.setSound(1, 40), player.open([0, 40])]);
    await player.setSound(2, 0);
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([violinUrl, pianoUrl]);
    player.playSound(0, 60, 1, 100);
    player.playSound(1, 60, 1, 100);
    player.playSound(2, 60, 1, 100);
    // The numbers identify instruments in order of creation: channels 0 and 1 share the violin,
    // channel 2 has the piano.
    expect(instruments.started.map((note) => note.instrument)).toEqual([0, 0, 1]);
  });

  describe('stopping', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('stops a key on its channel at once, and everything when playback stops', async () => {
      const { player, instruments } = playerServing({ [violinUrl]: goodFile });
      await player.setSound(0, 40);
      await player.setSound(1, 40);
      player.playSound(0, 60, 1, 4000);
      player.playSound(0, 64, 1, 4000);
      player.playSound(1, 60, 1, 4000);
      await vi.advanceTimersByTimeAsync(1000);
      player.stopSound(0, 60);
      // Only the note that matches both key and channel stops: key 64 shares just the channel, and
      // key 60 on channel 1 just the key. The time 1 comes from the 1000 ms advanced above.
      expect(instruments.started.map((note) => note.stoppedAt)).toEqual([1, undefined, undefined]);
      player.playbackHasStopped();
      expect(instruments.started.map((note) => note.stoppedAt)).toEqual([1, 1, 1]);
    });
  });

  it('closes its output context on close, and opens a new one after', async () => {
    const contexts: FakeAudioContext[] = [];
    const player = new BasicAudioPlayer(settings, {
      createContext: () => {
        contexts.push(new FakeAudioContext());
        return contexts[contexts.length - 1] as FakeAudioContext;
      },
      createInstrument: new RecordingInstrumentFactory().create,
      fetch: (async () =>
        new Response(soundfontFile('piano', [mp3Entry('C4')]))) as unknown as typeof fetch,
    });
    vi.useFakeTimers();
    try {
      // The promise is kept and the timers are advanced before it is awaited, because under fake
      // timers a pending timer fires only when advanced; awaiting at once could hang on one.
      const closing = player.close();
      await vi.advanceTimersByTimeAsync(0);
      await closing;
      expect(contexts[0]?.state).toBe('closed');
      const opening = player.open([]);
      await vi.advanceTimersByTimeAsync(0);
      await opening;
      // A closed audio context cannot be resumed, so open has to create a second one and the
      // player must expose that one.
      expect(player.ac).toBe(contexts[1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('warns that tuning is not supported', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    playerServing({}).player.tuningChanged(440);
    expect(warn).toHaveBeenCalledWith('BasicAudioPlayer tuningChanged not implemented');
    warn.mockRestore();
  });
});

describe('loading soundfont files', () => {
  const shipped = [
    ['MusyngKite/acoustic_grand_piano-mp3.js', 0],
    ['MusyngKite/woodblock-mp3.js', 115],
    ['FluidR3_GM/percussion-mp3.js', 128],
  ] as const;

  // A0 to C8 are the keys of a piano, MIDI 21 to 108, which makes 88 samples. These are the real
  // files from the public directory, so a damaged or truncated one is noticed here.
  it.each(shipped)('%s holds 88 decodable samples, A0 to C8', async (file, midi) => {
    const text = fs.readFileSync(path.join(publicDir, 'soundfont', file), 'utf8');
    expect(text.length).toBeLessThan(1.5 * 1024 * 1024);
    const { player, context } = playerServing({ [`/soundfont/${file}`]: text });
    await player.setSound(0, midi);
    expect(context.decodeCount).toBe(88);
    // The pattern takes a quoted name at the start of a line, so it counts on each entry having
    // its own line and skips the guard lines. Semitones are spelled as flats, such as Bb0.
    const names = [...text.matchAll(/^"([^"]+)":/gm)].map((match) => match[1]);
    expect(names.slice(0, 3)).toEqual(['A0', 'Bb0', 'B0']);
    expect(names.at(-1)).toBe('C8');
  });

  // Each text breaks the expected layout in one way, or passes it and fails later. The oversized
  // file has 40 entries of more than 40 characters, above the limit of 1000 bytes set below, and
  // the last sample lacks the frame header that the fake decoder asks for.
  it.each([
    ['a file name as sample', soundfontFile('violin', ['"A0": "x.mp3"'])],
    ['a nested object', soundfontFile('violin', ['"A0": { "src": "data:audio/mp3;base64,AA==" }'])],
    [
      'a key that is no note',
      soundfontFile('violin', ['"__proto__": "data:audio/mp3;base64,AA=="']),
    ],
    ['an expression', soundfontFile('violin', ['"A0": atob("AA==")'])],
    ['a script body', "fetch('/api/me').then((r) => r.text());"],
    ['a script after the table', `${goodFile};\nfetch('/api/me');`],
    ['a script before the table', `fetch('/api/me');\n${goodFile}`],
    [
      'an oversized file',
      soundfontFile(
        'violin',
        Array.from({ length: 40 }, () => mp3Entry('A0')),
      ),
    ],
    [
      'a sample that does not decode',
      soundfontFile('violin', ['"A0": "data:audio/mp3;base64,AAAA"']),
    ],
  ])('refuses %s with no second request', async (_label, text) => {
    const { player, fetch } = playerServing({ [violinUrl]: text }, 1000);
    await expect(player.setSound(0, 40)).rejects.toThrow(SoundfontError);
    // The second attempt uses another channel but the same file. It must fail from the remembered
    // result, since a file with bad content would be no better on a second request.
    await expect(player.setSound(1, 40)).rejects.toThrow(SoundfontError);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Cookies are left out of the request, and a redirect counts as a failure; following one could
    // end at an address that was never checked against the root and the host.
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ credentials: 'omit', redirect: 'error' });
  });

  it.each(['https://elsewhere.example/soundfont/MusyngKite/violin-mp3.js', '/api/me.js'])(
    'fetches nothing from %s, outside the root and the host',
    async (url) => {
      const fetch = vi.fn();
      // The loader is called directly because the player builds its URLs from instrument numbers
      // and offers no way to pass one in.
      const loader = new SoundfontLoader(new SoundfontLocation(settings), { fetch });
      await expect(loader.load(url, new FakeAudioContext())).rejects.toThrow(
        /not under the soundfont root or host/,
      );
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('tries a file again after a failed fetch', async () => {
    const { player, fetch } = playerServing({ [violinUrl]: goodFile });
    // Just the first call fails; the next one falls back to the serving function. Unlike bad
    // content, a failed fetch must not be remembered, so the same file is requested again and
    // setSound answers channel 0.
    fetch.mockRejectedValueOnce(new TypeError('network down'));
    await expect(player.setSound(0, 40)).rejects.toThrow(/could not be fetched/);
    await expect(player.setSound(0, 40)).resolves.toBe(0);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
