/*
 * Builds the second-level theory questions at import time and exports them by sub-category. Most
 * builders start from short tables of note names, keys or rhythm strings and derive the answer,
 * picture and explanation from the same pitches, so the three agree. Wrong options are chosen to
 * be plausible, with checks or filters where one could also be correct. Every builder seeds its
 * own generator, which keeps a change in one group from reshuffling another. The triad builder is
 * exported as well and supplies a picture and a sound together.
 */
import { together } from './audio';
import { soundFile, staffImage } from './media';
import {
  DEGREE_NAMES,
  LETTERS,
  MAJOR_KEYS,
  ROMAN,
  buildTriad,
  diatonic,
  helmholtz,
  interval,
  intervalDistractors,
  intervalNumberName,
  majorKeyName,
  majorScale,
  midi,
  noteName,
  octaveGroup,
  pitch,
  relativeMinorName,
  semitoneText,
  signatureNotes,
  staffPlace,
  transpose,
  type MajorKey,
  type Pitch,
} from './music';
import type { StaffItem } from './notation';
import { choice, neighbours, written } from './question';
import { seededRandom } from './random';
import { parseRhythm } from './rhythm';
import type { SampleQuestion } from './types';
import { itemAt, leadingItems } from '../../listItems';

/** 二级 乐理: the bass staff, enharmonics, interval qualities, triads, metre, degrees, keys. */

const slug = (p: Pitch) =>
  `${itemAt(LETTERS, p.step).toLowerCase()}${p.acc > 0 ? 's' : p.acc < 0 ? 'b' : ''}${p.octave}`;

function bassNoteQuestions(): SampleQuestion[] {
  const random = seededRandom(201);
  return ['G2', 'B2', 'D3', 'F3', 'A3', 'C4', 'E2'].map((name) => {
    const p = pitch(name);
    // Letter steps away, without accidentals: the same place read in the treble clef is 12 up.
    const shifted = (d: number): Pitch => ({ ...transpose(p, d, 0), acc: 0 });
    const asTreble = shifted(12);
    // The clef mix-up comes first, then the two adjacent places; choice keeps three, so the octave
    // above is a reserve. For G2 the first three are E4, A2 and F2.
    const distractors = [asTreble, shifted(1), shifted(-1), shifted(7)].map(helmholtz);
    return choice(random, '下图低音谱表中的音是？', helmholtz(p), distractors, {
      stem_image: staffImage(`l2-bass-${slug(p)}`, {
        clef: 'bass',
        items: [{ kind: 'note', pitches: [p], value: 1 }],
      }),
      statement:
        `低音谱号又叫F谱号，两个圆点夹着的第四线是小字组的f。图中的音位于${staffPlace(p, 'bass')}，` +
        `是${helmholtz(p)}，属于${octaveGroup(p)}。若误按高音谱号读，会读成${helmholtz(asTreble)}。`,
    });
  });
}

function enharmonicQuestions(): SampleQuestion[] {
  const random = seededRandom(202);
  // Each row holds the note, the letter direction in which its enharmonic lies, and hand-picked
  // wrong answers.
  const table: [string, number, string[]][] = [
    ['C#4', 1, ['Cb4', 'D#4', 'D4']],
    ['F#4', 1, ['Fb4', 'G#4', 'G4']],
    ['Bb4', -1, ['B#4', 'Ab4', 'A4']],
  ];
  return table.map(([name, direction, wrong]) => {
    const p = pitch(name);
    // Moves one letter while keeping the sounding height, so C sharp going up becomes D flat and B
    // flat going down becomes A sharp.
    const same = transpose(p, direction, 0);
    // A distractor on the same piano key would be a second correct answer, so the table is checked
    // by sounding pitch and a bad row stops the import.
    for (const w of wrong) {
      if (midi(pitch(w)) === midi(p)) throw new Error(`${w} is an enharmonic of ${name}`);
    }
    return choice(
      random,
      `${noteName(p)}的等音是？`,
      noteName(same),
      wrong.map((w) => noteName(pitch(w))),
      {
        statement: `音高相同而音名和记法不同的音叫等音。${noteName(p)}与${noteName(same)}在钢琴上是同一个键，所以互为等音。`,
      },
    );
  });
}

