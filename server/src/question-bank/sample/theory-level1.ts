/*
 * Builds the first-level theory questions once, while the module loads, and exports them grouped
 * by sub-category. Each builder owns a generator with its own seed, so editing one group leaves
 * the option order of the others alone. Many questions come from small ordered tables: the
 * answer's index goes to neighbours for close wrong options, and choice then removes duplicates,
 * cuts the list and shuffles. Because this runs at load time, a table with too few distractors
 * makes the import fail instead of producing a short question.
 */
import { staffImage } from './media';
import {
  LETTERS,
  diatonic,
  helmholtz,
  intervalNumberName,
  octaveGroup,
  pitch,
  staffPlace,
  type Pitch,
} from './music';
import type { NoteItem, NoteValue, StaffItem } from './notation';
import { choice, neighbours, pictureChoice, written } from './question';
import { seededRandom } from './random';
import { valueName } from './rhythm';
import type { SampleQuestion } from './types';
import { itemAt } from '../../listItems';

/** 一级 乐理: reading the treble staff, interval numbers, note values, signs, terms. */

function noteNameQuestions(): SampleQuestion[] {
  const random = seededRandom(101);
  const notes = ['C4', 'E4', 'G4', 'B4', 'D5', 'F5', 'A4', 'C5'];
  return notes.map((name) => {
    const p = pitch(name);
    const image = staffImage(`l1-note-${name.toLowerCase()}`, {
      clef: 'treble',
      items: [{ kind: 'note', pitches: [p], value: 1 }],
    });
    // The closest letters come first, because choice keeps the first three distinct labels. For
    // step 2 those are indexes 1, 3 and 0; the remaining letters follow as reserve.
    const distractors = neighbours(LETTERS, p.step, 3).concat(
      LETTERS.filter((l) => l !== LETTERS[p.step]),
    );
    return choice(
      random,
      '下图高音谱表中的音符是什么音名？',
      itemAt(LETTERS, p.step),
      distractors,
      {
        stem_image: image,
        statement:
          `高音谱号又叫G谱号，它把第二线定为g¹。图中的音位于${staffPlace(p, 'treble')}，` +
          `从第二线的G按线、间依次数过去，音名是${LETTERS[p.step]}，写作${helmholtz(p)}，属于${octaveGroup(p)}。`,
      },
    );
  });
}

/**
 * Text-only questions. In each list the correct option stands first, and written shuffles it away.
 */
function soundQuestions(): SampleQuestion[] {
  const random = seededRandom(102);
  return [
    written(
      random,
      '音的四种性质是？',
      [
        '音高、音值、音量、音色',
        '音高、音长、节奏、旋律',
        '音高、音量、和声、音色',
        '旋律、节奏、和声、音色',
      ],
      '音有高低、长短、强弱和音色四种性质，分别叫音高、音值（时值）、音量和音色。旋律、节奏、和声是音乐的表现要素，不是单个音的性质。',
    ),
    written(
      random,
      '音的高低主要是由什么决定的？',
      ['发音体振动的频率', '发音体振动的幅度', '振动持续的时间', '演奏者用力的大小'],
      '发音体每秒振动的次数叫频率。频率越高，音越高；频率越低，音越低。振幅决定音的强弱，振动持续的时间决定音的长短。',
    ),
    written(
      random,
      '音的强弱（音量）是由什么决定的？',
      ['发音体振动的幅度', '发音体振动的频率', '振动持续的时间', '发音体的形状'],
      '振幅越大音越强，振幅越小音越弱。频率决定音高，振动持续的时间决定音的长短。',
    ),
    written(
      random,
      '钢琴上相邻的两个琴键（包括黑键）之间的距离是？',
      ['半音', '全音', '小三度', '纯八度'],
      '半音是十二平均律中最小的音高距离，钢琴上相邻的两个键（不论黑白）都相差一个半音；两个半音合成一个全音。',
    ),
    written(
      random,
      '下列哪两个白键音之间是半音关系？',
      ['E–F', 'C–D', 'F–G', 'A–B'],
      '在基本音级中，E与F、B与C之间没有黑键，是半音；其余相邻基本音级之间都隔着一个黑键，是全音。',
    ),
  ];
}

