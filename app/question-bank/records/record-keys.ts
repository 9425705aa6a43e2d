import type { LocationQueryValue } from 'vue-router';

/** What the wrong-answer book and the level page read when the route names no school. */
export const DEFAULT_SCHOOL = '中国音乐学院';
/** What they read when the route names no level. */
export const DEFAULT_LEVEL = '一级';

type QueryValue = LocationQueryValue | LocationQueryValue[] | undefined;

/** A route query value as text: the first of repeated values, '' when absent. */
export function queryText(value: QueryValue): string {
  const first = Array.isArray(value) ? value[0] : value;
  return first ?? '';
}

/** A route query value, or `fallback` when the route lacks it. */
export function queryTextOr(value: QueryValue, fallback: string): string {
  return queryText(value) || fallback;
}

const join = (...parts: string[]) => parts.join('-');

export function surveyRecordKey(school: string, level: string, category: string, sub: string) {
  return join('survey-record', school, level, category, sub);
}

export function surveyStatusKey(school: string, level: string, category: string, sub: string) {
  return join('survey-record-status', school, level, category, sub);
}

export function examRecordKey(school: string, level: string, exam: string) {
  return join('survey-exam', school, level, exam);
}

export function wrongBookKey(school: string, level: string) {
  return join('wrong', school, level);
}