function semitoneKindQuestions(): SampleQuestion[] {
  const random = seededRandom(203);
  // Both notes must already be a semitone apart; the code below compares only their letters and
  // does not measure the distance.
  const pairs: [string, string][] = [
    ['C4', 'C#4'],
    ['F#4', 'G4'],
  ];
  return pairs.map(([a, b]) => {
    const low = pitch(a);
    const high = pitch(b);
    // C to C sharp keeps the letter and is chromatic, while F sharp to G changes it and is
    // diatonic.
    const sameLetter = low.step === high.step;
    const kind = sameLetter ? '变化半音' : '自然半音';
    return choice(
      random,
      `${noteName(low)}–${noteName(high)}构成的是？`,
      kind,
      ['自然半音', '变化半音', '全音'],
      {
        statement: sameLetter
          ? `两个音相差一个半音，但用的是同一个音名（${LETTERS[low.step]}），所以是变化半音。`
          : `两个音相差一个半音，且是相邻的两个音名（${LETTERS[low.step]}、${LETTERS[high.step]}），所以是自然半音（小二度）。`,
      },
      3,
    );
  });
}

function noteLevel2Questions(): SampleQuestion[] {
  // Used by the last question alone, because the three builders called below bring their own
  // generators.
  const random = seededRandom(204);
  return [
    ...bassNoteQuestions(),
    ...enharmonicQuestions(),
    ...semitoneKindQuestions(),
    written(
      random,
      '重升号（写作“×”）的作用是？',
      [
        '把基本音级升高两个半音（一个全音）',
        '把基本音级升高一个半音',
        '把基本音级降低两个半音',
        '取消前面的升号',
      ],
      '重升号把基本音级升高两个半音，如重升F（×F）与G同音高；重降号“♭♭”把基本音级降低两个半音。',
    ),
  ];
}

function intervalQualityQuestions(): SampleQuestion[] {
  const random = seededRandom(205);
  // The lower note comes first. The flag is true for notes sounded together and false for notes in
  // succession.
  const pairs: [string, string, boolean][] = [
    ['C4', 'E4', false],
    ['D4', 'F4', true],
    ['E4', 'B4', false],
    ['F4', 'B4', true],
    ['B4', 'F5', false],
    ['G4', 'E5', true],
    ['E4', 'C5', false],
    ['D4', 'C5', true],
    ['C4', 'B4', false],
    ['A4', 'D5', true],
    ['E4', 'F4', false],
    ['Bb4', 'C5', true],
  ];
  return pairs.map(([a, b, harmonic]) => {
    const low = pitch(a);
    const high = pitch(b);
    const iv = interval(low, high);
    const items: StaffItem[] = harmonic
      ? [{ kind: 'note', pitches: [low, high], value: 1 }]
      : [
          { kind: 'note', pitches: [low], value: 1 },
          { kind: 'note', pitches: [high], value: 1 },
        ];
    const letters: string[] = [];
    // Walks the letters including both ends, so their number equals the interval number: D4 to C5
    // lists seven letters for a seventh.
    for (let d = diatonic(low); d <= diatonic(high); d++) letters.push(itemAt(LETTERS, d % 7));
    // Number and semitones are both passed because together they define the quality: D4 to F4 is a
    // third of 3 semitones, C4 to E4 a third of 4. The explanation breaks the distance down only
    // above one semitone.
    return choice(
      random,
      '下图中的音程是？',
      iv.name,
      intervalDistractors(iv.number, iv.semitones),
      {
        stem_image: staffImage(`l2-interval-${slug(low)}-${slug(high)}`, { clef: 'treble', items }),
        statement:
          `从${helmholtz(low)}到${helmholtz(high)}经过${letters.join('、')}共${iv.number}个音级，是${intervalNumberName(iv.number)}；` +
          `两音相距${iv.semitones}个半音${iv.semitones > 1 ? `（${semitoneText(iv.semitones)}）` : ''}，所以是${iv.name}。`,
      },
    );
  });
}

/**
 * Gives each chord quality the plain-letter part of its file name. The keys are also the answer
 * options, so an added quality appears among the candidates.
 */
const TRIAD_SLUGS: Record<string, string> = {
  大三和弦: 'major',
  小三和弦: 'minor',
  增三和弦: 'augmented',
  减三和弦: 'diminished',
};
/**
 * Includes the correct quality too, since choice filters it out. Four entries leave exactly the
 * three distractors needed.
 */
const TRIADS = Object.keys(TRIAD_SLUGS);

/**
 * Names whatever interval it is given; the result is a third because the caller passes adjacent
 * chord notes.
 */
function thirdName(low: Pitch, high: Pitch): string {
  return interval(low, high).name;
}

