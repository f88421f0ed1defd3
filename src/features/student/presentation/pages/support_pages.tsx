import { useAtomValue } from 'jotai';

import type { PushedPage } from '@/core/router/pushed_pages';
import { contextOf, studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';
import { CampusExtrasScreen } from '@/features/student/presentation/screens/campus_extras_screen';
import { DoubtsAndTicketsScreen } from '@/features/student/presentation/screens/doubts_and_tickets_screen';

import { SupportPages } from '../student_page_names';

function DoubtsAndTicketsRoute() {
  const context = contextOf(useAtomValue(studentAuthProvider));
  return context ? <DoubtsAndTicketsScreen studentContext={context} /> : null;
}

function CampusExtrasRoute() {
  const context = contextOf(useAtomValue(studentAuthProvider));
  return context ? <CampusExtrasScreen studentContext={context} /> : null;
}

export const supportPushedPages: PushedPage[] = [
  { name: SupportPages.doubtsAndTickets, component: DoubtsAndTicketsRoute },
  { name: SupportPages.campusExtras, component: CampusExtrasRoute },
];