/** The letters passed over from the lower to the upper note, for explanations: "C、D、E". */
function lettersBetween(low: Pitch, high: Pitch): string {
  const out: string[] = [];
  // Both ends are included, and % 7 folds the running letter count back into one octave. A4 to F5
  // gives A、B、C、D、E、F. The lower note must come first, or the result is an empty string.
  for (let d = diatonic(low); d <= diatonic(high); d++) out.push(itemAt(LETTERS, d % 7));
  return out.join('、');
}

function intervalNumberQuestions(): SampleQuestion[] {
  const random = seededRandom(103);
  // The lower note comes first in each pair, as both the counting and the letter list need it. The
  // third entry decides whether the notes are drawn together or one after the other.
  const pairs: [string, string, 'melodic' | 'harmonic'][] = [
    ['C4', 'E4', 'melodic'],
    ['D4', 'A4', 'melodic'],
    ['E4', 'F4', 'melodic'],
    ['G4', 'G5', 'harmonic'],
    ['A4', 'F5', 'melodic'],
    ['C5', 'B5', 'melodic'],
    ['E4', 'A4', 'harmonic'],
    ['B4', 'D5', 'harmonic'],
  ];
  // The name of interval n sits at index n - 1, so the table covers a unison up to an octave; a
  // wider pair would need more entries.
  const numbers = [1, 2, 3, 4, 5, 6, 7, 8].map(intervalNumberName);
  const questions = pairs.map(([a, b, kind]) => {
    const low = pitch(a);
    const high = pitch(b);
    // An interval counts both end notes, hence the + 1: C4 to E4 is two letter steps but a third.
    // Accidentals play no part.
    const number = diatonic(high) - diatonic(low) + 1;
    // A harmonic interval is one item with two pitches, a melodic one is two items in sequence.
    const items: StaffItem[] =
      kind === 'harmonic'
        ? [{ kind: 'note', pitches: [low, high], value: 1 }]
        : [
            { kind: 'note', pitches: [low], value: 1 },
            { kind: 'note', pitches: [high], value: 1 },
          ];
    const image = staffImage(`l1-interval-${a.toLowerCase()}-${b.toLowerCase()}`, {
      clef: 'treble',
      items,
    });
    // For the octave G4 to G5 the index is 7, the end of the table, so all three wrong answers
    // come from below: the seventh, sixth and fifth.
    return choice(
      random,
      '下图中两个音构成几度音程？',
      intervalNumberName(number),
      neighbours(numbers, number - 1, 3),
      {
        stem_image: image,
        statement:
          `音程的度数是两个音之间包含的音级数。从${helmholtz(low)}数到${helmholtz(high)}，` +
          `经过${lettersBetween(low, high)}共${number}个音级，所以是${intervalNumberName(number)}。`,
      },
    );
  });
  return [
    ...questions,
    written(
      random,
      '两个音先后发声构成的音程叫做？',
      ['旋律音程', '和声音程', '复音程', '协和音程'],
      '先后发声的两个音构成旋律音程，同时发声的两个音构成和声音程。',
    ),
    written(
      random,
      '音程中上方的音叫冠音，下方的音叫？',
      ['根音', '主音', '属音', '导音'],
      '音程的下方音叫根音，上方音叫冠音。主音、属音、导音是调式中音级的名称。',
    ),
    written(
      random,
      '两个相同的音（如 c¹ 与 c¹）构成的音程是？',
      ['纯一度', '纯八度', '小二度', '大二度'],
      '同一个音重复构成的音程只含一个音级、零个半音，叫纯一度（同度）。c¹ 与 c² 才是纯八度。',
    ),
  ];
}

