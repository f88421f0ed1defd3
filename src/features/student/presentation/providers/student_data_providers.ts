import { atom } from 'jotai';

import { StudentCampusRepository } from '@/features/student/data/repositories/student_campus_repository';
import { StudentLmsRepository } from '@/features/student/data/repositories/student_lms_repository';
import { StudentTestsRepository } from '@/features/student/data/repositories/student_tests_repository';
import { StudentTodayRepository } from '@/features/student/data/repositories/student_today_repository';

import { studentApiClientProvider } from './student_providers';

// Each repository is made once per store and made again only when the client changes.

export const studentCampusRepositoryProvider = atom(
  (get) => new StudentCampusRepository(get(studentApiClientProvider)),
);

export const studentTodayRepositoryProvider = atom((get) => new StudentTodayRepository(get(studentApiClientProvider)));

export const studentTestsRepositoryProvider = atom((get) => new StudentTestsRepository(get(studentApiClientProvider)));

export const studentLmsRepositoryProvider = atom((get) => new StudentLmsRepository(get(studentApiClientProvider)));
