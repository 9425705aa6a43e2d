/*
 * Builds the listening questions of two levels, with their sounds, notation pictures, answers and
 * explanations. Note names become pitches, and those same pitches yield both the keys that are
 * played and the names shown in the text, so sound and answer cannot drift apart. soundFile and
 * staffImage register the media and return the paths stored in the questions. This happens at
 * import, when earLevel1 and earLevel2 are evaluated, so a misspelled interval or a rhythm of the
 * wrong length stops the module from loading. Each question group has its own seed, which keeps
 * its random draws apart from the other groups.
 */
import { sequence, type Clip } from './audio';
import { soundFile, staffImage } from './media';
import {
  COMMON_INTERVALS,
  LETTERS,
  buildTriad,
  helmholtz,
  interval,
  intervalDistractors,
  majorScale,
  midi,
  noteName,
  pitch,
  solfege,
  transpose,
  type Pitch,
} from './music';
import { choice, neighbours, pictureChoice, type PictureOption } from './question';
import { shuffled, seededRandom, type Random } from './random';
import { parseRhythm } from './rhythm';
import type { SampleQuestion } from './types';
import { itemAt } from '../../listItems';

/** 听辨: every sound is generated, so every answer follows from the notes that make it. */

const slug = (p: Pitch) =>
  `${itemAt(LETTERS, p.step).toLowerCase()}${p.acc > 0 ? 's' : p.acc < 0 ? 'b' : ''}${p.octave}`;
/**
 * Melody degrees index this scale directly: 0 is C4, the do, and 6 is the B above it.
 */
const C_MAJOR = majorScale(pitch('C4'));

function withSolfege(p: Pitch): string {
  return `${helmholtz(p)}（${solfege(p.step)}）`;
}

/**
 * One generator runs through the whole list, so adding or moving a note can also alter the draws
 * made for the questions after it.
 */
function singleToneQuestions(): SampleQuestion[] {
  const random = seededRandom(301);
  const reference = pitch('C4');
  const ladder = ['G3', 'A3', 'B3', 'C4', 'D4', 'E4', 'F4', 'G4', 'A4', 'B4', 'C5', 'D5', 'E5'].map(
    pitch,
  );
  const labels = ladder.map(withSolfege);
  return ['E4', 'G4', 'D4', 'A4', 'F4', 'C5', 'B4', 'G3', 'A3', 'B3'].map((name) => {
    const target = pitch(name);
    // Pitches are objects, so they are matched by key number rather than by identity. A target
    // that is not on the ladder would give index -1; add it to the ladder first.
    const index = ladder.findIndex((p) => midi(p) === midi(target));
    const iv = interval(reference, target);
    // Two outcomes are enough because the reference C4 is not among the targets; an equal pitch
    // would be described as 低.
    const direction = midi(target) > midi(reference) ? '高' : '低';
    return choice(
      random,
      '先听到的是c¹（do），接着听到的音是？',
      itemAt(labels, index),
      neighbours(labels, index, 3),
      {
        stem_audio: soundFile(
          `single-c4-then-${slug(target)}`,
          sequence([midi(reference), midi(target)], 0.9, 0.25),
        ),
        statement: `第二个音是${withSolfege(target)}，比c¹${direction}${iv.name}。先在心里唱出c¹（do），再顺着音阶往${direction === '高' ? '上' : '下'}唱，找到与听到的音相同的那一个。`,
      },
    );
  });
}

