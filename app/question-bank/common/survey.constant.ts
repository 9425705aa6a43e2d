import { itemAt } from '../../shell/listItems';

/** Name to 0-based position in the list it was built from. */
export type OrderMap = ReadonlyMap<string, number>;

export function toOrderMap(names: readonly string[]): OrderMap {
  return new Map(names.map((name, index) => [name, index]));
}

export const levelOrder = toOrderMap([
  '一级',
  '二级',
  '三级',
  '四级',
  '五级',
  '六级',
  '七级',
  '八级',
  '九级',
  '十级',
]);

export const categoryOrder = toOrderMap(['乐理', '听辨', '音乐常识', '视唱']);

export const theoryOrder = toOrderMap([
  '音',
  '音程',
  '和弦',
  '节奏',
  '调内音级',
  '调式、音阶',
  '音乐符号',
  '力度记号与速度术语',
  '音乐常识',
]);

export const earTrainingOrder = toOrderMap(['单音', '音高', '音程', '和弦', '节奏', '旋律']);

export const schoolOrder = toOrderMap([
  '中国音乐学院',
  '中央音乐学院',
  '上海音乐学院',
  '英国皇家音乐学院',
  '中国音乐家协会',
  '星海音乐学院',
  '中国爱乐乐团',
  '上海音乐家协会',
]);

/**
 * Sorts `list` in place by the position `order` gives each item's `field` and returns it.
 * A value the table lacks counts as position 0; equal positions keep the server's order.
 */
export function sortByOrder<T, K extends keyof T>(list: T[], field: K, order: OrderMap): T[] {
  const position = (item: T) => order.get(String(item[field])) ?? 0;
  return list.sort((a, b) => position(a) - position(b));
}

/** The element at `index` modulo the list's length, as tiles take palette entries in turn. */
export function pickCyclic<T>(list: readonly T[], index: number): T {
  if (list.length === 0) throw new RangeError('pickCyclic needs a non-empty list');
  const n = list.length;
  return itemAt(list, ((index % n) + n) % n);
}

/** Level name to the digit of its tile icon; 十级 has none and takes the tile's default. */
export const levelNumberMap: ReadonlyMap<string, string> = new Map([
  ['一级', '1'],
  ['二级', '2'],
  ['三级', '3'],
  ['四级', '4'],
  ['五级', '5'],
  ['六级', '6'],
  ['七级', '7'],
  ['八级', '8'],
  ['九级', '9'],
]);

function circledDigits(): [string, string][] {
  // ⓪ stands apart from ① to ⑨ in Unicode.
  const digits: [string, string][] = [['0', '\u24EA']];
  for (let d = 1; d <= 9; d++) digits.push([String(d), String.fromCodePoint(0x2460 + d - 1)]);
  return digits;
}

function circledLetters(): [string, string][] {
  const letters: [string, string][] = [];
  for (let i = 0; i < 26; i++) {
    letters.push([String.fromCharCode(65 + i), String.fromCodePoint(0x24b6 + i)]);
  }
  return letters;
}

/** "0"–"9" and "A"–"Z" to their circled forms. */
export const numberIconMap: ReadonlyMap<string, string> = new Map([
  ...circledDigits(),
  ...circledLetters(),
]);

export interface LevelBlockColors {
  color: string;
  textColor: string;
}

export const levelBlockPalette: readonly LevelBlockColors[] = [
  { color: '#7dd3fc', textColor: '#0369a1' },
  { color: '#bbf7d0', textColor: '#16a34a' },
  { color: '#fde68a', textColor: '#d97706' },
  { color: '#fecaca', textColor: '#b91c1c' },
  { color: '#ddd6fe', textColor: '#6d28d9' },
  { color: '#fecdd3', textColor: '#be123c' },
];

export interface ExamBlockLook {
  /** Light tint behind the tile. */
  background: string;
  /** Picture file under `examIconDir`. */
  backgroundImage: string;
}

export const examIconDir = '/exam-icon/';

export const examBlockPalette: readonly ExamBlockLook[] = [
  { background: '#fee2e2', backgroundImage: '01.svg' }, // red
  { background: '#ffedd5', backgroundImage: '02.svg' }, // orange
  { background: '#fef9c3', backgroundImage: '03.svg' }, // yellow
  { background: '#ecfccb', backgroundImage: '04.svg' }, // lime
  { background: '#dbeafe', backgroundImage: '05.svg' }, // blue
  { background: '#ede9fe', backgroundImage: '06.svg' }, // violet
  { background: '#dcfce7', backgroundImage: '07.svg' }, // green
  { background: '#ffe4e6', backgroundImage: '08.svg' }, // rose
];