/** Root-position triads on the treble staff, with their sound in the explanation. */
export function triad(
  rootName: string,
  quality: string,
): { pitches: Pitch[]; image: string; sound: string } {
  const pitches = buildTriad(pitch(rootName), quality);
  // Picture and sound share this name, for example "triad-c4-major". The quality has to be a key
  // of the slug table, and root and quality together tell the chords apart.
  const name = `triad-${slug(itemAt(pitches, 0))}-${TRIAD_SLUGS[quality]}`;
  return {
    pitches,
    image: staffImage(name, { clef: 'treble', items: [{ kind: 'note', pitches, value: 1 }] }),
    sound: soundFile(name, together(pitches.map(midi), 1.8)),
  };
}

function chordQuestions(): SampleQuestion[] {
  const random = seededRandom(206);
  const list: [string, string][] = [
    ['C4', '大三和弦'],
    ['D4', '小三和弦'],
    ['E4', '小三和弦'],
    ['F4', '大三和弦'],
    ['G4', '大三和弦'],
    ['A4', '小三和弦'],
    ['B4', '减三和弦'],
    ['C4', '增三和弦'],
    ['D4', '大三和弦'],
    ['G4', '小三和弦'],
  ];
  const questions = list.map(([root, quality]) => {
    const t = triad(root, quality);
    // Relies on the pitches running from the root upwards. For C4 major the explanation then reads
    // C–E as a major third and E–G as a minor third.
    const [r, third, fifth] = leadingItems(t.pitches, 3);
    return choice(random, '下图中的三和弦是什么和弦？', quality, TRIADS, {
      stem_image: t.image,
      statement_audio: t.sound,
      statement:
        `根音${noteName(r)}到三音${noteName(third)}是${thirdName(r, third)}，三音${noteName(third)}到五音${noteName(fifth)}是${thirdName(third, fifth)}，` +
        `所以是${quality}。大三和弦为大三度加小三度，小三和弦为小三度加大三度，增三和弦为两个大三度，减三和弦为两个小三度。`,
    });
  });
  return [
    ...questions,
    written(
      random,
      '三和弦中最下方的音叫做？',
      ['根音', '三音', '五音', '冠音'],
      '原位三和弦由下往上依次为根音、三音、五音；冠音是音程上方音的名称。',
    ),
    written(
      random,
      'C大三和弦的组成音是？',
      ['C、E、G', 'C、♭E、G', 'C、E、♯G', 'C、F、A'],
      'C到E是大三度，E到G是小三度，C、E、G构成大三和弦；C、♭E、G是小三和弦，C、E、♯G是增三和弦，C、F、A是F大三和弦的第二转位。',
    ),
  ];
}

function meterQuestions(): SampleQuestion[] {
  const random = seededRandom(207);
  // Each rhythm must fill exactly one bar of the signature beside it, as nothing here compares the
  // two. "q. 8 q" gives 1.5 + 0.5 + 1 = 3 beats, one bar of 3/4.
  const patterns: [string, string][] = [
    ['h q', '3/4'],
    ['q [8 8] q q', '4/4'],
    ['[8 8 8]', '3/8'],
    ['[8 8 8] [8 8 8]', '6/8'],
    ['[8 8] q', '2/4'],
    ['h. q', '4/4'],
    ['q. 8 q', '3/4'],
    ['[8 16 16] q', '2/4'],
  ];
  // For 3/4 and 6/8 the rival is removed as well as the answer, which leaves exactly three
  // distractors. Dropping a signature from this list would make choice throw for those two.
  const signatures = ['2/4', '3/4', '4/4', '3/8', '6/8'];
  const questions = patterns.map(([text, signature], i) => {
    const rhythm = parseRhythm(text);
    // 3/4 and 6/8 hold the same time: only the grouping tells them apart, so never offer both.
    const rival = signature === '3/4' ? '6/8' : signature === '6/8' ? '3/4' : '';
    // Beats are counted in quarters, so "[8 8 8]" with 1.5 beats holds 3 eighths. Signatures over
    // 8 are explained in this unit, the others in quarters.
    const eighths = rhythm.beats * 2;
    const total = signature.endsWith('/8')
      ? `${eighths}个八分音符${signature === '6/8' ? '，且按每三个八分音符一组（一个附点四分音符）划分' : ''}`
      : `${rhythm.beats}个四分音符`;
    // The picture name uses the pattern's position, so reordering the patterns assigns the names
    // to other bars. The final bar line goes into a new array, leaving the parsed items as they
    // were.
    return choice(
      random,
      '下图这一小节应使用哪个拍号？',
      signature,
      signatures.filter((s) => s !== rival),
      {
        stem_image: staffImage(`l2-meter-${i + 1}`, {
          clef: 'line',
          items: [...rhythm.items, { kind: 'bar', style: 'final' }],
        }),
        statement: `图中依次为：${rhythm.words}，时值合计${total}，所以应使用${signature}拍。`,
      },
    );
  });
  return [
    ...questions,
    written(
      random,
      '6/8拍属于哪一类拍子？',
      ['复拍子', '单拍子', '混合拍子', '散拍子'],
      '每小节只有一个强拍的是单拍子（如2/4、3/4、3/8）；由相同的单拍子组合而成的是复拍子（如4/4、6/8）；由不同的单拍子组合而成的是混合拍子（如5/4、7/8）。',
    ),
    written(
      random,
      '5/4拍属于哪一类拍子？',
      ['混合拍子', '单拍子', '复拍子', '变换拍子'],
      '5/4拍由一个二拍子和一个三拍子（或三拍子加二拍子）组合而成，两部分不相同，所以是混合拍子。',
    ),
    written(
      random,
      '一组八分音符三连音的总时值等于？',
      ['一个四分音符', '一个附点四分音符', '三个四分音符', '一个二分音符'],
      '三连音是把音符的时值平均分成三份来代替正常的两份。三个八分音符三连音占两个八分音符的时值，也就是一个四分音符。',
    ),
    written(
      random,
      '6/8拍的强弱规律是？',
      [
        '强、弱、弱、次强、弱、弱',
        '强、弱、次强、弱、弱、弱',
        '强、弱、强、弱、强、弱',
        '强、弱、弱、强、弱、弱',
      ],
      '6/8拍由两个3/8拍组成，第一拍为强拍，第四拍为次强拍，其余为弱拍。',
    ),
  ];
}

