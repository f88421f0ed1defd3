import { NavigationContext } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PushedPage } from '@/core/router/pushed_pages';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { StudentLexoraDataSource } from '@/features/lexora/data/lexora_repository';
import { LexoraScreen } from '@/features/lexora/presentation/lexora_screen';
import { HabitNotifier } from '@/features/student/presentation/providers/habit_provider';
import {
  contextOf,
  studentApiClientProvider,
  studentAuthProvider,
} from '@/features/student/presentation/providers/student_providers';
import { AttendanceTab } from '@/features/student/presentation/screens/tabs/attendance_tab';
import { FeesPtmTab } from '@/features/student/presentation/screens/tabs/fees_ptm_tab';
import { feesPageTitle } from '@/features/student/presentation/screens/tabs/today_texts';

import { TodayPages } from '../student_page_names';

export { TodayPages };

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

/** A plain page: an app bar with the opener's title over a tab's body. */
function PlainPage({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }} statusBarHeight={insets.top}>
        {navigation?.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={title} titleStyle={theme.tivane.appBar.titleStyle} color={theme.tivane.appBar.foreground} />
      </Appbar.Header>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

function AttendanceRoute() {
  return (
    <PlainPage title="Attendance & Timetable">
      <AttendanceTab />
    </PlainPage>
  );
}

function FeesRoute() {
  const context = contextOf(useAtomValue(studentAuthProvider));
  if (!context) return null;
  return (
    <PlainPage title={feesPageTitle(context)}>
      <FeesPtmTab studentContext={context} />
    </PlainPage>
  );
}

export const todayPushedPages: PushedPage[] = [
  { name: TodayPages.lexora, component: LexoraRoute },
  { name: TodayPages.attendance, component: AttendanceRoute },
  { name: TodayPages.fees, component: FeesRoute },
];

/** The route wrappers by page name, for the lazily loaded page list of the root stack. */
export const todayRoutes = Object.fromEntries(todayPushedPages.map((page) => [page.name, page.component]));

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
