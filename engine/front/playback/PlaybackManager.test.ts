/*
 * Plays small MusicXML scores through a PlaybackManager on faked timers and checks, to the
 * millisecond, what the recording player was sent and what the listener was told. A case builds
 * its score from note and direction strings, hands it to playbackHarness with an optional callback
 * that sets up the manager or the player, starts it and then advances the time before reading the
 * results. Wherever a promise depends on a timer, the time has to be advanced before the promise
 * is awaited, or the test would hang. The later groups cover pausing, late sounds, stalls of the
 * page and the gap between placing a note and hearing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import { note } from '../../reading/testing/readScore';
import { partwiseScore, type ScorePart } from '../../reading/testing/partwiseScore';
import { Fraction } from '../../common/Fraction';
import { playbackHarness, type PlaybackHarness } from './testing/playbackHarness';

/**
 * The tempo is given twice with the same number, as the printed metronome mark and as the sound
 * element's attribute.
 */
const tempo = (bpm: number) =>
  '<direction placement="above"><direction-type><metronome><beat-unit>quarter</beat-unit>' +
  `<per-minute>${bpm}</per-minute></metronome></direction-type><sound tempo="${bpm}"/></direction>`;

/** A measure with attributes of the given time signature. */
function measure(number: number, notes: string[], beats = 4, extra = ''): string {
  // Only measure 1 carries attributes, since in MusicXML they stay in force until changed. One
  // division is a quarter, so a duration of 4 is a whole note.
  const attributes =
    number === 1
      ? '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
        `<time><beats>${beats}</beats><beat-type>4</beat-type></time>` +
        '<clef><sign>G</sign><line>2</line></clef></attributes>'
      : '';
  // The extra markup stands before the notes, which is where the left barline of a repeat belongs.
  return `<measure number="${number}">${attributes}${extra}${notes.join('')}</measure>`;
}

const quarters = (pitches: string[]) => pitches.map((pitch) => note(pitch, 1, 'quarter'));

/**
 * The four quarters are the keys 60, 62, 64 and 65. At 120 bpm each lasts 60000 / 120 = 500 ms, so
 * the scale ends at 2000 ms.
 */
const scale = partwiseScore([
  tempo(120),
  ...['C4', 'D4', 'E4', 'F4'].map((p) => note(p, 1, 'quarter')),
]);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Several cases spy on the shared log without restoring it themselves; undoing the spies here
  // keeps their calls out of the next case.
  vi.restoreAllMocks();
});

