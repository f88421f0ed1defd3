import { atom } from 'jotai';

import type { ExamStatusFilter } from '@/features/student/data/repositories/student_tests_repository';
import { studentTestsRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';

export { studentTestsRepositoryProvider };

/** The Tests tab's sections, in chip order. */
export type TestsSection = 'exams' | 'mistakes' | 'customBuilder' | 'subjective' | 'typingLab';

export const TestsSection = {
  exams: 'exams',
  mistakes: 'mistakes',
  customBuilder: 'customBuilder',
  subjective: 'subjective',
  typingLab: 'typingLab',
  values: ['exams', 'mistakes', 'customBuilder', 'subjective', 'typingLab'] as readonly TestsSection[],
  toText(section: TestsSection): string {
    return `TestsSection.${section}`;
  },
} as const;

/** The selected section; the chips and the side menu write it, and it outlives the tab. */
export const testsSectionProvider = atom<TestsSection>(TestsSection.exams);

/** The exam list's filter, kept for the app's run. */
export const examStatusFilterProvider = atom<ExamStatusFilter>('all');
