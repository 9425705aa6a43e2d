/*
 * Builds the singing questions of two levels, each as a record of three sub-categories. Melodies
 * and single notes are given as zero-based scale degrees, which index both the major scale of a
 * key (for the picture) and the syllable table (for the answer), so the same numbers work in any
 * key. One seeded generator per level is passed through all its builders, so the order of the
 * calls decides how the options are shuffled. Inserting or moving a question therefore changes the
 * option order of those after it.
 */
import { staffImage } from './media';
import {
  LETTERS,
  helmholtz,
  majorScale,
  noteName,
  pitch,
  solfege,
  staffPlace,
  type Pitch,
} from './music';
import type { StaffItem } from './notation';
import { choice, neighbours, written } from './question';
import { seededRandom, shuffled, type Random } from './random';
import type { SampleQuestion } from './types';
import { itemAt } from '../../listItems';

/** 视唱: solfège names read from the staff, short melodies to sing, and what a singer must know. */

/** The sight-singing questions of one level by sub-category. */
type SightSinging = Record<'唱名' | '旋律视谱' | '视唱知识', SampleQuestion[]>;

/**
 * Indexed by zero-based degree, so index 0 is the tonic's syllable and valid indexes run from 0 to
 * 6.
 */
const SYLLABLES = [0, 1, 2, 3, 4, 5, 6].map(solfege);
/**
 * Spells a pitch in plain letters for picture names: F sharp in octave 5 gives "fs5", B flat in
 * octave 4 gives "bb4", and a natural has no middle letter.
 */
const slug = (p: Pitch) =>
  `${itemAt(LETTERS, p.step).toLowerCase()}${p.acc > 0 ? 's' : p.acc < 0 ? 'b' : ''}${p.octave}`;

interface Key {
  name: string;
  /**
   * Positive counts sharps and negative counts flats, so G major is 1 and F major is -1.
   */
  signature: number;
  tonic: string;
}
const C_MAJOR: Key = { name: 'C大调', signature: 0, tonic: 'C4' };
const G_MAJOR: Key = { name: 'G大调', signature: 1, tonic: 'G4' };
const F_MAJOR: Key = { name: 'F大调', signature: -1, tonic: 'F4' };

function scaleOf(key: Key): Pitch[] {
  return majorScale(pitch(key.tonic));
}

/**
 * Degrees may run past 6: each further seven is meant as the octave above, and only one octave is
 * added, so the usable range is 0 to 13.
 */
function syllableQuestions(
  random: Random,
  level: string,
  key: Key,
  degrees: number[],
): SampleQuestion[] {
  const scale = scaleOf(key);
  // Only C major has signature 0, and its wording needs no mention of the movable do that the
  // other keys rely on.
  const stem =
    key.signature === 0
      ? '在C大调中，下图音符的唱名是？'
      : `下图为${key.name}，用首调唱名法，这个音唱作？`;
  return degrees.map((degree) => {
    const inScale = itemAt(scale, degree % 7);
    // In C major, degree 9 becomes 9 % 7 = 2, mi, one octave higher. The spread makes a new pitch,
    // so the shared scale entry keeps its own octave for the other degrees.
    const p = degree < 7 ? inScale : { ...inScale, octave: inScale.octave + 1 };
    const d = degree % 7;
    const image = staffImage(`sing-${level}-${key.tonic.toLowerCase()}-${slug(p)}`, {
      clef: 'treble',
      key: key.signature,
      items: [{ kind: 'note', pitches: [p], value: key.signature === 0 ? 4 : 1 }],
    });
    // The second form lists the whole scale and adds a note when the pitch carries an accidental,
    // because the picture shows that accidental only in the key signature. Degree 3 of F major,
    // ♭B, is such a case.
    const statement =
      key.signature === 0
        ? `C大调中 C、D、E、F、G、A、B 依次唱 do、re、mi、fa、sol、la、si。图中的音位于${staffPlace(p, 'treble')}，是${helmholtz(p)}，唱${itemAt(SYLLABLES, d)}。`
        : `首调唱名法以调的主音唱do。${key.name}的 ${scale.map(noteName).join('、')} 依次唱 do、re、mi、fa、sol、la、si，` +
          `图中的音是${helmholtz(p)}${p.acc !== 0 ? '（由调号变化而来）' : ''}，唱${itemAt(SYLLABLES, d)}。`;
    // The wrong answers are the closest syllables. For sol (4) the indexes tried are 3, 5 and 2,
    // giving fa, la and mi; do (0) has nothing below it and gets re, mi and fa.
    return choice(random, stem, itemAt(SYLLABLES, d), neighbours(SYLLABLES, d, 3), {
      stem_image: image,
      statement,
    });
  });
}