describe('PlaybackManager', () => {
  // For each event the notes are told before the cursor position. At the end the last position is
  // told once more, between the end and the pause.
  it('plays a scale in time, tells notes before the cursor, and pauses at the end', async () => {
    const h = playbackHarness(scale);
    await h.play();
    await h.advance(3000);
    expect(
      h.player.sounds.map(({ time, key, duration, channel }) => [time, key, duration, channel]),
    ).toEqual([
      [0, 60, 500, 0],
      [500, 62, 500, 0],
      [1000, 64, 500, 0],
      [1500, 65, 500, 0],
    ]);
    expect(h.listener.playbackCalls()).toEqual([
      'reset',
      'notes 60',
      'cursor 0/1',
      'notes 62',
      'cursor 1/4',
      'notes 64',
      'cursor 1/2',
      'notes 65',
      'cursor 3/4',
      'end',
      'cursor 3/4',
      'pause',
    ]);
    const info = vi.spyOn(log, 'info');
    // Playing again after an end that was heard rewinds by itself. 3000 ms have passed by then, so
    // the second run is compared after taking them off.
    await h.play();
    expect(info).toHaveBeenCalledWith('End reached, resetting');
    await h.advance(3000);
    expect(h.player.sounds.slice(4).map((sound) => [sound.time - 3000, sound.key])).toEqual([
      [0, 60],
      [500, 62],
      [1000, 64],
      [1500, 65],
    ]);
  });

  // The columns are the beats in the measure, the beat index to start from and the expected beats
  // of count-in. In these rows the count-in is the beats before the start, plus a whole measure
  // where those are fewer than two: from beat 2 of 4/4 it is 1 + 4 = 5, from beat 3 just 2.
  it.each([
    ['4/4 from beat 1', 4, 0, 4],
    ['4/4 from beat 2', 4, 1, 5],
    ['4/4 from beat 3', 4, 2, 2],
    ['4/4 from beat 4', 4, 3, 3],
    ['3/4 from beat 3', 3, 2, 2],
  ])('counts in %s', async (_label, beats, startBeat, countIn) => {
    // The pitches are cut to the beats of the measure, so the 3/4 row gets three quarters and no
    // overfull bar.
    const pitches = ['C4', 'D4', 'E4', 'F4'].slice(0, beats);
    const xml = partwiseScore(measure(1, [tempo(120), ...quarters(pitches)], beats));
    const h = playbackHarness(xml, (manager) => {
      manager.DoPreCount = true;
      // The volume has to be above 0 for the clicks to reach the player, as the silent count-in
      // further down shows.
      manager.Metronome.Volume = 1;
    });
    h.manager.setPlaybackStart(new Fraction(startBeat, 4));
    await h.play();
    await h.advance(6000);
    // Clicks are sent on channel 9, so the first sound on another channel is the first note. A
    // count-in of 5 beats puts it at 2500 ms.
    const first = h.player.sounds.find((sound) => sound.channel !== 9);
    expect(first?.time).toBe(countIn * 500);
    // The metronome goes on clicking during the music, so the clicks are limited to those before
    // the first note.
    const clicks = h.player.sounds.filter(
      (sound) => sound.channel === 9 && sound.time < countIn * 500,
    );
    expect(clicks.map((click) => click.time)).toEqual(
      Array.from({ length: countIn }, (_, i) => i * 500),
    );
    // Two keys tell the clicks apart: the count-in opens with 64, and 88 has to occur among its
    // beats as well.
    expect(new Set(clicks.map((click) => click.key))).toEqual(
      new Set(countIn > 1 ? [64, 88] : [64]),
    );
    expect(clicks[0]?.key).toBe(64);
  });

  // The volume silences the clicks but does not shorten the count-in: the first note still waits
  // four beats of 500 ms.
  it('counts in silently while the metronome volume is 0', async () => {
    const h = playbackHarness(scale, (manager) => {
      manager.DoPreCount = true;
    });
    await h.play();
    await h.advance(5000);
    expect(h.player.sounds.filter((sound) => sound.channel === 9)).toEqual([]);
    expect(h.player.sounds[0]?.time).toBe(2000);
  });
});

describe('tempo', () => {
  // The first measure takes four beats of 1000 ms, so the second starts at 4000 ms and goes on in
  // steps of 500 ms.
  const twoTempos = partwiseScore([
    measure(1, [tempo(60), ...quarters(['C4', 'D4', 'E4', 'F4'])]),
    measure(2, [tempo(120), ...quarters(['G4', 'A4', 'B4', 'C5'])]),
  ]);
  // The fermata stretches its quarter from 500 to 1500 ms, which moves the later notes as well:
  // the second starts at 1500 ms and the others follow in normal steps.
  const fermata = partwiseScore([
    tempo(120),
    note('C4', 1, 'quarter', '<notations><fermata/></notations>'),
    ...quarters(['D4', 'E4', 'F4']),
  ]);

  it.each([
    ['60 then 120 bpm', twoTempos, undefined, [0, 1000, 2000, 3000, 4000, 4500, 5000, 5500]],
    ['a fermata at 120 bpm', fermata, undefined, [0, 1500, 2000, 2500]],
    ['setBpm(150) over 120 bpm', scale, 150, [0, 400, 800, 1200]],
  ])('%s', async (_label, xml, bpm, times) => {
    const h = playbackHarness(xml);
    // The user's tempo works as a factor on the piece's own, here 150 / 120 = 1.25, which shortens
    // a quarter from 500 to 400 ms.
    if (bpm !== undefined) h.manager.setBpm(bpm);
    await h.play();
    await h.advance(8000);
    expect(h.player.sounds.map((sound) => sound.time)).toEqual(times);
  });

  it('holds a fermata three times as long', async () => {
    const h = playbackHarness(fermata);
    await h.play();
    await h.advance(3000);
    expect(h.player.sounds[0]?.duration).toBe(1500);
  });

  // A tempo of 0 would give a beat no finite length, so it is logged and dropped, and the piece
  // keeps its 120 bpm.
  it('ignores a tempo that is not above 0', async () => {
    const h = playbackHarness(scale);
    const info = vi.spyOn(log, 'info');
    h.manager.bpmChanged(0);
    expect(info).toHaveBeenCalledWith('invalid bpm set: 0. Ignoring.');
    await h.play();
    await h.advance(3000);
    expect(h.player.sounds.map((sound) => sound.time)).toEqual([0, 500, 1000, 1500]);
  });
});

