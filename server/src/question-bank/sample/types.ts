/** One answer option of a sample question; its id is given by the seeding. */
export interface SampleOption {
  label: string;
  image?: string;
  isTrue: boolean;
}

/** One sample question; its id is given by the seeding. */
export interface SampleQuestion {
  stem: string;
  stem_type?: number; // 1: options are pictures
  stem_image?: string;
  stem_audio?: string; // server-relative media paths ("/media/...")
  statement?: string;
  statement_image?: string;
  statement_audio?: string;
  options: SampleOption[];
}

export interface SampleSubCategory {
  category: string;
  sub_category: string;
  questions: SampleQuestion[];
}

export interface SampleExam {
  exam_name: string;
  questions: SampleQuestion[];
  /** absent: no config row */
  configCount?: number;
}

export interface SampleLevel {
  level: string;
  categories: SampleSubCategory[];
  exams: SampleExam[];
}

export interface SampleSchool {
  institution: string;
  color: string;
  tag: string;
  description: string;
  enabled: boolean;
  levels: SampleLevel[];
}