function pitchCompareQuestions(): SampleQuestion[] {
  const random = seededRandom(302);
  const pairs: [string, string][] = [
    ['C4', 'G4'],
    ['A4', 'E4'],
    ['F4', 'F4'],
    ['D4', 'E4'],
    ['B4', 'A4'],
    ['G4', 'G4'],
  ];
  const questions = pairs.map(([a, b]) => {
    const first = pitch(a);
    const second = pitch(b);
    // The sign carries the answer: C4 to G4 gives 7 and 高, A4 to E4 gives -5 and 低, F4 to F4 gives
    // 0 and 一样高.
    const diff = midi(second) - midi(first);
    const answer = diff > 0 ? '高' : diff < 0 ? '低' : '一样高';
    const statement =
      diff === 0
        ? `两个音都是${helmholtz(first)}，一样高。`
        : `第一个音是${helmholtz(first)}，第二个音是${helmholtz(second)}，第二个音比第一个音${answer}${interval(first, second).name}。`;
    return choice(
      random,
      '先后听两个音，第二个音比第一个音？',
      answer,
      ['高', '低', '一样高'],
      {
        stem_audio: soundFile(
          `compare-${slug(first)}-${slug(second)}`,
          sequence([midi(first), midi(second)], 0.9, 0.3),
        ),
        statement,
      },
      3,
    );
  });
  const triples: [string, string, string][] = [
    ['C4', 'G4', 'E4'],
    ['A4', 'D4', 'F4'],
    ['E4', 'G4', 'C5'],
    ['D4', 'B4', 'G4'],
  ];
  const places = ['第一个', '第二个', '第三个'];
  for (const names of triples) {
    const tones = names.map(pitch);
    // The fold carries the index of the best tone so far, not the tone, because the index also
    // selects the label. For D4, B4, G4 it moves from 0 to 1 and stays there, giving 第二个. The
    // strict comparison would keep the earlier of two equal tones, so a triple needs a single
    // highest note.
    const highest = tones.reduce(
      (best, p, i) => (midi(p) > midi(itemAt(tones, best)) ? i : best),
      0,
    );
    questions.push(
      choice(
        random,
        '依次听三个音，哪一个音最高？',
        itemAt(places, highest),
        places,
        {
          stem_audio: soundFile(
            `highest-${tones.map(slug).join('-')}`,
            sequence(tones.map(midi), 0.75, 0.25),
          ),
          statement: `三个音依次为${tones.map(helmholtz).join('、')}，其中${places[highest]}音${helmholtz(itemAt(tones, highest))}最高。`,
        },
        3,
      ),
    );
  }
  return questions;
}

/**
 * Entries of COMMON_INTERVALS are name, interval number and semitones. An unknown name throws
 * here, so it cannot lead to a question with a wrong answer.
 */
function intervalSpec(name: string): { number: number; semitones: number } {
  const found = COMMON_INTERVALS.find(([n]) => n === name);
  if (!found) throw new Error(`unknown interval ${name}`);
  return { number: found[1], semitones: found[2] };
}

/**
 * Interval numbers count both end notes, so the letter moves by number - 1. A 大三度 on G4 has number
 * 3 and 4 semitones: two letters up, which gives B4.
 */
function upper(low: Pitch, name: string): Pitch {
  const { number, semitones } = intervalSpec(name);
  const high = transpose(low, number - 1, semitones);
  // Naming the finished pair again checks that spelling and size agree with the name that will be
  // shown as the answer.
  if (interval(low, high).name !== name)
    throw new Error(`${name} above ${noteName(low)} misspelled`);
  return high;
}

/**
 * Needs an entry for each interval used in melodicIntervalQuestions, as a missing key would put
 * "undefined" into the explanation.
 */
const MELODIC_HINTS: Record<string, string> = {
  大二度: '它和音阶中 do–re 的距离相同。',
  大三度: '它和 do–mi 的距离相同。',
  纯四度: '它和 sol–do 的距离相同，《婚礼进行曲》开头就是上行纯四度。',
  纯五度: '它和 do–sol 的距离相同，《小星星》开头从 do 跳到 sol 就是纯五度。',
  纯八度: '两个音的音名相同，一高一低，听起来几乎融为一体。',
};

