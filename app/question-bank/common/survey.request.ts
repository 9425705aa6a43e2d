/*
 * Types the question-bank data and wraps its endpoints in the shared request helper. The calls
 * narrow step by step: a school gives levels, a school and level give categories, and those with a
 * sub-category give the questions. Correct answers travel with the questions, so marking happens
 * on the device.
 */
import { apiRequest } from '../../shell/api/client';

/** Identifiers are compared by equality, as the server sends them. */
export type Identifier = number | string;

export interface School {
  institution: string;
  color: string;
  tag: string;
  description: string;
  enabled: boolean;
}

export interface SurveyLevel {
  survey_level: string;
  count: number;
  survey_institution: string;
}

export interface SurveyCategory {
  category: string;
  sub_category: string;
  institution: string;
  level: string;
}

export interface SurveyOption {
  /**
   * Matched with === against the stored choice, so 7 and '7' are different options.
   */
  id: Identifier;
  label: string;
  image?: string;
  /**
   * Decides right or wrong when an answer is marked.
   */
  isTrue: boolean;
}

export interface Survey {
  id: Identifier;
  institution: string;
  stem: string;
  /** 1: the options are pictures. */
  stem_type: number;
  stem_image?: string;
  stem_audio?: string;
  statement?: string;
  statement_image?: string;
  statement_audio?: string;
  options: SurveyOption[];
}

export function apiInstitutionList() {
  return apiRequest<School[]>('/api/student-institution/list');
}

export function apiSurveyLevelList(school: string) {
  return apiRequest<SurveyLevel[]>('/api/student-survey/level-list', { params: { school } });
}

export function apiSurveyCategoryList(school: string, level: string) {
  return apiRequest<SurveyCategory[]>('/api/student-survey/category-list', {
    params: { school, level },
  });
}

export function apiSurveyList(
  school: string,
  level: string,
  category: string,
  sub_category: string,
) {
  // The one call here that passes cache: false.
  return apiRequest<Survey[]>('/api/student-survey/survey-list', {
    params: { school, level, category, sub_category },
    cache: false,
  });
}