function lineNote(value: NoteValue, dotted = false): StaffItem[] {
  return [{ kind: 'note', pitches: [pitch('B4')], value, dotted }];
}

/**
 * The suffix keeps a dotted note's picture name apart from the plain one, "value-2-dotted" against
 * "value-2". The same arguments always give the same name and drawing, so repeated requests agree.
 */
function noteValueImage(value: NoteValue, dotted = false): string {
  return staffImage(`value-${value}${dotted ? '-dotted' : ''}`, {
    clef: 'line',
    items: lineNote(value, dotted),
  });
}

/**
 * Drawn on the treble staff rather than the single line used for notes, because the explanations
 * tell the whole and half rest apart by the staff line they hang from or sit on.
 */
function restImage(value: NoteValue): string {
  return staffImage(`rest-${value}`, { clef: 'treble', items: [{ kind: 'rest', value }] });
}

function rhythmQuestions(): SampleQuestion[] {
  const random = seededRandom(104);
  // Takes label and picture from one value, so an option cannot show one note and name another.
  const byPicture = (value: NoteValue) => ({
    label: valueName(value),
    image: noteValueImage(value),
  });
  const questions: SampleQuestion[] = [
    pictureChoice(
      random,
      '下列哪一个是二分音符？',
      byPicture(2),
      [byPicture(1), byPicture(4), byPicture(8)],
      {
        statement:
          '二分音符是空心符头加符干；全音符是空心符头、没有符干；四分音符是实心符头加符干；八分音符在四分音符的符干上再加一条符尾。',
        statement_image: noteValueImage(2),
      },
    ),
  ];
  const relations: [NoteValue, boolean, NoteValue][] = [
    [1, false, 2],
    [1, false, 4],
    [2, false, 4],
    [4, false, 8],
    [2, false, 8],
    [8, false, 16],
    [2, true, 4],
    [4, true, 8],
  ];
  for (const [big, dotted, small] of relations) {
    // How many small notes fit into the big one: a dotted half against quarters is (1/2 * 1.5) /
    // (1/4) = 3. The values are powers of two, so the division is exact and the text form matches
    // the table below.
    const count = ((1 / big) * (dotted ? 1.5 : 1)) / (1 / small);
    // Each count must appear here, or indexOf returns -1 and the distractors come from the start
    // of the table. For 4 at index 3 they are 3, 6 and 2.
    const counts = [1, 2, 3, 4, 6, 8].map(String);
    questions.push(
      choice(
        random,
        `一个${valueName(big, dotted)}的时值等于几个${valueName(small)}？`,
        String(count),
        neighbours(counts, counts.indexOf(String(count)), 3),
        {
          statement: dotted
            ? `附点使音符的时值增加一半。${valueName(big)}等于${count / 1.5}个${valueName(small)}，加上附点再多一半，共${count}个。`
            : `全音符、二分音符、四分音符、八分音符、十六分音符的时值依次减半，所以一个${valueName(big)}等于${count}个${valueName(small)}。`,
        },
      ),
    );
  }
  // The explanation is looked up by value alone, so the text for 2 describes the dotted half. A
  // new value needs its own text there, since the cast keeps the type checker from reporting a
  // missing one.
  const named: [NoteValue, boolean][] = [
    [8, false],
    [2, true],
    [16, false],
  ];
  // The order decides the distractors. The dotted half at index 5 is offered with the sixteenth,
  // the dotted quarter and the eighth, and every name asked about must be in the list.
  const allNames = [
    valueName(1),
    valueName(2),
    valueName(4),
    valueName(8),
    valueName(16),
    valueName(2, true),
    valueName(4, true),
  ];
  for (const [value, dotted] of named) {
    const name = valueName(value, dotted);
    questions.push(
      choice(
        random,
        '下图中的音符叫什么？',
        name,
        neighbours(allNames, allNames.indexOf(name), 3),
        {
          stem_image: noteValueImage(value, dotted),
          statement: {
            8: '实心符头、有符干，符干上带一条符尾，是八分音符，时值为四分音符的一半。',
            2: '空心符头加符干是二分音符，右边的小圆点是附点，合起来是附点二分音符，时值等于三个四分音符。',
            16: '实心符头、有符干，符干上带两条符尾，是十六分音符，时值为八分音符的一半。',
          }[value as 8 | 2 | 16],
        },
      ),
    );
  }
  const rests: [NoteValue, string][] = [
    [
      1,
      '全休止符像一个小黑块挂在第四线下面，表示休止一个全音符的时值（在各种拍子中也常用来表示休止一整小节）。',
    ],
    [2, '二分休止符像一个小黑块放在第三线上面，表示休止一个二分音符的时值。'],
  ];
  // The first distractor is the other one of the whole and half rests, the pair easiest to
  // confuse. Exactly three are given, so a quarter or eighth rest added to the table would collide
  // with one of them and make choice throw.
  for (const [value, statement] of rests) {
    questions.push(
      choice(
        random,
        '下图中的休止符叫什么？',
        valueName(value, false, true),
        [
          valueName(value === 1 ? 2 : 1, false, true),
          valueName(4, false, true),
          valueName(8, false, true),
        ],
        { stem_image: restImage(value), statement },
      ),
    );
  }
  questions.push(
    written(
      random,
      '4/4拍的含义是？',
      [
        '以四分音符为一拍，每小节四拍',
        '以四分音符为一拍，每小节两拍',
        '以二分音符为一拍，每小节四拍',
        '以八分音符为一拍，每小节四拍',
      ],
      '拍号的下方数字表示以几分音符为一拍，上方数字表示每小节有几拍。4/4拍即以四分音符为一拍，每小节四拍。',
    ),
  );
  return questions;
}