function melodicIntervalQuestions(): SampleQuestion[] {
  const random = seededRandom(303);
  // Ordered from narrow to wide, because the wrong options are chosen by position around the
  // answer's index.
  const set = ['大二度', '大三度', '纯四度', '纯五度', '纯八度'];
  const list: [string, string][] = [
    ['C4', '大三度'],
    ['D4', '纯五度'],
    ['F4', '大二度'],
    ['G4', '纯八度'],
    ['C4', '纯四度'],
    ['A3', '纯五度'],
    ['E4', '纯四度'],
    ['G4', '大三度'],
    ['C4', '纯八度'],
    ['D4', '大二度'],
  ];
  return list.map(([base, name]) => {
    const low = pitch(base);
    const high = upper(low, name);
    const { semitones } = intervalSpec(name);
    return choice(
      random,
      '先后听两个音（旋律音程），它们构成什么音程？',
      name,
      neighbours(set, set.indexOf(name), 3),
      {
        stem_audio: soundFile(
          `melodic-${slug(low)}-${slug(high)}`,
          sequence([midi(low), midi(high)], 0.9, 0.2),
        ),
        statement: `两个音是${helmholtz(low)}和${helmholtz(high)}，相距${semitones}个半音，是${name}。${MELODIC_HINTS[name]}`,
      },
    );
  });
}

/** A rhythm played on one tone: `beat` seconds per quarter note. */
function rhythmClip(text: string, beat: number): Clip {
  // All notes share the key A4, so length and spacing are the only things to listen for.
  const rhythm = parseRhythm(text);
  const key = midi(pitch('A4'));
  const tones: Clip['tones'] = [];
  let at = 0;
  for (const event of rhythm.events) {
    const length = event.beats * beat;
    // Ending each note 0.07 seconds early leaves a gap, without which repeated notes of the same
    // key would run together. At 0.6 seconds per quarter a sixteenth takes 0.15 and sounds for
    // 0.08, which is also the lower limit. Rests add no tone, but the clock below still advances
    // for them.
    if (!event.rest) tones.push({ key, start: at, length: Math.max(0.08, length - 0.07) });
    at += length;
  }
  return { tones };
}

function rhythmQuestions(
  random: Random,
  level: string,
  patterns: string[],
  beat: number,
  stem: string,
): SampleQuestion[] {
  // Options stay parallel to the patterns, so index i links text, picture and sound. The level is
  // part of the media name because registering one name with different content throws.
  const options: PictureOption[] = patterns.map((text, i) => ({
    label: parseRhythm(text).words,
    image: staffImage(`rhythm-${level}-${i + 1}`, {
      clef: 'line',
      time: [2, 4],
      items: [...parseRhythm(text).items, { kind: 'bar', style: 'final' }],
    }),
  }));
  return patterns.map((text, i) => {
    // Beats are counted in quarters: '[8 8] q | h' is 0.5 + 0.5 + 1 + 2 = 4. A pattern of another
    // length would not fit the 2/4 signature drawn in the picture.
    if (parseRhythm(text).beats !== 4) throw new Error(`pattern "${text}" is not two bars of 2/4`);
    // The wrong options are the other patterns of the same level, so a level needs at least four
    // patterns, all different, or two options would look alike.
    const others = shuffled(
      random,
      options.filter((_, j) => j !== i),
    ).slice(0, 3);
    return pictureChoice(random, stem, itemAt(options, i), others, {
      stem_audio: soundFile(`rhythm-${level}-${i + 1}`, rhythmClip(text, beat)),
      statement: `听到的节奏为：${itemAt(options, i).label}（竖线为小节线）。听的时候可以一边拍手一边默数拍子，注意哪一拍里有两个或更多的音。`,
      statement_image: itemAt(options, i).image,
    });
  });
}

/**
 * Media names are built from the position in this list. Inserting or moving a pattern renames the
 * ones after it, and their committed pictures must then be written again, so it is simplest to
 * append.
 */
const LEVEL1_RHYTHMS = [
  'q q | h',
  'h | q q',
  '[8 8] q | h',
  'q [8 8] | q q',
  'q q | [8 8] q',
  '[8 8] [8 8] | h',
  'q q | q q',
  'h | [8 8] q',
  '[8 8] q | [8 8] q',
  'q [8 8] | h',
];

/**
 * Adds dotted and sixteenth figures. Each text must still total four quarters: 'q. 8 | h' is 1.5 +
 * 0.5 + 2.
 */