describe('channels', () => {
  const onePart = (index: number): ScorePart => ({ id: `P${index}`, body: quarters(['C4']) });

  // Channels 9 and 10 are left out because the metronome and the percussion use them. That leaves
  // 0 to 8 and 11 to 15, fourteen in all; the fifteenth and sixteenth staves share channel 15 with
  // the fourteenth.
  it('gives fourteen pitched staves a channel each, shares 15 after them and warns once', () => {
    const viewer = { MessageOccurred: vi.fn() };
    // The manager also logs the text it shows as a warning, which is muted here to keep the test
    // output quiet.
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const xml = partwiseScore(Array.from({ length: 16 }, (_, i) => onePart(i + 1)));
    const h = playbackHarness(xml);
    // The viewer is a private field, set through a cast. It must be in place before initialize,
    // because the message is raised while the sheet is prepared.
    const manager = h.manager as unknown as { messageViewer: unknown };
    manager.messageViewer = viewer;
    h.manager.initialize(h.sheet.MusicPartManager);
    const channels = h.sheet.Staves.map((_, i) => h.manager.channelOfStaff(i));
    expect(channels).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 13, 14, 15, 15, 15]);
    expect(viewer.MessageOccurred).toHaveBeenCalledTimes(1);
    expect(viewer.MessageOccurred.mock.calls[0]?.[1]).toMatch(/more parts than are supported/);
    warn.mockRestore();
  });

  // The drum part is marked as percussion by its midi-channel element, while each staff of the
  // piano gets a channel of its own.
  it('plays a percussion part on channel 10, untransposed, and a piano on two channels', async () => {
    const drums: ScorePart = { id: 'P1', body: quarters(['C5']) };
    const partList =
      '<score-part id="P1"><part-name>Drums</part-name><score-instrument id="P1-I1"><instrument-name>Snare</instrument-name></score-instrument>' +
      '<midi-instrument id="P1-I1"><midi-channel>10</midi-channel></midi-instrument></score-part>' +
      '<score-part id="P2"><part-name>Piano</part-name></score-part>';
    // The backup element steps back four divisions, so the second staff's whole note starts
    // together with the first staff's.
    const piano: ScorePart = {
      id: 'P2',
      body:
        '<measure number="1"><attributes><divisions>1</divisions><staves>2</staves>' +
        '<clef number="1"><sign>G</sign><line>2</line></clef><clef number="2"><sign>F</sign><line>4</line></clef></attributes>' +
        note('E4', 4, 'whole', '<staff>1</staff>') +
        '<backup><duration>4</duration></backup>' +
        note('C3', 4, 'whole', '<voice>2</voice><staff>2</staff>') +
        '</measure>',
    };
    const h = playbackHarness(partwiseScore([drums, piano], { partList }));
    h.sheet.Transpose = 2;
    await h.play();
    await h.advance(100);
    const byChannel = h.player.sounds.map(({ channel, key }) => [channel, key]);
    // The snare's key as written; the sheet's transposition moves the piano only.
    expect(byChannel).toContainEqual([10, 38]);
    // Raised by two semitones, E4 goes from 64 to 66 and C3 from 48 to 50. Sorting keeps the order
    // in which the staves are sounded out of the comparison.
    expect(byChannel.filter(([channel]) => channel !== 10).sort()).toEqual([
      [0, 66],
      [1, 50],
    ]);
  });
});

