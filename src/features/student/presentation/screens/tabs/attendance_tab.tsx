import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import type { JsonObject } from '@/features/student/domain/entities/json_readers';
import {
  useInvalidateAttendance,
  useStudentAttendance,
  useStudentTimetable,
} from '@/features/student/presentation/queries/attendance';

import { attendanceRowView, timetableRowView } from './campus_rows';
import { CenteredSpinner, MessageCard, SectionHeading, TabCard, WebRefreshRow } from './student_tab_parts';
import { useWeighted } from '@/core/theme/weighted';
import { usePullRefresh } from '@/core/util/use_pull_refresh';


const ATTENDANCE_SHOWN = 15;
const TIMETABLE_SHOWN = 10;

const GREEN = '#15803D';
const PALE_GREEN = '#DCFCE7';
const RED = '#B91C1C';
const PALE_RED = '#FEE2E2';

/** The attendance ledger and the class and exam timetable of the signed-in account. */
export function AttendanceTab() {
  const theme = useTheme<TivaneThemeData>();
  const attendance = useStudentAttendance();
  const timetable = useStudentTimetable();
  const invalidateAttendance = useInvalidateAttendance();
  const [refreshing, onRefresh] = usePullRefresh(() => Promise.all([attendance.refetch(), timetable.refetch()]));

  let attendanceSection;
  if (attendance.status === 'pending') {
    attendanceSection = <CenteredSpinner testID="attendance-loading" />;
  } else if (attendance.status === 'error') {
    attendanceSection = (
      <MessageCard testID="attendance-failure" text="Could not sync attendance records.">
        <Button
          mode="outlined"
          style={styles.retry}
          onPress={() => void invalidateAttendance()}
        >
          Retry
        </Button>
      </MessageCard>
    );
  } else if (attendance.data.length === 0) {
    attendanceSection = <MessageCard text="No attendance entries recorded yet." />;
  } else {
    attendanceSection = attendance.data
      .slice(0, ATTENDANCE_SHOWN)
      .map((row, index) => <AttendanceCard key={index} row={row} />);
  }

  let timetableSection;
  if (timetable.status === 'pending') {
    timetableSection = <CenteredSpinner testID="timetable-loading" />;
  } else if (timetable.status === 'error') {
    timetableSection = <MessageCard testID="timetable-failure" text="Pull down to sync timetable." />;
  } else if (timetable.data.length === 0) {
    timetableSection = <MessageCard text="No upcoming timetable entries." />;
  } else {
    timetableSection = timetable.data
      .slice(0, TIMETABLE_SHOWN)
      .map((row, index) => <TimetableCard key={index} row={row} />);
  }

  return (
    <ScrollView
      testID="attendance-tab"
      style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <WebRefreshRow refreshing={refreshing} onRefresh={onRefresh} />
      <SectionHeading text="Attendance Ledger" />
      {attendanceSection}
      <SectionHeading text="Class & Exam Timetable" />
      {timetableSection}
    </ScrollView>
  );
}

function AttendanceCard({ row }: { row: JsonObject }) {
  const view = attendanceRowView(row);
  const bold = useWeighted(700);
  const semi = useWeighted(600);
  const theme = useTheme<TivaneThemeData>();
  const ink = view.present ? GREEN : RED;
  return (
    <TabCard testID="attendance-card" style={styles.row}>
      <View testID="attendance-badge" style={[styles.badge, { backgroundColor: view.present ? PALE_GREEN : PALE_RED }]}>
        <Text style={[bold, { color: ink }]}>{view.code}</Text>
      </View>
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={semi}>
          {view.title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {view.subtitle}
        </Text>
      </View>
    </TabCard>
  );
}

function TimetableCard({ row }: { row: JsonObject }) {
  const view = timetableRowView(row);
  const semi = useWeighted(600);
  const theme = useTheme<TivaneThemeData>();
  return (
    <TabCard testID="timetable-card" style={styles.row}>
      <MaterialIcons name="event" size={24} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={semi}>
          {view.title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {view.subtitle}
        </Text>
      </View>
    </TabCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  retry: { alignSelf: 'center' },
});