const LEVEL2_RHYTHMS = [
  'q. 8 | q q',
  'q q | q. 8',
  '[8 16 16] [8 8] | h',
  '[16 16 8] q | h',
  '[8. 16] q | q q',
  'q [8. 16] | h',
  '[16 16 16 16] q | h',
  'q. 8 | h',
  '[8 8] [16 16 8] | h',
  'h | [8. 16] q',
];

/**
 * Expects the sizes used by harmonicIntervalQuestions, 1 to 12 without 6. The final return serves
 * what is left of those, the fourth (5) and the fifth (7).
 */
function consonance(semitones: number): string {
  if ([1, 2, 10, 11].includes(semitones))
    return '二度、七度是不协和音程，同时发声时听起来有摩擦感。';
  if ([3, 4, 8, 9].includes(semitones)) return '三度、六度是不完全协和音程，听起来丰满、柔和。';
  if (semitones === 12) return '纯八度是极完全协和音程，两个音几乎融为一体。';
  return '纯四度、纯五度是完全协和音程，听起来空旷、融合。';
}

function harmonicIntervalQuestions(): SampleQuestion[] {
  const random = seededRandom(305);
  const list: [string, string][] = [
    ['C4', '小三度'],
    ['D4', '大六度'],
    ['E4', '纯五度'],
    ['F4', '大三度'],
    ['G4', '纯四度'],
    ['A3', '小六度'],
    ['C4', '小七度'],
    ['E4', '小二度'],
    ['D4', '大二度'],
    ['F4', '纯八度'],
  ];
  return list.map(([base, name]) => {
    const low = pitch(base);
    const high = upper(low, name);
    const { number, semitones } = intervalSpec(name);
    // Broken first, then together, so the two notes can be told apart before the harmonic sound.
    const clip: Clip = {
      tones: [
        { key: midi(low), start: 0, length: 0.65 },
        { key: midi(high), start: 0.75, length: 0.65 },
        { key: midi(low), start: 1.5, length: 1.3 },
        { key: midi(high), start: 1.5, length: 1.3 },
      ],
    };
    return choice(
      random,
      '先分解、后同时听两个音，它们构成什么音程？',
      name,
      intervalDistractors(number, semitones),
      {
        stem_audio: soundFile(`harmonic-${slug(low)}-${slug(high)}`, clip),
        statement: `两个音是${helmholtz(low)}和${helmholtz(high)}，相距${semitones}个半音，是${name}。${consonance(semitones)}`,
      },
    );
  });
}

/**
 * Media names accept only lowercase letters, digits and hyphens, so the Chinese names need ASCII
 * forms. The keys double as the answer options for triads, so a new key also becomes an option and
 * needs a TRIAD_SOUND text once it is used.
 */
const TRIAD_SLUGS: Record<string, string> = {
  大三和弦: 'major',
  小三和弦: 'minor',
  增三和弦: 'augmented',
  减三和弦: 'diminished',
};
const TRIAD_SOUND: Record<string, string> = {
  大三和弦: '明亮、稳定',
  小三和弦: '柔和、暗淡',
  增三和弦: '紧张、不稳定，好像还要继续扩张',
  减三和弦: '紧缩、不稳定',
};

function triadEarQuestions(): SampleQuestion[] {
  const random = seededRandom(306);
  const list: [string, string][] = [
    ['C4', '大三和弦'],
    ['A3', '小三和弦'],
    ['F4', '大三和弦'],
    ['D4', '小三和弦'],
    ['G3', '大三和弦'],
    ['B3', '减三和弦'],
    ['C4', '增三和弦'],
    ['E4', '小三和弦'],
    ['Eb4', '大三和弦'],
    ['F4', '增三和弦'],
  ];
  return list.map(([root, quality]) => {
    const tones = buildTriad(pitch(root), quality);
    const keys = tones.map(midi);
    // The single notes start at 0, 0.45 and 0.9 seconds, so the last one ends at 1.3, just before
    // the full chord enters at 1.4 and lasts until 2.8.
    const clip: Clip = {
      tones: [
        ...keys.map((key, i) => ({ key, start: i * 0.45, length: 0.4 })),
        ...keys.map((key) => ({ key, start: 1.4, length: 1.4 })),
      ],
    };
    return choice(
      random,
      '先分解、后同时听一个三和弦，它是什么和弦？',
      quality,
      Object.keys(TRIAD_SLUGS),
      {
        stem_audio: soundFile(`ear-triad-${slug(itemAt(tones, 0))}-${TRIAD_SLUGS[quality]}`, clip),
        statement: `听到的是以${noteName(itemAt(tones, 0))}为根音的${quality}（${tones.map(noteName).join('、')}），听起来${TRIAD_SOUND[quality]}。`,
      },
    );
  });
}

