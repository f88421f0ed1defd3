import { atom, useAtom } from 'jotai';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { useWeighted } from '@/core/theme/weighted';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { usePortalActionSheet } from '@/core/widgets/portal_link_helper';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import type { StudentExamItem } from '@/features/student/domain/entities/student_exam_item';
import { useStudentDashboard } from '@/features/student/presentation/queries/dashboard';
import { useAllStudentExams } from '@/features/student/presentation/queries/exams';

import { webPortalLoginUrl } from './portal_login_link';
import { SectionChipRow } from './section_chip_row';
import { averageText, examRatio, percentText, progressFigures, reportCardDetails } from './progress_logic';
import { CenteredSpinner, MessageCard, RoundedBar, TabCard, WebRefreshRow } from './student_tab_parts';
import { usePullRefresh } from '@/core/util/use_pull_refresh';

/** The chosen section: 0 analytics, 1 report cards, 2 ranking or badges. Outlives the tab. */
export const progressSectionProvider = atom(0);

const BLUE = '#0068B6';
const GREEN = '#15803D';
const AMBER = '#B45309';

const RECENT_SHOWN = 8;

export interface ProgressTabProps {
  studentContext: StudentContext;
}

/** How the student is doing in tests, worked out from the exam list and the dashboard. */
export function ProgressTab({ studentContext }: ProgressTabProps) {
  const theme = useTheme<TivaneThemeData>();
  const [section, setSection] = useAtom(progressSectionProvider);
  const exams = useAllStudentExams();
  const dashboardQuery = useStudentDashboard();
  const showPortalActionSheet = usePortalActionSheet();
  const [refreshing, onRefresh] = usePullRefresh(() => Promise.all([exams.refetch(), dashboardQuery.refetch()]));

  const examList: readonly StudentExamItem[] = exams.data ?? [];
  const figures = progressFigures(examList);
  const dashboard = dashboardQuery.data ?? null;

  const _buildAnalytics = () => (
    <ScrollView
      testID="progress-analytics"
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <WebRefreshRow refreshing={refreshing} onRefresh={onRefresh} />
      <TabCard>
        <CardTitle text="Accuracy & Performance Insights" />
        <View style={styles.kpis}>
          <Kpi label="Tests Done" value={String(figures.completed.length)} color={BLUE} />
          <Kpi label="Avg Accuracy" value={averageText(figures, '—')} color={GREEN} />
          <Kpi label="Attendance" value={dashboard ? `${dashboard.attendancePercent}%` : '0%'} color={AMBER} />
        </View>
      </TabCard>
      <CardTitle text={`Recent Completed Exams (${figures.pendingCount} pending)`} />
      {exams.isFetching && examList.length === 0 ? (
        <CenteredSpinner testID="progress-loading" />
      ) : figures.completed.length > 0 ? (
        figures.completed.slice(0, RECENT_SHOWN).map((exam, index) => <ExamCard key={index} exam={exam} />)
      ) : (
        <MessageCard text="No completed exam scores recorded yet." />
      )}
    </ScrollView>
  );

  const _buildReportCards = () => {
    const openSummary = () =>
      showPortalActionSheet({
        title: 'Term Report Card Summary',
        message: 'Open the Student Web Portal to export the full printable PDF report card.',
        url: webPortalLoginUrl(),
        buttonLabel: 'Open Report Card on Web',
        details: reportCardDetails(studentContext, figures, dashboard),
      });
    return (
      <ScrollView contentContainerStyle={styles.list}>
        <TabCard>
          <CardTitle text="Term Report Card" />
          <Text variant="bodyMedium">Combined summary of completed exams, attendance, and active fees.</Text>
          <Button
            mode="contained"
            style={styles.start}
            icon={({ size, color }) => <MaterialIcons name="picture-as-pdf" size={size} color={color} />}
            onPress={openSummary}
          >
            View / Share Report Card
          </Button>
        </TabCard>
      </ScrollView>
    );
  };

  const _buildRankingsOrBadges = () => (
    <ScrollView contentContainerStyle={styles.list}>
      {studentContext.isGovtExam ? (
        <TabCard>
          <CardTitle text="Performance Snapshot" />
          <View style={styles.kpis}>
            <Kpi label="Tests Done" value={String(figures.completed.length)} color={BLUE} />
            <Kpi label="Avg Score" value={averageText(figures, '—')} color={GREEN} />
          </View>
        </TabCard>
      ) : (
        <>
          <BadgeCard
            icon="emoji-events"
            color={AMBER}
            title="Exam Consistency"
            line={`${figures.completed.length} completed exams recorded`}
          />
          <BadgeCard
            icon="verified"
            color={GREEN}
            title="Accuracy Milestone"
            line={
              figures.completed.length === 0
                ? 'Complete your first test to unlock accuracy metrics'
                : `Current average accuracy: ${percentText(figures.average)}`
            }
          />
        </>
      )}
    </ScrollView>
  );

  const body = section === 1 ? _buildReportCards() : section === 2 ? _buildRankingsOrBadges() : _buildAnalytics();

  return (
    <View testID="progress-tab" style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <SectionChipRow
        chips={[
          { value: 0, label: 'Analytics', testID: 'progress-section-0' },
          { value: 1, label: 'Report Cards', testID: 'progress-section-1' },
          { value: 2, label: studentContext.isGovtExam ? 'Rank & Cutoff' : 'Badges', testID: 'progress-section-2' },
        ]}
        selected={section}
        onSelect={setSection}
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function CardTitle({ text }: { text: string }) {
  const semi = useWeighted(600);
  return (
    <Text variant="titleMedium" style={semi}>
      {text}
    </Text>
  );
}

/** A key figure: the value over its label. */
function Kpi({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.kpi} testID={`kpi-${label}`}>
      <Text style={TivaneTheme.monoTabular({ color, fontSize: 20, fontWeight: 700 })}>{value}</Text>
      <Text style={styles.kpiLabel}>{label}</Text>
    </View>
  );
}

function ExamCard({ exam }: { exam: StudentExamItem }) {
  const theme = useTheme<TivaneThemeData>();
  const semi = useWeighted(600);
  const ratio = examRatio(exam);
  return (
    <TabCard testID="progress-exam-card">
      <View style={styles.examTop}>
        <Text variant="bodyLarge" style={[semi, styles.grow]} numberOfLines={1} ellipsizeMode="tail">
          {exam.paperName}
        </Text>
        <Text style={TivaneTheme.monoTabular({ color: BLUE })}>{percentText(ratio * 100)}</Text>
      </View>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {`${exam.rightAnswers}/${exam.totalQuestions} correct · ${exam.givenDate}`}
      </Text>
      <RoundedBar testID="progress-exam-bar" label={exam.paperName} fraction={ratio} height={7} color={BLUE} />
    </TabCard>
  );
}

function BadgeCard({
  icon,
  color,
  title,
  line,
}: {
  icon: 'emoji-events' | 'verified';
  color: string;
  title: string;
  line: string;
}) {
  const semi = useWeighted(600);
  return (
    <TabCard style={styles.badgeRow}>
      <MaterialIcons name={icon} size={30} color={color} />
      <View style={styles.grow}>
        <Text variant="titleMedium" style={semi}>
          {title}
        </Text>
        <Text variant="bodyMedium">{line}</Text>
      </View>
    </TabCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  kpis: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 4 },
  kpi: { alignItems: 'center', gap: 2 },
  kpiLabel: { fontSize: 12, textAlign: 'center' },
  examTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
