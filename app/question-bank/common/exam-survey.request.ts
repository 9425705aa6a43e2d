/*
 * Wraps the mock-exam endpoints in the shared request helper and gives their answers a type,
 * leaving results without a list for the callers to handle.
 */
import { apiRequest } from '../../shell/api/client';
import type { Survey } from './survey.request';

export interface MockExam {
  exam_name: string;
  level: string;
  institution: string;
}

/**
 * Joined to a MockExam by level, institution and exam_name together, so all three must match
 * exactly.
 */
export interface MockExamConfig {
  level: string;
  institution: string;
  exam_name: string;
  /** How many people have done the exam. */
  count: number;
}

export function apiExamSurveyFindLevel(school: string, level: string) {
  return apiRequest<MockExam[]>('/api/student-exam-survey/find-level', {
    params: { school, level },
  });
}

/**
 * All three arguments are strings, so swapping two of them still compiles.
 */
export function apiExamSurveyFindSurvey(institution: string, level: string, exam_name: string) {
  return apiRequest<Survey[]>('/api/student-exam-survey/find-survey', {
    method: 'post',
    data: { institution, level, exam_name },
  });
}

export function apiExamSurveyConfig() {
  return apiRequest<MockExamConfig[]>('/api/student-exam-survey/config');
}