/** Replaces one note of a melody by its neighbour, for distractors. */
function variants(degrees: number[]): number[][] {
  // Each result differs from the melody in exactly one note, so none can equal the right answer.
  // Notes move by +1, -1 or +2 degrees, and anything outside 0 to 6 is dropped because C_MAJOR has
  // no such degree. [0, 1, 2, 0] yields ten variants: of the twelve tries, the two that lower a 0
  // to -1 fall away. The fixed positions require melodies of four notes.
  const out: number[][] = [];
  for (const i of [1, 2, 3, 0]) {
    for (const d of [1, -1, 2]) {
      const next = [...degrees];
      next[i] = itemAt(next, i) + d;
      if (itemAt(next, i) < 0 || itemAt(next, i) > 6) continue;
      out.push(next);
    }
  }
  return out;
}

const sung = (degrees: number[]) => degrees.map((d) => solfege(d)).join(' ');

function melodyEarQuestions(): SampleQuestion[] {
  const random = seededRandom(307);
  const melodies = [
    [0, 1, 2, 0],
    [0, 2, 4, 2],
    [4, 2, 1, 0],
    [2, 1, 0, 1],
    [0, 4, 2, 0],
    [4, 5, 4, 2],
    [5, 4, 2, 1],
    [2, 3, 4, 5],
    [1, 2, 3, 2],
    [0, 2, 1, 4],
  ];
  return melodies.map((degrees, i) => {
    // Sound, picture and both spellings in the explanation come from these degrees, so editing a
    // melody updates them together. The sound and the picture may share a name because they are
    // registered in separate maps.
    const tones = degrees.map((d) => itemAt(C_MAJOR, d));
    const wrong = shuffled(random, variants(degrees)).map(sung);
    return choice(random, '听一段C大调的四音旋律，它的唱名是？', sung(degrees), wrong, {
      stem_audio: soundFile(`melody-l2-${i + 1}`, sequence(tones.map(midi), 0.55, 0.1)),
      statement: `旋律为 ${tones.map(helmholtz).join(' ')}，唱名为 ${sung(degrees)}。`,
      statement_image: staffImage(`melody-l2-${i + 1}`, {
        clef: 'treble',
        time: [4, 4],
        items: [
          ...tones.map((p) => ({ kind: 'note' as const, pitches: [p], value: 4 as const })),
          { kind: 'bar', style: 'final' },
        ],
      }),
    });
  });
}

export const earLevel1 = {
  单音: singleToneQuestions(),
  音高: pitchCompareQuestions(),
  音程: melodicIntervalQuestions(),
  节奏: rhythmQuestions(
    seededRandom(304),
    'l1',
    LEVEL1_RHYTHMS,
    0.5,
    '听一段2/4拍、两小节的节奏，选出与听到的节奏相同的一项。',
  ),
};

/**
 * Uses the same 音程 and 节奏 keys as level one for other material: here intervals are also sounded
 * together, and rhythms run slower, at 0.6 seconds per quarter instead of 0.5.
 */
export const earLevel2 = {
  音程: harmonicIntervalQuestions(),
  和弦: triadEarQuestions(),
  节奏: rhythmQuestions(
    seededRandom(308),
    'l2',
    LEVEL2_RHYTHMS,
    0.6,
    '听一段2/4拍、两小节的节奏（含附点和十六分音符），选出与听到的节奏相同的一项。',
  ),
  旋律: melodyEarQuestions(),
};