/** Replaces one note of a melody by a neighbour, for distractors. */
function variants(degrees: number[]): number[][] {
  // Expects four degrees, since positions 0 to 3 are all visited. Each position yields at least
  // one result within 0 to 6, even a 6, which can still go down to 5. So there are at least four
  // variants, all different from the melody and from each other, enough for the three that choice
  // needs.
  const out: number[][] = [];
  for (const i of [2, 1, 3, 0]) {
    for (const d of [1, -1, 2]) {
      const next = [...degrees];
      next[i] = itemAt(next, i) + d;
      // Steps outside the syllable table are dropped. For [4, 6, 5, 4] the four positions leave 3,
      // 1, 2 and 3 variants, nine in all.
      if (itemAt(next, i) >= 0 && itemAt(next, i) <= 6) out.push(next);
    }
  }
  return out;
}

function melodyQuestions(
  random: Random,
  level: string,
  key: Key,
  melodies: number[][],
): SampleQuestion[] {
  const scale = scaleOf(key);
  // Turns degrees into the answer text, so [0, 1, 2, 3] reads "do re mi fa". The right answer and
  // the wrong ones go through it alike and look the same.
  const sung = (degrees: number[]) => degrees.map((d) => itemAt(SYLLABLES, d)).join(' ');
  const stem =
    key.signature === 0
      ? '下图旋律为C大调，它的唱名是？'
      : `下图旋律为${key.name}，用首调唱名法应唱作？`;
  return melodies.map((degrees) => {
    // No octave folding happens here, so melody degrees must stay within 0 to 6.
    const tones = degrees.map((d) => itemAt(scale, d));
    const items: StaffItem[] = tones.map((p) => ({ kind: 'note', pitches: [p], value: 4 }));
    // Four quarter notes fill the 4/4 bar exactly, so a single closing bar line is enough.
    items.push({ kind: 'bar', style: 'final' });
    const image = staffImage(`tune-${level}-${degrees.join('')}-${key.tonic.toLowerCase()}`, {
      clef: 'treble',
      key: key.signature,
      time: [4, 4],
      items,
    });
    // Shuffling must come before choice, which keeps the first three distractors. Unshuffled,
    // those would mostly alter the third note and give the answer away.
    const wrong = shuffled(random, variants(degrees)).map(sung);
    return choice(random, stem, sung(degrees), wrong, {
      stem_image: image,
      statement:
        `四个音依次为 ${tones.map(noteName).join('、')}，` +
        `${key.signature === 0 ? '' : `${key.name}以${noteName(itemAt(scale, 0))}为do，`}唱名为 ${sung(degrees)}。视唱前先找到do的位置，再按级进、跳进依次唱出。`,
    });
  });
}

/**
 * In each entry the first option is the correct one, so reordering an option list changes the
 * answer. The number of options shown follows from the length of the list.
 */