describe('volumes', () => {
  const dynamic = (mark: string) =>
    `<direction placement="below"><direction-type><dynamics><${mark}/></dynamics></direction-type></direction>`;

  // The mark's level is 76 / 127, about 0.598. Its distance from 0.8 is scaled by 0.6, which gives
  // 0.8 - 0.121 = 0.679.
  it('sets the channel volume of a mf mark to about 0.679', async () => {
    const h = playbackHarness(partwiseScore([tempo(120), dynamic('mf'), ...quarters(['C4'])]));
    await h.play();
    await h.advance(100);
    const volume = h.player.volumes.find((entry) => entry.channel === 0)?.volume;
    expect(volume).toBeCloseTo((76 / 127 - 0.8) * 0.6 + 0.8, 3);
    expect(volume).toBeCloseTo(0.679, 3);
  });

  const direction = (content: string) =>
    `<direction placement="below"><direction-type>${content}</direction-type></direction>`;
  const wedge = (type: string) => direction(`<wedge type="${type}"/>`);
  /** A swell over two bars, opened by the given marks (none for an empty string). */
  const swell = (marks: string) =>
    partwiseScore([
      measure(1, [
        tempo(120),
        ...(marks === '' ? [] : [direction(`<dynamics>${marks}</dynamics>`)]),
        wedge('crescendo'),
        ...quarters(['C4', 'D4', 'E4', 'F4']),
        wedge('stop'),
      ]),
      measure(2, [wedge('diminuendo'), ...quarters(['G4', 'A4', 'B4', 'C5']), wedge('stop')]),
    ]);
  // A level keeps 0.6 of its distance from 0.8: the default of 0.8 stays as it is, and 28 / 127,
  // about 0.22, becomes about 0.452.
  const channelVolume = (level: number) => (level - 0.8) * 0.6 + 0.8;

  // The last column is the level in force when the crescendo starts. The third row makes sure that
  // words beside a mark do not hide the mark's level.
  it.each([
    ['no mark', '', 0.8],
    ['p', '<p/>', 28 / 127],
    ['p with words beside it', '<p/><other-dynamics>sempre</other-dynamics>', 28 / 127],
  ])('swells from the level in force after %s, without a jump', async (_label, marks, level) => {
    const h = playbackHarness(swell(marks));
    await h.play();
    await h.advance(4500);
    const gains = h.player.sounds.map((sound) => sound.gain);
    // The comparisons below go from neighbour to neighbour, so all eight notes have to be there
    // first.
    expect(gains).toHaveLength(8);
    expect(gains[0]).toBeCloseTo(channelVolume(level), 3);
    // Up through the crescendo, down through the diminuendo, never by more than a step.
    gains.slice(1, 4).forEach((gain, i) => expect(gain).toBeGreaterThan(gains[i] ?? 1));
    // Index i + 4 is the note just before the one compared, since the slice starts at 5. The
    // fallback of 0 makes a missing neighbour fail the test instead of passing it.
    gains.slice(5).forEach((gain, i) => expect(gain).toBeLessThan(gains[i + 4] ?? 0));
    gains.slice(1).forEach((gain, i) => {
      // The bound of 0.05 also covers the step from the crescendo's last note to the diminuendo's
      // first, where a wrong starting level would show as a jump.
      expect(Math.abs(gain - (gains[i] ?? 0))).toBeLessThan(0.05);
    });
  });

  // At 60 bpm the half note lasts 2000 ms, and two thirds of that is 1333 ms. The accent leaves
  // the quarter's length at 1000 ms.
  it('caps an accent at full volume and plays a staccato half note two thirds long', async () => {
    const h = playbackHarness(
      partwiseScore([
        tempo(60),
        note('C4', 1, 'quarter', '<notations><articulations><accent/></articulations></notations>'),
        note('D4', 2, 'half', '<notations><articulations><staccato/></articulations></notations>'),
      ]),
    );
    await h.play();
    await h.advance(4000);
    expect(h.player.sounds.map(({ key, gain, duration }) => [key, gain, duration])).toEqual([
      [60, 0.8, 1000],
      [62, 0.8, 1333],
    ]);
    // 0.8 is the channel volume times the note's capped 1.
    expect(h.listener.calls).toContain('notes 62');
  });
});

describe('durations', () => {
  // Sixteen quarters of 500 ms make 8000 ms. The optional barlines enclose all four measures, so
  // counting the repeat doubles that to 16000 ms.
  const fourMeasures = (repeat: boolean) =>
    partwiseScore([
      measure(
        1,
        [tempo(120), ...quarters(['C4', 'D4', 'E4', 'F4'])],
        4,
        repeat ? '<barline location="left"><repeat direction="forward"/></barline>' : '',
      ),
      measure(2, quarters(['C4', 'D4', 'E4', 'F4'])),
      measure(3, quarters(['C4', 'D4', 'E4', 'F4'])),
      measure(4, [
        ...quarters(['C4', 'D4', 'E4', 'F4']),
        repeat ? '<barline location="right"><repeat direction="backward"/></barline>' : '',
      ]),
    ]);

  // The repeat counts only when the score has one and the caller asks for it; the other two rows
  // stay at a single pass. Nothing has to be played for this.
  it.each([
    [true, true, 16000],
    [true, false, 8000],
    [false, true, 8000],
  ])('a repeat %s, counting repeats %s: %i ms', (repeat, withRepeats, ms) => {
    const h = playbackHarness(fourMeasures(repeat));
    expect(h.manager.getSheetDurationInMs(withRepeats)).toBe(ms);
  });
});