function signImage(name: string, items: StaffItem[]): string {
  return staffImage(`sign-${name}`, { clef: 'treble', items });
}

function signQuestions(): SampleQuestion[] {
  const random = seededRandom(105);
  // Shortens the note items of the pictures below. The extra fields are spread last, so they add
  // marks or slurs and would win over the defaults.
  const n = (name: string, value: NoteValue, extra: Partial<NoteItem> = {}): StaffItem => ({
    kind: 'note',
    pitches: [pitch(name)],
    value,
    ...extra,
  });
  // Similar signs stand side by side so that they become each other's distractors: 延音线 at index 5
  // is offered with 重音记号, 圆滑线 and 跳音记号. Entries without a question of their own can still serve as
  // wrong options.
  const signs = [
    '反复记号',
    '延长记号',
    '终止线',
    '跳音记号',
    '重音记号',
    '延音线',
    '圆滑线',
    '升号',
    '降号',
    '还原号',
    '换气记号',
  ];
  // The correct name must match an entry of the sign table exactly, because its index selects the
  // distractors.
  const ask = (correct: string, image: string, statement: string, stem: string) =>
    choice(random, stem, correct, neighbours(signs, signs.indexOf(correct), 3), {
      stem_image: image,
      statement,
    });
  return [
    ask(
      '反复记号',
      signImage('repeat', [
        { kind: 'bar', style: 'repeatStart' },
        n('E4', 4),
        n('G4', 4),
        n('C5', 2),
        { kind: 'bar', style: 'repeatEnd' },
      ]),
      '两条竖线内侧各带两个圆点，表示两个记号之间的部分要反复演奏（演唱）一次；乐曲开头的反复可以省略前面的记号。',
      '下图中两端的记号叫什么？',
    ),
    ask(
      '延长记号',
      signImage('fermata', [
        n('G4', 4),
        n('A4', 4),
        n('C5', 2, { marks: ['fermata'] }),
        { kind: 'bar', style: 'final' },
      ]),
      '延长记号写在音符或休止符上方（或下方），表示根据音乐需要适当延长该音的时值，通常约延长一倍。',
      '下图中最后一个音符上方的记号叫什么？',
    ),
    ask(
      '终止线',
      signImage('final-bar', [n('E4', 4), n('D4', 4), n('C4', 2), { kind: 'bar', style: 'final' }]),
      '一条细线加一条粗线组成的双纵线叫终止线，写在乐曲结束的地方；两条细线组成的双纵线叫段落线。',
      '下图结尾处细线加粗线组成的双纵线叫什么？',
    ),
    ask(
      '跳音记号',
      signImage('staccato', [
        n('C5', 4, { marks: ['staccato'] }),
        n('A4', 4, { marks: ['staccato'] }),
        n('F4', 4, { marks: ['staccato'] }),
        n('G4', 4, { marks: ['staccato'] }),
      ]),
      '符头上方或下方的小圆点是跳音记号（断音），表示将音奏得短促、有弹性，音与音之间断开。',
      '下图中音符上的小圆点叫什么？',
    ),
    ask(
      '重音记号',
      signImage('accent', [
        n('G4', 4, { marks: ['accent'] }),
        n('G4', 4),
        n('E4', 4, { marks: ['accent'] }),
        n('E4', 4),
      ]),
      '“>”写在符头上方或下方，是重音记号，表示这个音要奏（唱）得比周围的音更强。',
      '下图中“>”形的记号叫什么？',
    ),
    ask(
      '延音线',
      signImage('tie', [n('G4', 2, { slur: 1 }), n('G4', 4), n('E4', 4)]),
      '连接两个音高相同的音的弧线叫延音线（连音线），演奏时只奏一次，时值为两个音的总和。',
      '下图中连接两个相同音高音符的弧线叫什么？',
    ),
    ask(
      '圆滑线',
      signImage('slur', [n('C5', 4, { slur: 3 }), n('B4', 4), n('A4', 4), n('G4', 4)]),
      '连接两个或两个以上不同音高的弧线叫圆滑线，表示弧线内的音要演奏（演唱）得连贯、圆滑。',
      '下图中连接几个不同音高音符的弧线叫什么？',
    ),
    ask(
      '升号',
      signImage('sharp', [n('F#4', 1)]),
      '写在音符左边的“♯”是升号，表示把基本音级升高半音，F升高半音就是♯F。',
      '下图中音符左边的记号叫什么？',
    ),
    written(
      random,
      '还原号“♮”的作用是？',
      ['把已经升高或降低的音还原成基本音级', '把音升高半音', '把音降低半音', '把音升高一个全音'],
      '还原号取消前面的升号或降号（包括调号中的），使音回到基本音级。升高半音用升号，降低半音用降号，升高全音用重升号。',
    ),
    written(
      random,
      '乐谱中 D.C. 的意思是？',
      ['从头反复', '从反复记号（segno）处反复', '到此结束', '渐慢'],
      'D.C.（Da Capo）表示从乐曲开头反复；D.S.（Dal Segno）表示从 segno 记号处反复；Fine 表示结束；rit. 表示渐慢。',
    ),
    written(
      random,
      '音符右边的附点表示？',
      ['增加原音符时值的一半', '增加原音符时值的一倍', '减少原音符时值的一半', '把音奏得短促'],
      '附点写在符头右边，增加原音符时值的一半，如附点四分音符等于一个四分音符加一个八分音符。奏得短促的是跳音记号。',
    ),
  ];
}