function knowledgeLevel1(random: Random): SampleQuestion[] {
  return [
    written(
      random,
      '用 do、re、mi、fa、sol、la、si 来唱的音的名称叫？',
      ['唱名', '音名', '调名', '级名'],
      'do、re、mi、fa、sol、la、si 是唱名，用于歌唱；C、D、E、F、G、A、B 是音名，表示音的固定高度。',
    ),
    written(
      random,
      '在C大调中，唱名 mi 与 fa 之间是？',
      ['半音', '全音', '小三度', '纯四度'],
      'C大调中 mi 是E，fa 是F，E与F之间是半音；si 与高音 do（B与C）之间也是半音。',
    ),
    written(
      random,
      '标准音 a¹ 的频率是？',
      ['440赫兹', '220赫兹', '261.6赫兹', '880赫兹'],
      '国际通用的标准音 a¹ 为每秒振动440次（440赫兹）。220赫兹是小字组的a，880赫兹是a²，约261.6赫兹的是c¹。',
    ),
    written(
      random,
      '视唱乐谱中，换气记号通常写作？',
      ['“V”', '“>”', '“·”', '“—”'],
      '“V”（或“∨”）表示在此处换气；“>”是重音记号，符头上的“·”是跳音记号，符头上的短横线“—”是保持音记号。',
    ),
    written(
      random,
      '2/4拍指挥时，第一拍的手势方向是？',
      ['向下', '向上', '向左', '向右'],
      '各种拍子的第一拍（强拍）都由上往下挥；2/4拍的图示为“下、上”。',
    ),
    written(
      random,
      '3/4拍的指挥图示依次是？',
      ['下、右、上', '下、上', '下、左、右、上', '上、下、右'],
      '3/4拍每小节三拍，指挥图示为：第一拍向下，第二拍向右，第三拍向上；“下、左、右、上”是4/4拍的图示。',
    ),
    written(
      random,
      '简谱中在数字下方加一个圆点，表示？',
      ['降低一个八度', '升高一个八度', '延长一拍', '时值减半'],
      '简谱数字上方加点表示升高八度，下方加点表示降低八度；数字后的短横线延长一拍，数字下的短横线使时值减半。',
    ),
    written(
      random,
      '简谱“5 —”中，数字后面的短横线表示？',
      ['把前面的音延长一拍', '休止一拍', '时值减半', '升高一个八度'],
      '数字后面的短横线叫增时线，每条延长一拍，“5 —”共唱两拍，相当于二分音符。',
    ),
    written(
      random,
      '乐曲由弱拍（或强拍的弱部分）开始，这样的第一小节叫？',
      ['弱起小节', '完全小节', '终止小节', '切分小节'],
      '从弱拍开始的乐曲第一小节拍数不完整，叫弱起小节（不完全小节），它通常与乐曲最后一小节合起来成为一个完整小节。',
    ),
    written(
      random,
      '视唱一条新的旋律，开口之前首先要看清的是？',
      ['调号和拍号', '歌词', '作曲者', '曲名'],
      '调号决定每个音的唱名和音高，拍号决定每小节的拍数和强弱规律，看清了才能唱准音高和节奏。',
    ),
    written(
      random,
      '固定唱名法中，不论什么调，C音都唱作？',
      ['do', 'sol', 'la', 're'],
      '固定唱名法中唱名与音名一一对应，C永远唱do、G永远唱sol；首调唱名法则以调的主音唱do。',
    ),
  ];
}

/**
 * The explanations often say why a wrong option is wrong, so a changed distractor may need its
 * explanation changed too.
 */