/** The manager's scheduler, whose turns the tests count. */
const scheduler = (h: PlaybackHarness) =>
  (h.manager as unknown as { scheduler: { turn(): void } }).scheduler;

describe('faults mended', () => {
  // The note lasts 4000 ms at 60 bpm, so it is still sounding when a case pauses or disposes after
  // a second or less.
  const wholeNote = partwiseScore([tempo(60), note('C4', 4, 'whole')]);

  it('silences every sounding note on pause', async () => {
    const h = playbackHarness(wholeNote);
    await h.play();
    await h.advance(1000);
    expect(h.player.sounding()).toHaveLength(1);
    await h.pause();
    expect(h.player.sounding()).toEqual([]);
    // The pause is told last, after the notes are silenced and the clock has stopped.
    expect(h.listener.calls.at(-1)).toBe('pause');
  });

  it('resumes where the pause was asked for, however long the clock takes to stop', async () => {
    const h = playbackHarness(scale);
    await h.play();
    // The delay is set after the start, so that it affects the pause and the resume but not the
    // first notes.
    h.clockContext.settleMs = 30;
    await h.advance(600);
    // The pause is asked for at 600 ms but finishes 30 ms later. Awaiting it here would hang,
    // because the clock settles only as the time advances.
    const pausing = h.manager.pause();
    await h.advance(30);
    await pausing;
    await h.advance(1000);
    const playing = h.manager.play();
    await h.advance(30);
    await playing;
    // Taken once the clock runs again, so the delays of stopping and starting are not counted as
    // music.
    const resumedAt = h.player.now;
    await h.advance(1000);
    // The next note was 400 ms ahead when the pause was asked for.
    const afterResume = h.player.heard().filter((sound) => sound.time >= resumedAt);
    expect(afterResume.map((sound) => [sound.time - resumedAt, sound.key])).toEqual([
      [400, 64],
      [900, 65],
    ]);
  });

  // A turn left over from before the pause would start a second chain, seen as extra turns or
  // doubled notes. The first note is not struck again on resuming.
  it('runs one chain of turns after play, pause and play within one note', async () => {
    const h = playbackHarness(scale);
    const turns = vi.spyOn(scheduler(h), 'turn');
    await h.play();
    await h.advance(100);
    await h.pause();
    await h.play();
    await h.advance(3000);
    // The two plays' first turns, then one turn as each later quarter and the end are heard.
    expect(turns.mock.calls.length).toBe(6);
    expect(h.player.heard().map((sound) => [sound.time, sound.key])).toEqual([
      [0, 60],
      [500, 62],
      [1000, 64],
      [1500, 65],
    ]);
  });

  // The score has no event at 500 and 1500 ms, so the metronome's beats need turns of their own
  // there. Key 64 marks the first beat of the measure and 88 the others.
  it('passes every metronome beat between half notes, with no turn of 0 ms', async () => {
    const h = playbackHarness(
      partwiseScore([tempo(120), note('C4', 2, 'half'), note('D4', 2, 'half')]),
      (manager) => {
        manager.Metronome.Volume = 1;
      },
    );
    const turns = vi.spyOn(scheduler(h), 'turn');
    await h.play();
    await h.advance(2500);
    const clicks = h.player.sounds.filter((sound) => sound.channel === 9);
    expect(clicks.map((click) => [click.time, click.key])).toEqual([
      [0, 64],
      [500, 88],
      [1000, 88],
      [1500, 88],
    ]);
    // Turns at the four beats and at the end, none in between.
    expect(turns).toHaveBeenCalledTimes(5);
  });

  // Play holds the first event back until the sounds are there, so the whole scale moves later and
  // keeps its spacing.
  it('waits for a sound that loads late and still plays the first note', async () => {
    const h = playbackHarness(scale, (_manager, player) => {
      player.loadDelayMs = 300;
    });
    // Play is not awaited, since it waits for a sound that loads only as the time advances.
    void h.manager.play();
    await h.advance(3300);
    const first = h.player.sounds[0]?.time ?? 0;
    // The small allowance leaves room for noticing the loaded sound a little after 300 ms.
    expect(first).toBeGreaterThanOrEqual(300);
    expect(first).toBeLessThan(310);
    expect(h.player.sounds.map(({ time, key }) => [time - first, key])).toEqual([
      [0, 60],
      [500, 62],
      [1000, 64],
      [1500, 65],
    ]);
  });

  // The load takes 60 s, well past the 10 s limit. The music then runs on silently, and nothing is
  // sent late once the sound has arrived.
  it('plays what it has after waiting 10 s for a sound, and names the channel still loading', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const h = playbackHarness(scale, (_manager, player) => {
      player.loadDelayMs = 60_000;
    });
    void h.manager.play();
    await h.advance(10_000);
    expect(warn).toHaveBeenCalledWith(
      'PlaybackManager.play: sounds of channels 10, 9, 0 still loading; playing without them',
    );
    await h.advance(100);
    expect(h.player.sounds).toEqual([]);
    await h.advance(60_000);
    expect(h.player.sounds).toEqual([]);
  });

  // The test awaits nothing, so only what play does before its own first wait can satisfy it.
  // Moving the wake-up behind a wait would make it fail.
  it('wakes the output and plays the dummy sound before play first waits', () => {
    const h = playbackHarness(scale);
    h.player.ac.state = 'suspended';
    const resume = vi.spyOn(h.player.ac, 'resume');
    void h.manager.play();
    expect(resume).toHaveBeenCalledTimes(1);
    expect(h.player.ac.startedSources).toHaveLength(1);
    expect(h.manager.DummySoundPlayed).toBe(true);
  });

  it('stops everything and closes the player and clock on Dispose', async () => {
    const h = playbackHarness(wholeNote);
    await h.play();
    await h.advance(500);
    h.manager.Dispose();
    // Dispose returns without waiting for the clock to close; advancing by 0 ms lets that finish.
    await h.advance(0);
    expect(h.player.sounding()).toEqual([]);
    // The count makes sure the player is closed exactly once.
    expect(h.player.closed).toBe(1);
    expect(h.clockContext.state).toBe('closed');
  });
});

