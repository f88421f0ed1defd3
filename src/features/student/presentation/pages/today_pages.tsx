import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';

import type { PushedPage } from '@/core/router/pushed_pages';
import { StudentLexoraDataSource } from '@/features/lexora/data/lexora_repository';
import { LexoraScreen } from '@/features/lexora/presentation/lexora_screen';
import { HabitNotifier } from '@/features/student/presentation/providers/habit_provider';
import { studentApiClientProvider } from '@/features/student/presentation/providers/student_providers';
import { contextOf, studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';
import { ToolPageFrame } from '@/features/student/presentation/screens/support_page_frame';
import { AttendanceTab } from '@/features/student/presentation/screens/tabs/attendance_tab';
import { FeesPtmTab } from '@/features/student/presentation/screens/tabs/fees_ptm_tab';
import { feesPageTitle } from '@/features/student/presentation/screens/tabs/today_texts';

import { TodayPages } from '../student_page_names';

// The word game as the student portal opens it from everywhere: the day is recorded through the
// habits before the finished game is shown.
function LexoraRoute() {
  const store = useStore();
  const context = contextOf(useAtomValue(studentAuthProvider));
  const client = useAtomValue(studentApiClientProvider);
  const isParent = context?.isParent ?? false;
  const dataSource = useMemo(
    () => new StudentLexoraDataSource(client, isParent, () => HabitNotifier.of(store).completeLexora()),
    [client, isParent, store],
  );
  if (!context) return null;
  return <LexoraScreen dataSource={dataSource} title="Tivane Lexora" />;
}

function AttendanceRoute() {
  return (
    <ToolPageFrame title="Attendance & Timetable">
      <AttendanceTab />
    </ToolPageFrame>
  );
}

function FeesRoute() {
  const context = contextOf(useAtomValue(studentAuthProvider));
  if (!context) return null;
  return (
    <ToolPageFrame title={feesPageTitle(context)}>
      <FeesPtmTab studentContext={context} />
    </ToolPageFrame>
  );
}

export const todayPushedPages: PushedPage[] = [
  { name: TodayPages.lexora, component: LexoraRoute },
  { name: TodayPages.attendance, component: AttendanceRoute },
  { name: TodayPages.fees, component: FeesRoute },
];

/** The route wrappers by page name, for the lazily loaded page list of the root stack. */
export const todayRoutes = Object.fromEntries(todayPushedPages.map((page) => [page.name, page.component]));