/**
 * Ordered from soft to loud, so neighbouring entries are the nearest dynamic levels.
 */
const DYNAMICS: [string, string][] = [
  ['pp', '很弱'],
  ['p', '弱'],
  ['mp', '中弱'],
  ['mf', '中强'],
  ['f', '强'],
  ['ff', '很强'],
];

/**
 * Ordered from slow to fast. Both the distractors and the question about the fastest term depend
 * on this table.
 */
const TEMPI: [string, string][] = [
  ['Largo', '广板'],
  ['Lento', '慢板'],
  ['Adagio', '柔板'],
  ['Andante', '行板'],
  ['Moderato', '中板'],
  ['Allegretto', '小快板'],
  ['Allegro', '快板'],
  ['Vivace', '活泼的快板'],
  ['Presto', '急板'],
];

function termQuestions(): SampleQuestion[] {
  const random = seededRandom(106);
  // Keeps the order of the pairs, so one index serves both arrays. For "p" at index 1 the wrong
  // meanings are 很弱, 中弱 and 中强.
  const meanings = DYNAMICS.map(([, meaning]) => meaning);
  const questions: SampleQuestion[] = ['p', 'mf', 'ff', 'mp', 'f'].map((mark) => {
    const index = DYNAMICS.findIndex(([m]) => m === mark);
    return choice(
      random,
      `力度记号“${mark}”的含义是？`,
      itemAt(DYNAMICS, index)[1],
      neighbours(meanings, index, 3),
      {
        statement: `力度记号由意大利文缩写而来：p（piano）弱，f（forte）强，m（mezzo）表示“中”，重复字母表示程度加深。${mark} 即${itemAt(DYNAMICS, index)[1]}。`,
      },
    );
  });
  const tempoNames = TEMPI.map(([, name]) => name);
  for (const term of ['Andante', 'Allegro', 'Moderato', 'Adagio']) {
    // Allegro is at index 6, so its distractors are the names at 5, 7 and 4: 小快板, 活泼的快板 and 中板.
    const index = TEMPI.findIndex(([t]) => t === term);
    questions.push(
      choice(
        random,
        `速度术语“${term}”的中文意思是？`,
        itemAt(TEMPI, index)[1],
        neighbours(tempoNames, index, 3),
        {
          statement: `${term} 为${itemAt(TEMPI, index)[1]}。常用速度术语由慢到快：Largo 广板、Lento 慢板、Adagio 柔板、Andante 行板、Moderato 中板、Allegretto 小快板、Allegro 快板、Presto 急板。`,
        },
      ),
    );
  }
  // The first question offers the whole tempo table: eight distractors plus the answer make the 9
  // passed as option count. Removing a tempo would make choice throw, and adding one would leave a
  // term out, so the 9 and the explanation's wording must follow the table.
  questions.push(
    choice(
      random,
      '下列速度术语中，速度最快的是？',
      'Presto',
      TEMPI.map(([t]) => t).filter((t) => t !== 'Presto'),
      {
        statement:
          'Presto（急板）是这九个术语中最快的；Vivace 为活泼的快板，比 Allegro 稍快但慢于 Presto；Largo、Lento、Adagio 都属于慢速。',
      },
      9,
    ),
    written(
      random,
      '“cresc.”的含义是？',
      ['渐强', '渐弱', '渐慢', '突强'],
      'cresc.（crescendo）表示渐强，也可写作“<”；dim. 或 decresc. 表示渐弱（“>”）；rit. 表示渐慢；sf 表示突强。',
    ),
    written(
      random,
      '“rit.”的含义是？',
      ['渐慢', '渐快', '回原速', '渐强'],
      'rit.（ritardando）表示渐慢；accel. 表示渐快；a tempo 表示回到原速。',
    ),
    written(
      random,
      '下列力度记号按由弱到强排列，正确的是？',
      ['p – mp – mf – f', 'mp – p – mf – f', 'p – mf – mp – f', 'f – mf – mp – p'],
      '由弱到强依次为：pp 很弱、p 弱、mp 中弱、mf 中强、f 强、ff 很强。',
    ),
  );
  return questions;
}

/**
 * Evaluated at import, so it has to stay below the constant tables its builders read; the
 * functions themselves are hoisted, the constants are not.
 */
export const theoryLevel1 = {
  音: [...noteNameQuestions(), ...soundQuestions()],
  音程: intervalNumberQuestions(),
  节奏: rhythmQuestions(),
  音乐符号: signQuestions(),
  力度记号与速度术语: termQuestions(),
};
