import { NavigationContext } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { useContext, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Chip, Text, useTheme } from 'react-native-paper';

import { pressTint, withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import { WebRefreshButton } from '@/core/widgets/web_refresh_button';
import type { HabitSnapshot } from '@/features/student/data/repositories/student_today_repository';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import type { RecentTestSummary, StudentDashboardData, TodayClassItem } from '@/features/student/domain/entities/student_dashboard_data';
import { habitProvider } from '@/features/student/presentation/providers/habit_provider';
import { useRefreshStudentDashboard, useStudentDashboard } from '@/features/student/presentation/queries/dashboard';
import { todayQuickActionProvider } from '@/features/student/presentation/providers/student_providers';
import { TodayPages, type ParamlessStudentPage } from '@/features/student/presentation/student_page_names';
import { LearnSection, learnSectionProvider } from '@/features/student/presentation/screens/tabs/learn_tab_providers';
import { useScreenSteps } from '@/core/util/screen_steps';
import { usePullRefresh } from '@/core/util/use_pull_refresh';

import { showQodSheet, showSelfStudySheet } from './today_sheets';
import {
  classChip,
  classIsExam,
  classSubtitle,
  classTitle,
  greetingSubline,
  habitStatuses,
  quickActionFor,
  scoreFigure,
  scoreSubtitle,
  streakLine,
} from './today_texts';
import { onShownWidth } from '@/core/widgets/shown_width';


type IconName = keyof typeof MaterialIcons.glyphMap;

const BLUE = '#0068B6';
const GREEN = '#15803D';
const RED = '#DC2626';
const AMBER = '#D97706';

export interface TodayTabProps {
  studentContext: StudentContext;
  onSelectTab: (index: number) => void;
}

function useCardStyle() {
  const theme = useTheme<TivaneThemeData>();
  const card = theme.tivane?.card;
  return {
    backgroundColor: card?.color ?? theme.colors.surface,
    borderColor: card?.borderColor ?? theme.colors.outlineVariant,
    borderRadius: card?.radius ?? 16,
    borderWidth: 1,
  };
}

/**
 * A tappable card: a pressable with the press tint of a ripple, cheaper to build than one. The
 * tab's cards are on screen in the home's first frame.
 */
function TapCard({
  testID,
  accessibilityLabel,
  onPress,
  style,
  children,
}: {
  testID: string;
  accessibilityLabel?: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={style}>
      {(state: PressableStateCallbackType & { hovered?: boolean }) => {
        const shade = pressTint(theme.colors.onSurface, state);
        return (
          <>
            {children}
            {shade ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: shade }]} /> : null}
          </>
        );
      }}
    </Pressable>
  );
}