/**
 * The name must be spelled as noteName writes it, with the accidental in front ("♭B"). An unknown
 * name throws, which stops the import.
 */
function keyOf(name: string): MajorKey {
  const key = MAJOR_KEYS.find((k) => noteName(k.tonic) === name);
  if (!key) throw new Error(`no major key ${name}`);
  return key;
}

function degreeQuestions(): SampleQuestion[] {
  const random = seededRandom(208);
  // Degrees are zero-based: ['G', 4] asks for the fifth degree of G major, which is D.
  const list: [string, number][] = [
    ['G', 4],
    ['F', 3],
    ['D', 6],
    ['C', 2],
    ['A', 5],
    ['♭B', 4],
    ['E', 1],
    ['♭E', 3],
    ['G', 6],
  ];
  const questions = list.map(([keyName, degree]) => {
    const key = keyOf(keyName);
    // The same index reads the scale, the degree names and the Roman numerals. For degree 4 of G
    // major the wrong options are C, E and B, all from the same scale.
    const scale = majorScale(key.tonic).map(noteName);
    return choice(
      random,
      `${majorKeyName(key)}的${DEGREE_NAMES[degree]}是哪个音？`,
      itemAt(scale, degree),
      neighbours(scale, degree, 3),
      {
        statement: `${majorKeyName(key)}音阶为 ${scale.join('–')}。第${ROMAN[degree]}级叫${DEGREE_NAMES[degree]}，即${scale[degree]}。`,
      },
    );
  });
  return [
    ...questions,
    written(
      random,
      '调式中的正音级是哪几级？',
      ['Ⅰ、Ⅳ、Ⅴ级', 'Ⅰ、Ⅲ、Ⅴ级', 'Ⅱ、Ⅳ、Ⅵ级', 'Ⅱ、Ⅴ、Ⅶ级'],
      '主音（Ⅰ）、下属音（Ⅳ）、属音（Ⅴ）是调式的正音级，其余为副音级；Ⅰ、Ⅲ、Ⅴ级是稳定音级。',
    ),
    written(
      random,
      '大调式中的稳定音级是哪几级？',
      ['Ⅰ、Ⅲ、Ⅴ级', 'Ⅰ、Ⅳ、Ⅴ级', 'Ⅱ、Ⅳ、Ⅶ级', 'Ⅴ、Ⅵ、Ⅶ级'],
      'Ⅰ、Ⅲ、Ⅴ级构成主和弦，听起来稳定，叫稳定音级；Ⅱ、Ⅳ、Ⅵ、Ⅶ级是不稳定音级，有倾向稳定音级的趋势。',
    ),
    written(
      random,
      '自然大调中，导音与上方主音之间的音程是？',
      ['小二度', '大二度', '小三度', '纯四度'],
      '自然大调的半音位于Ⅲ–Ⅳ级和Ⅶ–Ⅰ级之间，所以导音（Ⅶ）到主音（Ⅰ）是小二度，导音因此有强烈的倾向主音的趋势。',
    ),
  ];
}