function knowledgeLevel2(random: Random): SampleQuestion[] {
  return [
    written(
      random,
      '简谱中“1 = G”表示？',
      ['把G音唱作do，即G大调', '把G音唱作sol', '乐曲以G音结束', '乐曲的速度为G'],
      '简谱用“1 = ×”标明调：“1 = G”表示简谱中的1（do）实际音高为G，即G大调（首调唱名）。',
    ),
    written(
      random,
      '简谱中的“0”表示？',
      ['休止符', '低八度的do', '延长记号', '换气'],
      '简谱中“0”是休止符，一个“0”休止一拍；“0”下方加减时线即为半拍的休止。',
    ),
    written(
      random,
      '简谱中在数字下方加一条短横线（减时线），表示？',
      ['时值减半，相当于八分音符', '时值增加一倍', '降低一个八度', '延长一拍'],
      '数字下方每加一条减时线，时值减少一半：一条为八分音符，两条为十六分音符。降低八度是在数字下方加点。',
    ),
    written(
      random,
      '简谱“5·”中数字右侧的圆点表示？',
      ['附点，增加原音时值的一半', '升高一个八度', '跳音', '重音'],
      '数字右侧的圆点是附点，“5·”唱一拍半；升高八度的点写在数字正上方。',
    ),
    written(
      random,
      '4/4拍指挥图示中，第三拍的方向是？',
      ['向右', '向左', '向下', '向上'],
      '4/4拍指挥图示为：第一拍向下，第二拍向左，第三拍向右，第四拍向上。',
    ),
    written(
      random,
      '速度较快的6/8拍，通常每小节按几拍来指挥？',
      ['两拍', '三拍', '四拍', '六拍'],
      '6/8拍由两个3/8拍组成，速度较快时以附点四分音符为一拍，每小节挥两拍；速度很慢时才挥六拍。',
    ),
    written(
      random,
      '视唱a和声小调时，需要升高的音是？',
      ['♯G', '♯F', '♯C', '♭B'],
      'a自然小调没有升降号，和声小调升高第Ⅶ级，即把G升高为♯G，使它成为导音。',
    ),
    written(
      random,
      '首调唱名法中，F大调的♭B唱作？',
      ['fa', 'si', 'sol', 'la'],
      'F大调以F为do，F、G、A、♭B、C、D、E 依次唱 do、re、mi、fa、sol、la、si，所以♭B唱fa。',
    ),
    written(
      random,
      '首调唱名法中，D大调的♯C唱作？',
      ['si', 'do', 'la', 're'],
      'D大调以D为do，D、E、♯F、G、A、B、♯C 依次唱 do、re、mi、fa、sol、la、si，所以♯C唱si。',
    ),
    written(
      random,
      '首调唱名法与固定唱名法的区别是？',
      [
        '首调唱名法的do随调的主音移动，固定唱名法的do始终是C',
        '固定唱名法的do随调的主音移动，首调唱名法的do始终是C',
        '两者只在小调中不同',
        '两者没有区别，只是名称不同',
      ],
      '首调唱名法（可动do）以调的主音唱do，便于唱出音级关系；固定唱名法中音名与唱名固定对应，C始终唱do。',
    ),
  ];
}

/**
 * Each call starts a fresh generator from the same seed, so repeated calls shuffle alike. The
 * properties are evaluated from top to bottom, which fixes the order of the draws.
 */
export function sightSingingLevel1(): SightSinging {
  const random = seededRandom(401);
  return {
    唱名: [
      ...syllableQuestions(random, 'l1', C_MAJOR, [2, 4, 5, 7, 1, 3, 6, 9, 11, 0]),
      written(
        random,
        '简谱中的“5”唱作？',
        ['sol', 'fa', 'la', 'mi'],
        '简谱用1、2、3、4、5、6、7代表 do、re、mi、fa、sol、la、si，所以“5”唱sol。',
      ),
      written(
        random,
        '简谱中的“3”唱作？',
        ['mi', 're', 'fa', 'la'],
        '简谱中1、2、3依次唱 do、re、mi，所以“3”唱mi。',
      ),
    ],
    旋律视谱: melodyQuestions(random, 'l1', C_MAJOR, [
      [0, 1, 2, 3],
      [4, 3, 2, 1],
      [0, 0, 4, 4],
      [2, 2, 3, 4],
      [4, 4, 3, 2],
      [5, 5, 4, 4],
      [1, 3, 2, 0],
      [3, 2, 1, 0],
      [0, 2, 4, 6],
      [2, 4, 5, 4],
    ]),
    视唱知识: knowledgeLevel1(random),
  };
}

/**
 * Both keys draw from the same generator, G major before F major within each sub-category. The
 * syllable degrees include the altered note of each key: 6 is ♯F in G major and 3 is ♭B in F
 * major.
 */
export function sightSingingLevel2(): SightSinging {
  const random = seededRandom(402);
  return {
    唱名: [
      ...syllableQuestions(random, 'l2', G_MAJOR, [2, 4, 6, 3, 5]),
      ...syllableQuestions(random, 'l2', F_MAJOR, [3, 2, 4, 6, 5]),
    ],
    旋律视谱: [
      ...melodyQuestions(random, 'l2', G_MAJOR, [
        [0, 1, 2, 0],
        [4, 6, 5, 4],
        [2, 3, 4, 6],
        [6, 5, 4, 2],
        [0, 4, 3, 2],
      ]),
      ...melodyQuestions(random, 'l2', F_MAJOR, [
        [0, 2, 3, 4],
        [4, 3, 2, 0],
        [3, 2, 1, 0],
        [0, 5, 4, 3],
        [2, 3, 5, 4],
      ]),
    ],
    视唱知识: knowledgeLevel2(random),
  };
}
