import type { ExamStatusFilter } from '@/features/student/data/repositories/student_tests_repository';

// Every student query key starts under one root, so a resource (or the whole portal) is reloaded
// by its prefix. The per-session query client keeps one account's answers from another's.
const root = ['student'] as const;

export const studentKeys = {
  all: root,
  dashboard: () => [...root, 'dashboard'] as const,
  exams: {
    all: () => [...root, 'exams'] as const,
    list: (filter: ExamStatusFilter) => [...root, 'exams', 'list', filter] as const,
    // The Progress tab's own unfiltered list, loaded apart from the Tests tab's filtered one.
    unfiltered: () => [...root, 'exams', 'unfiltered'] as const,
  },
  clearedMistakes: () => [...root, 'clearedMistakes'] as const,
  lms: {
    videos: () => [...root, 'lms', 'videos'] as const,
    masteryMap: () => [...root, 'lms', 'masteryMap'] as const,
    selfNotes: () => [...root, 'lms', 'selfNotes'] as const,
  },
  tickets: () => [...root, 'tickets'] as const,
  notifications: {
    all: () => [...root, 'notifications'] as const,
    ofType: (type: string) => [...root, 'notifications', type] as const,
  },
  attendance: () => [...root, 'attendance'] as const,
  timetable: () => [...root, 'timetable'] as const,
  fees: () => [...root, 'fees'] as const,
  profile: () => [...root, 'profile'] as const,
};