/** The hero card's filled button with a leading icon, in plain views. */
function HeroButton({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={[styles.heroButton, { backgroundColor: theme.colors.primary }]}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.heroButtonTap}>
        {(state: PressableStateCallbackType & { hovered?: boolean }) => (
          <View style={[styles.heroButtonContent, { backgroundColor: pressTint(theme.colors.onPrimary, state) }]}>
            <View style={styles.heroButtonIcon}>
              <MaterialIcons name={icon} size={18} color={theme.colors.onPrimary} />
            </View>
            <PlainText style={[theme.fonts.labelLarge, styles.heroButtonLabel, { color: theme.colors.onPrimary }]}>{label}</PlainText>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** Tab 0 of the shell, for students and parents alike. */
export function TodayTab({ studentContext, onSelectTab }: TodayTabProps) {
  const theme = useTheme<TivaneThemeData>();
  const store = useStore();
  const navigation = useContext(NavigationContext);
  const habitsState = useAtomValue(habitProvider);
  const quickAction = useAtomValue(todayQuickActionProvider);
  const dashboard = useStudentDashboard();
  const refreshDashboard = useRefreshStudentDashboard();
  const [refreshing, onRefresh] = usePullRefresh(refreshDashboard);
  const queries = useQueryClient();
  // A sheet's action is its own mutation, but its snack bar belongs to this tab: the one guard.
  const tab = useScreenSteps();

  const habits: HabitSnapshot | null = habitsState.value ?? null;
  const isParent = studentContext.isParent;

  const push = (page: ParamlessStudentPage) => navigation?.navigate(page);
  const host = { hostRef: store, hostContext: tab.alive, queries };

  const _showQodSheet = () => showQodSheet(host);
  const _showSelfStudySheet = () => showSelfStudySheet(host);
  const _openLexora = () => push(TodayPages.lexora);

  const actionsRef = useRef({ _showQodSheet, _showSelfStudySheet, _openLexora, isParent });
  useEffect(() => {
    actionsRef.current = { _showQodSheet, _showSelfStudySheet, _openLexora, isParent };
  });

  // Taken after the frame, never during a build; cleared before acting, so each request runs once.
  useEffect(() => {
    if (quickAction == null) return;
    const frame = requestAnimationFrame(() => {
      const pending = store.get(todayQuickActionProvider);
      if (pending == null) return;
      store.set(todayQuickActionProvider, null);
      const actions = actionsRef.current;
      switch (quickActionFor(pending, actions.isParent)) {
        case 'lexora':
          actions._openLexora();
          break;
        case 'qod':
          actions._showQodSheet();
          break;
        case 'selfstudy':
          actions._showSelfStudySheet();
          break;
        default:
          break;
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [quickAction, store]);

  const openCurrentAffairs = () => {
    store.set(learnSectionProvider, LearnSection.reelsCa);
    onSelectTab(1);
  };

  // Today's classes and scores sit below the metrics, out of view on a phone: they follow a new
  // summary one render later, so its arrival draws the metrics first.
  const below = useDeferredValue(dashboard.data ?? null, null);

  let dashboardSection;
  if (dashboard.status === 'error') {
    dashboardSection = <DashboardFailure refreshing={refreshing} onRetry={onRefresh} />;
  } else if (dashboard.data === undefined) {
    dashboardSection = <DashboardLoading />;
  } else {
    dashboardSection = (
      <>
        <DashboardMetricsGrid data={dashboard.data} studentContext={studentContext} onSelectTab={onSelectTab} onPush={push} />
        {below ? (
          <>
            <TodaySchedule classes={below.todayClasses} />
            <RecentScores tests={below.recentTests} />
          </>
        ) : null}
      </>
    );
  }

  return (
    <ScrollView
      testID="today-tab"
      style={{ backgroundColor: theme.tivane?.scaffoldBackground }}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <GreetingHeader studentContext={studentContext} refreshing={refreshing} onRefresh={onRefresh} />
      <ResumeHeroCard studentContext={studentContext} habits={habits} onSelectTab={onSelectTab} />
      {isParent ? (
        <ParentLexoraCard onTap={_openLexora} />
      ) : (
        <DailyHabitsStrip
          studentContext={studentContext}
          habits={habits}
          onQuestionOfDay={_showQodSheet}
          onLexora={_openLexora}
          onSelfStudy={_showSelfStudySheet}
          onCurrentAffairs={openCurrentAffairs}
        />
      )}
      {dashboardSection}
    </ScrollView>
  );
}

function GreetingHeader({
  studentContext,
  refreshing,
  onRefresh,
}: {
  studentContext: StudentContext;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  const subline = greetingSubline(studentContext);
  return (
    <View style={styles.greeting}>
      <TivaneAvatar
        name={studentContext.studentName}
        photoUrl={studentContext.photoUrl}
        radius={24}
        borderColor={withOpacity(theme.colors.primary, 0.35)}
        borderWidth={1.5}
      />
      <View style={styles.grow}>
        <Text variant="headlineSmall">{`Hi, ${studentContext.studentName}`}</Text>
        {subline != null ? (
          <Text testID="today-greeting-subline" variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subline}
          </Text>
        ) : null}
      </View>
      <WebRefreshButton refreshing={refreshing} onRefresh={onRefresh} />
    </View>
  );
}

interface ResumeHeroCardProps {
  studentContext: StudentContext;
  habits: HabitSnapshot | null;
  onSelectTab: (index: number) => void;
}

function ResumeHeroCard({ studentContext, habits, onSelectTab }: ResumeHeroCardProps) {
  const theme = useTheme<TivaneThemeData>();
  const card = useCardStyle();
  const parent = studentContext.isParent;
  return (
    <View testID="today-hero" style={[styles.card, card]}>
      <View style={styles.pillRow}>
        <View style={[styles.pill, { backgroundColor: withOpacity(BLUE, 0.12) }]}>
          <Text variant="labelSmall" style={[styles.pillText, { color: BLUE }]}>
            {parent ? 'OVERVIEW' : 'CONTINUE LEARNING'}
          </Text>
        </View>
        {!parent && habits ? (
          <View style={styles.streak} testID="today-streak">
            <MaterialIcons name="local-fire-department" size={16} color={AMBER} />
            <Text style={TivaneTheme.monoTabular({ fontSize: 12 })}>{streakLine(habits)}</Text>
          </View>
        ) : null}
      </View>
      <Text variant="titleLarge" style={styles.heroTitle}>
        {studentContext.courseName === '' ? 'Your Active Course' : studentContext.courseName}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {parent
          ? 'Track attendance, upcoming tests, and fee status at a glance.'
          : 'Pick up your daily practice, videos, and scheduled tests.'}
      </Text>
      <HeroButton
        label={parent ? 'View Latest Scores' : 'Open Learn Hub'}
        icon={parent ? 'insert-chart' : 'play-arrow'}
        onPress={() => onSelectTab(1)}
      />
    </View>
  );
}

interface DailyHabitsStripProps {
  studentContext: StudentContext;
  habits: HabitSnapshot | null;
  onQuestionOfDay: () => void;
  onLexora: () => void;
  onSelfStudy: () => void;
  onCurrentAffairs: () => void;
}

function DailyHabitsStrip({ studentContext, habits, onQuestionOfDay, onLexora, onSelfStudy, onCurrentAffairs }: DailyHabitsStripProps) {
  // Worked out at each build, so the minutes follow a change of date at once.
  const status = habitStatuses(habits);
  return (
    <View>
      <Text variant="titleMedium" style={styles.heading}>
        Daily Practice
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
        <HabitActionCard
          title="Question of Day"
          status={status.qod}
          icon={status.qodDone ? 'check-circle' : 'bolt'}
          color={status.qodDone ? GREEN : BLUE}
          onTap={onQuestionOfDay}
        />
        <HabitActionCard
          title="Lexora"
          status={status.lexora}
          icon={status.lexoraDone ? 'check-circle' : 'spellcheck'}
          color={status.lexoraDone ? GREEN : RED}
          onTap={onLexora}
        />
        <HabitActionCard title="Self-Study Log" status={status.selfStudy} icon="timer" color={AMBER} onTap={onSelfStudy} />
        {studentContext.currentAffairsAllowed ? (
          <HabitActionCard title="Current Affairs" status="Daily GK quiz" icon="newspaper" color={BLUE} onTap={onCurrentAffairs} />
        ) : null}
      </ScrollView>
    </View>
  );
}

interface HabitActionCardProps {
  title: string;
  status: string;
  icon: IconName;
  color: string;
  onTap: () => void;
}

function HabitActionCard({ title, status, icon, color, onTap }: HabitActionCardProps) {
  const card = useCardStyle();
  return (
    <TapCard testID={`habit-${title}`} onPress={onTap} style={[styles.habitCard, card]}>
      <View style={styles.habitInner}>
        <MaterialIcons name={icon} size={22} color={color} />
        <View>
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.bold}>
            {title}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={{ color }}>
            {status}
          </Text>
        </View>
      </View>
    </TapCard>
  );
}

function ParentLexoraCard({ onTap }: { onTap: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  const card = useCardStyle();
  return (
    <TapCard testID="parent-lexora-card" onPress={onTap} style={[styles.card, card]}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withOpacity(RED, 0.12) }]}>
          <MaterialIcons name="spellcheck" size={22} color={RED} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.bold}>
            TIVANE Lexora
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {"Play today's 5-letter puzzle or check your child's progress"}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TapCard>
  );
}

function DashboardLoading() {
  const card = useCardStyle();
  // The spinner's animation is costly to set up: it starts just after the home's first frame, in
  // a slot of its size.
  const spinning = useDeferredValue(true, false);
  return (
    <View testID="today-dashboard-loading" style={[styles.card, card, styles.centred]}>
      {spinning ? <ActivityIndicator accessibilityLabel="Loading" /> : <View style={styles.spinnerSlot} />}
    </View>
  );
}

// The web has no pull gesture, so there the card carries the retry itself.
function DashboardFailure({ refreshing, onRetry }: { refreshing: boolean; onRetry: () => void }) {
  const card = useCardStyle();
  return (
    <View testID="today-dashboard-failure" style={[styles.card, card, styles.row]}>
      <MaterialIcons name="cloud-off" size={24} color={RED} />
      <Text variant="bodyMedium" style={styles.grow}>
        {"Could not sync today's summary. Pull down to retry."}
      </Text>
      <WebRefreshButton testID="today-failure-retry" refreshing={refreshing} onRefresh={onRetry} />
    </View>
  );
}

interface DashboardMetricsGridProps {
  data: StudentDashboardData;
  studentContext: StudentContext;
  onSelectTab: (index: number) => void;
  onPush: (page: ParamlessStudentPage) => void;
}

const GRID_GAP = 12;
const CELL_RATIO = 1.45;

function DashboardMetricsGrid({ data, studentContext, onSelectTab, onPush }: DashboardMetricsGridProps) {
  const [width, setWidth] = useState<number | null>(null);
  const parent = studentContext.isParent;
  const cellWidth = width == null ? null : (width - GRID_GAP) / 2;
  const cell = cellWidth == null ? styles.cellUnmeasured : { width: cellWidth, height: cellWidth / CELL_RATIO };
  // A student's bar has no attendance or fees destination, so those two push their pages.
  const metrics: MetricCardProps[] = [
    { label: 'Pending Tests', value: String(data.pendingTests), icon: 'quiz', color: BLUE, onTap: () => onSelectTab(parent ? 1 : 2) },
    {
      label: 'Attendance',
      value: `${data.attendancePercent}%`,
      icon: 'event-available',
      color: GREEN,
      onTap: () => (parent ? onSelectTab(2) : onPush(TodayPages.attendance)),
    },
    {
      label: 'Pending Fees',
      value: String(data.pendingFeeCount),
      icon: 'account-balance-wallet',
      color: AMBER,
      onTap: () => (parent ? onSelectTab(3) : onPush(TodayPages.fees)),
    },
    {
      label: 'Completed Tests',
      value: String(data.completedTests),
      icon: 'task-alt',
      color: RED,
      onTap: () => onSelectTab(parent ? 1 : 3),
    },
  ];
  return (
    <View>
      <Text variant="titleMedium" style={styles.heading}>
        {"Today's Snapshot"}
      </Text>
      <View style={styles.grid} onLayout={onShownWidth(setWidth)}>
        {metrics.map((m) => (
          <View key={m.label} style={cell}>
            <MetricCard {...m} />
          </View>
        ))}
      </View>
    </View>
  );
}

interface MetricCardProps {
  label: string;
  value: string;
  icon: IconName;
  color: string;
  onTap: () => void;
}

function MetricCard({ label, value, icon, color, onTap }: MetricCardProps) {
  const theme = useTheme<TivaneThemeData>();
  const card = useCardStyle();
  return (
    <TapCard
      testID={`metric-${label}`}
      // On the web the tile is named by what it shows (value, then label), as a page reads it.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${label}: ${value}`}
      onPress={onTap}
      style={[styles.metric, card]}
    >
      <View style={styles.metricInner}>
        <View style={styles.rowBetween}>
          <MaterialIcons name={icon} size={22} color={color} />
          <MaterialIcons name="chevron-right" size={20} color={theme.colors.onSurfaceVariant} />
        </View>
        <Text style={TivaneTheme.monoTabular({ fontSize: 20, fontWeight: 700 })}>{value}</Text>
        <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
      </View>
    </TapCard>
  );
}

function TodaySchedule({ classes }: { classes: readonly TodayClassItem[] }) {
  const theme = useTheme<TivaneThemeData>();
  const card = useCardStyle();
  if (classes.length === 0) return null;
  return (
    <View>
      <Text variant="titleMedium" style={styles.heading}>
        {"Today's Schedule"}
      </Text>
      {classes.map((item, index) => {
        const exam = classIsExam(item);
        const chip = classChip(item);
        return (
          <View key={index} testID="today-class" style={[styles.card, card, styles.row, styles.spaced]}>
            <View style={[styles.badge, { backgroundColor: withOpacity(BLUE, 0.12) }]}>
              <MaterialIcons
                testID={exam ? 'class-icon-exam' : 'class-icon-class'}
                name={exam ? 'assignment' : 'class'}
                size={20}
                color={BLUE}
              />
            </View>
            <View style={styles.grow}>
              <Text variant="titleSmall" style={styles.bold}>
                {classTitle(item)}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {classSubtitle(item)}
              </Text>
            </View>
            <Chip compact textStyle={{ color: chip === 'Completed' ? GREEN : AMBER }}>
              {chip}
            </Chip>
          </View>
        );
      })}
    </View>
  );
}

function RecentScores({ tests }: { tests: readonly RecentTestSummary[] }) {
  const theme = useTheme<TivaneThemeData>();
  const card = useCardStyle();
  if (tests.length === 0) return null;
  return (
    <View>
      <Text variant="titleMedium" style={styles.heading}>
        Recent Test Scores
      </Text>
      {tests.slice(0, 3).map((test, index) => (
        <View key={index} testID="today-score" style={[styles.card, card, styles.row, styles.spaced]}>
          <View style={styles.grow}>
            <Text variant="titleSmall" numberOfLines={1} style={styles.bold}>
              {test.paperName}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {scoreSubtitle(test)}
            </Text>
          </View>
          <Text style={TivaneTheme.monoTabular({ fontSize: 14, fontWeight: 700, color: BLUE })}>{scoreFigure(test)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  spaced: { marginBottom: 10 },
  centred: { alignItems: 'center', justifyContent: 'center', minHeight: 96 },
  spinnerSlot: { width: 24, height: 24 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  card: { padding: 16, overflow: 'hidden' },
  pillRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontWeight: '700', letterSpacing: 0.8 },
  streak: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heroTitle: { marginTop: 12, marginBottom: 4 },
  heroButton: { marginTop: 14, alignSelf: 'flex-start', minWidth: 64, borderRadius: 20 },
  heroButtonTap: { borderRadius: 20, overflow: 'hidden' },
  heroButtonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  heroButtonIcon: { width: 18, height: 18, marginLeft: 16, marginRight: -16 },
  heroButtonLabel: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
  heading: { marginTop: 8, marginBottom: 8, fontWeight: '700' },
  strip: { height: 104 },
  stripContent: { gap: 12 },
  habitCard: { width: 156, height: 104, overflow: 'hidden' },
  habitInner: { flex: 1, padding: 14, justifyContent: 'space-between' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  cellUnmeasured: { width: '47%', aspectRatio: CELL_RATIO },
  metric: { flex: 1, overflow: 'hidden' },
  metricInner: { flex: 1, padding: 14, justifyContent: 'space-between' },
});