/** When the listener was first told the line, in the player's milliseconds. */
function toldAt(h: PlaybackHarness, line: string): number | undefined {
  // An unknown line has index -1 and so no time, which gives undefined. Of a repeated line the
  // first telling counts.
  const at = h.listener.times[h.listener.calls.indexOf(line)];
  // The listener notes times by the system clock. Date.now() less the player's time is the system
  // time at the player's zero, and taking it off brings both onto one scale.
  return at === undefined ? undefined : at - (Date.now() - h.player.now);
}

// Notes are placed on the player before they are heard, while the listeners wait for the moment of
// hearing; these cases check the two apart.
describe('ahead of the sound', () => {
  // The chord element makes a note start together with the one before it, so the first four notes
  // share one onset.
  const chordNote = (pitch: string, type: string, duration: number) =>
    note(pitch, duration, type).replace('<note>', '<note><chord/>');
  /** An opening chord of four and a melody of seven quarters after it, at 120 bpm. */
  const opening = partwiseScore([
    measure(1, [
      tempo(120),
      note('C4', 1, 'quarter'),
      ...['E4', 'G4', 'C5'].map((pitch) => chordNote(pitch, 'quarter', 1)),
      ...quarters(['D4', 'E4', 'F4']),
    ]),
    measure(2, quarters(['G4', 'A4', 'B4', 'C5'])),
  ]);
  // Four zeros stand for the chord, followed by seven quarters 500 ms apart.
  const onsets = [0, 0, 0, 0, 500, 1000, 1500, 2000, 2500, 3000, 3500];

  it.each([0, 150, 400])(
    'plays the opening chord at once when the clock ran %i ms before the start was told',
    async (lagMs) => {
      const h = playbackHarness(opening);
      h.clockContext.state = 'suspended';
      // The context needs this long to resume, and play waits for it. No chord note may be lost or
      // started apart from the others meanwhile.
      h.clockContext.resumeLagMs = lagMs;
      void h.manager.play();
      await h.advance(lagMs);
      // The onsets are compared from here, so that the lag itself does not count.
      const startedAt = h.player.now;
      await h.advance(5000);
      const heard = h.player.heard();
      expect(heard.slice(0, 4).map((sound) => sound.key)).toEqual([60, 64, 67, 72]);
      expect(heard.map((sound) => sound.time - startedAt)).toEqual(onsets);
    },
  );

  it('places the first sounds of a start and of a resume the output lead ahead, together', async () => {
    const h = playbackHarness(opening, (_manager, player) => {
      // The lead is in seconds, so 0.05 puts sounds asked for at 0 ms at 50 ms. The same lead
      // applies again after the pause: 1000 + 50 + the remaining 350 gives 1400 ms for the third
      // note.
      player.startLead = 0.05;
    });
    await h.play();
    await h.advance(700);
    await h.pause();
    await h.advance(300);
    await h.play();
    await h.advance(5000);
    const heard = h.player.heard();
    expect(heard.slice(0, 4).map(({ askedAt, time }) => [askedAt, time])).toEqual(
      Array.from({ length: 4 }, () => [0, 50]),
    );
    // Paused at 700 ms, 350 ms before the third note; resumed at 1000 ms, the lead after it.
    expect(heard.map((sound) => sound.time).slice(4)).toEqual([
      550, 1400, 1900, 2400, 2900, 3400, 3900,
    ]);
  });

  // The stalls begin at 700 ms and end at 950, 1360 and 1900 ms: before the next note, after it,
  // and after the one that follows as well.
  it.each([250, 660, 1200])(
    'keeps every note on time through a stall of the page of %i ms',
    async (stallMs) => {
      const h = playbackHarness(opening);
      await h.play();
      await h.advance(700);
      // The page is busy: the clock runs on, no timer fires.
      vi.setSystemTime(Date.now() + stallMs);
      await h.advance(5000);
      expect(h.player.heard().map((sound) => sound.time)).toEqual(onsets);
      // What the listeners hear of waits for the page: the note at 1000 ms is told late.
      expect(toldAt(h, 'notes 64')).toBe(1000 + stallMs);
    },
  );

  it('drops nothing after a stall longer than the look-ahead: the music waits', async () => {
    const h = playbackHarness(opening);
    await h.play();
    await h.advance(700);
    // The stall ends at 3700 ms, beyond the notes already placed, the last of which starts at 2000
    // ms.
    vi.setSystemTime(Date.now() + 3000);
    await h.advance(6000);
    const times = h.player.heard().map((sound) => sound.time);
    expect(h.player.heard().map((sound) => sound.key)).toEqual([
      60, 64, 67, 72, 62, 64, 65, 67, 69, 71, 72,
    ]);
    // Those placed before the stall kept their times; the rest follow as written from the
    // first turn after it.
    expect(times.slice(0, 8)).toEqual(onsets.slice(0, 8));
    // The next turn was 300 ms away at 700 ms, so it comes at 3700 + 300 = 4000 ms. The ninth
    // note, written for 2500 ms, sounds then.
    expect(times[8]).toBe(4000);
    // Index i + 8 is the note before each one compared, so the last two notes must keep their
    // written gaps of 500 ms.
    expect(times.slice(9).map((time, i) => time - (times[i + 8] ?? 0))).toEqual([500, 500]);
  });

  // The end of the scale is told at 2000 + 40 ms, so the latency also applies to events that sound
  // no note.
  it('tells each note and step when it is heard, the output latency after it starts', async () => {
    const h = playbackHarness(scale, (_manager, player) => {
      player.latencyMs = 40;
    });
    await h.play();
    await h.advance(3000);
    expect(
      ['notes 60', 'cursor 1/4', 'notes 64', 'end'].map((line) => [line, toldAt(h, line)]),
    ).toEqual([
      ['notes 60', 40],
      ['cursor 1/4', 540],
      ['notes 64', 1040],
      ['end', 2040],
    ]);
  });

  it('silences the notes placed ahead on pause, and sends them again on play', async () => {
    const h = playbackHarness(scale);
    await h.play();
    await h.advance(600);
    // At 600 ms the first note is over and the second is sounding; the other two count as sounding
    // because they are already placed on the output.
    expect(h.player.sounding().map((sound) => sound.key)).toEqual([62, 64, 65]);
    await h.pause();
    expect(h.player.sounding()).toEqual([]);
    await h.advance(2000);
    // The notes placed ahead were silenced before their time, so even 2000 ms later they have not
    // been heard.
    expect(h.player.heard().map((sound) => sound.key)).toEqual([60, 62]);
    await h.play();
    await h.advance(2000);
    // The resume sends the two silenced notes again but does not repeat the second, which had
    // already started.
    expect(h.player.heard().map((sound) => sound.key)).toEqual([60, 62, 64, 65]);
  });
});