function keySignatureQuestions(): SampleQuestion[] {
  const random = seededRandom(209);
  // Returns undefined when no major key has the signature, so the result is filtered before it is
  // named.
  const keyBySignature = (s: number) => MAJOR_KEYS.find((k) => k.signature === s);
  const questions = ['G', 'D', 'A', 'E', 'F', '♭B', '♭E', '♭A'].map((name) => {
    const key = keyOf(name);
    const s = key.signature;
    // One accidental fewer, one more, and the same count of the opposite kind. For two flats this
    // gives -1, -3 and 2: F, ♭E and D major. C major must not be asked about: with s = 0 all three
    // fall back on the answer itself and choice would throw.
    const distractors = [s - Math.sign(s), s + Math.sign(s), -s]
      .map(keyBySignature)
      .filter((k): k is MajorKey => k !== undefined)
      .map(majorKeyName);
    const notes = signatureNotes(s);
    const count = `${Math.abs(s)}个${s > 0 ? '升号' : '降号'}（${notes.join('、')}）`;
    let statement: string;
    // Each case explains the usual way of finding the tonic. With two sharps the last is ♯C, a
    // semitone below D; with three flats the second to last is ♭E itself. F major has a single
    // flat and so no second to last, which is why it needs its own branch.
    if (s > 0) {
      statement = `调号为${count}。升号调的最后一个升号是导音，其上方小二度就是主音：${notes[notes.length - 1]}上方小二度为${noteName(key.tonic)}，所以是${majorKeyName(key)}。`;
    } else if (s === -1) {
      statement = `调号为${count}。只有一个降号♭B的大调是F大调。`;
    } else {
      statement = `调号为${count}。降号调的倒数第二个降号就是主音：倒数第二个降号是${notes[notes.length - 2]}，所以是${majorKeyName(key)}。`;
    }
    // C major is added as a spare in case a neighbouring signature has no key. For G major it is
    // already present, and choice drops the repeat.
    return choice(
      random,
      '下图调号表示的是哪个大调？',
      majorKeyName(key),
      distractors.concat('C大调'),
      {
        stem_image: staffImage(`key-${s > 0 ? 'sharps' : 'flats'}-${Math.abs(s)}`, {
          clef: 'treble',
          key: s,
          items: [],
        }),
        statement,
      },
    );
  });
  // The relative minors are computed from the key table, but their distractors are written by hand
  // and must not contain the answer, or too few would remain.
  return [
    ...questions,
    choice(
      random,
      'G大调的关系小调是？',
      relativeMinorName(keyOf('G')),
      ['a小调', 'b小调', 'g小调'],
      {
        statement:
          '关系大小调的调号相同，小调的主音在大调主音下方小三度（即大调的第Ⅵ级）。G大调有一个升号，它的Ⅵ级是E，所以关系小调是e小调。',
      },
    ),
    choice(
      random,
      'F大调的关系小调是？',
      relativeMinorName(keyOf('F')),
      ['a小调', 'g小调', 'f小调'],
      {
        statement: 'F大调有一个降号♭B，Ⅵ级是D，所以关系小调是同样带一个降号的d小调。',
      },
    ),
    written(
      random,
      '自然大调音阶中，半音出现在哪两处？',
      ['Ⅲ–Ⅳ级和Ⅶ–Ⅰ级之间', 'Ⅱ–Ⅲ级和Ⅴ–Ⅵ级之间', 'Ⅲ–Ⅳ级和Ⅵ–Ⅶ级之间', 'Ⅰ–Ⅱ级和Ⅳ–Ⅴ级之间'],
      '自然大调的结构为：全、全、半、全、全、全、半，半音在Ⅲ–Ⅳ级和Ⅶ–Ⅰ级之间，如C大调的E–F和B–C。',
    ),
    written(
      random,
      '和声小调的特征是？',
      [
        '升高自然小调的第Ⅶ级',
        '升高自然小调的第Ⅵ级和第Ⅶ级',
        '降低自然大调的第Ⅲ级',
        '降低自然小调的第Ⅱ级',
      ],
      '和声小调把自然小调的第Ⅶ级升高半音，使Ⅶ级成为导音，Ⅵ–Ⅶ级之间形成增二度；上行时升高Ⅵ、Ⅶ级的是旋律小调。',
    ),
  ];
}

/**
 * Runs every builder on import, so it must stay below the constants they read, such as the triad
 * tables. The last key is quoted because its punctuation mark cannot appear in a plain property
 * name.
 */
export const theoryLevel2 = {
  音: noteLevel2Questions(),
  音程: intervalQualityQuestions(),
  和弦: chordQuestions(),
  节奏: meterQuestions(),
  调内音级: degreeQuestions(),
  '调式、音阶': keySignatureQuestions(),
};
