import { useStore } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppStore } from '@/core/state/app_store';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { todayQuickActionProvider } from '@/features/student/presentation/providers/student_providers';
import { LearnSection, learnSectionProvider } from '@/features/student/presentation/screens/tabs/learn_tab_providers';
import { progressSectionProvider } from '@/features/student/presentation/screens/tabs/progress_tab';
import { TestsSection, testsSectionProvider } from '@/features/student/presentation/screens/tabs/tests_tab_providers';
import { feesPageTitle } from '@/features/student/presentation/screens/tabs/today_texts';
import {
  StudentPages,
  SupportPages,
  TodayPages,
  type ParamlessStudentPage,
} from '@/features/student/presentation/student_page_names';

type IconName = keyof typeof MaterialIcons.glyphMap;

// The student theme's primary colour, used in both editions.
const BRAND_BLUE = '#0068B6';
const WHITE = '#FFFFFF';

export interface StudentSideMenuProps {
  studentContext: StudentContext;
  isParent: boolean;
  /** Closes the menu, then selects the destination (the shell clamps the index). */
  jumpToTab: (index: number) => void;
  /** Closes the menu, then pushes the named page. */
  pushScreen: (page: ParamlessStudentPage) => void;
  /** Closes the menu, then starts the shell's confirmed sign-out without waiting. */
  onSignOut: () => void;
}

export type DrawerRow =
  | { kind: 'section'; label: string }
  | { kind: 'entry'; icon: IconName; title: string; action: () => void };

interface MenuHandles {
  store: AppStore;
  jumpToTab: (index: number) => void;
  pushScreen: (page: ParamlessStudentPage) => void;
}

/** The menu's rows for a context, in order; a section is listed only with its entries. */
export function sideMenuRows(context: StudentContext, isParent: boolean, { store, jumpToTab, pushScreen }: MenuHandles): DrawerRow[] {
  const progressTab = isParent ? 1 : 3;
  const section = (label: string): DrawerRow => ({ kind: 'section', label });
  const entry = (icon: IconName, title: string, action: () => void): DrawerRow => ({ kind: 'entry', icon, title, action });
  // The provider is written before the switch, so the destination opens on the chosen section.
  const learn = (value: LearnSection) => () => {
    store.set(learnSectionProvider, value);
    jumpToTab(1);
  };
  const tests = (value: TestsSection) => () => {
    store.set(testsSectionProvider, value);
    jumpToTab(2);
  };
  const progress = (value: number) => () => {
    store.set(progressSectionProvider, value);
    jumpToTab(progressTab);
  };
  const quick = (value: string) => () => {
    store.set(todayQuickActionProvider, value);
    jumpToTab(0);
  };

  const rows: DrawerRow[] = [
    section('TODAY & DAILY PRACTICE'),
    entry('wb-sunny', isParent ? 'Overview Dashboard' : 'Today Feed & Resume', () => jumpToTab(0)),
    entry('spellcheck', 'TIVANE Lexora', () => pushScreen(TodayPages.lexora)),
  ];
  if (!isParent) {
    rows.push(
      entry('bolt', 'Question of the Day (QOD)', quick('qod')),
      entry('timer', 'Self-Study Logger', quick('selfstudy')),
      section('LEARN (LMS & NOTES)'),
      entry('play-circle-outline', 'Self-Learning (SLP) & Videos', learn(LearnSection.videosSlp)),
      entry('account-tree', 'Course & Subject Syllabus', learn(LearnSection.syllabus)),
      entry('description', 'Class Notes, Exam Notes & Self Notes', learn(LearnSection.notes)),
      entry('ondemand-video', 'ReelShots & Current Affairs', learn(LearnSection.reelsCa)),
      entry('style', 'Active Recall Flashcards', learn(LearnSection.flashcards)),
      section('TESTS & PRACTICE'),
      entry('quiz', 'Scheduled, Mock & Test Series', tests(TestsSection.exams)),
      entry('healing', 'Practice Mistakes Hub (Remedial)', tests(TestsSection.mistakes)),
      entry('tune', 'Custom Practice Builder', tests(TestsSection.customBuilder)),
      entry('upload-file', 'Subjective Answer Upload', tests(TestsSection.subjective)),
    );
    if (context.typingTestAllowed || context.isGovtExam) {
      rows.push(entry('keyboard-alt', 'Typing Speed Lab', tests(TestsSection.typingLab)));
    }
  }
  rows.push(
    section('PROGRESS & REPORTS'),
    entry('insights', 'Exam & Subject Analytics', progress(0)),
    entry('picture-as-pdf', 'Report Cards', progress(1)),
    entry('emoji-events', context.isGovtExam ? 'Rankings & Cutoff' : 'Achievements & Badges', progress(2)),
    section('CAMPUS, DOUBTS & MONEY'),
    entry('support-agent', 'Ask a Doubt & Support Tickets', () => pushScreen(SupportPages.doubtsAndTickets)),
    // A parent's bar has these destinations; a student's has not, so a student gets the pages.
    entry('event-available', 'Attendance & Timetable', () => (isParent ? jumpToTab(2) : pushScreen(TodayPages.attendance))),
  );
  if (context.feesDetailAllowed || context.ptmAllowed) {
    rows.push(entry('receipt-long', feesPageTitle(context), () => (isParent ? jumpToTab(3) : pushScreen(TodayPages.fees))));
  }
  rows.push(
    section('ALERTS & EXTRAS'),
    entry('notifications-none', 'Notifications, SMS & Email', () => pushScreen(StudentPages.notifications)),
    entry('person-outline', 'Profile & Account Security', () => pushScreen(StudentPages.profile)),
    entry('storefront', 'Course Store, Kit Stock, Jobs & Extras', () => pushScreen(SupportPages.campusExtras)),
  );
  return rows;
}

/** The header's second line, or none when the context has neither a class nor a course. */
export function sideMenuSubline(context: Pick<StudentContext, 'className' | 'courseName'>): string | null {
  const parts = [context.className, context.courseName].filter((p) => p !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

function _drawerItem(icon: IconName, title: string, action: () => void) {
  return (
    <TouchableRipple key={`entry-${title}`} accessibilityRole="button" onPress={action} style={styles.item}>
      <View style={styles.itemRow}>
        <MaterialIcons name={icon} size={22} color={BRAND_BLUE} />
        <Text testID="side-menu-entry" variant="bodyMedium" style={styles.itemTitle}>
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

function _drawerSection(label: string, color: string) {
  return (
    <Text key={`section-${label}`} variant="labelSmall" style={[styles.section, { color }]}>
      {label}
    </Text>
  );
}

/** The shell's side menu: every destination and tool page of the portal, by role and permission. */
export function StudentSideMenu({ studentContext, isParent, jumpToTab, pushScreen, onSignOut }: StudentSideMenuProps) {
  const theme = useTheme<TivaneThemeData>();
  const store = useStore();
  const subline = sideMenuSubline(studentContext);
  const rows = sideMenuRows(studentContext, isParent, { store, jumpToTab, pushScreen });
  const grey = theme.colors.onSurfaceVariant;

  return (
    <ScrollView testID="student-side-menu" contentContainerStyle={styles.content}>
      <View style={[styles.header, { backgroundColor: BRAND_BLUE }]}>
        <TivaneAvatar
          name={studentContext.studentName}
          photoUrl={studentContext.photoUrl}
          radius={28}
          backgroundColor={WHITE}
          foregroundColor={theme.colors.primary}
          borderColor={withOpacity(WHITE, 0.7)}
          borderWidth={1.5}
        />
        <Text variant="titleMedium" style={styles.name}>
          {studentContext.studentName}
        </Text>
        {subline != null ? (
          <Text testID="side-menu-subline" variant="bodySmall" style={{ color: withOpacity(WHITE, 0.7) }}>
            {subline}
          </Text>
        ) : null}
      </View>
      {rows.map((row) => (row.kind === 'section' ? _drawerSection(row.label, grey) : _drawerItem(row.icon, row.title, row.action)))}
      <Divider style={styles.divider} />
      <View testID="side-menu-sign-out">{_drawerItem('logout', 'Sign Out', onSignOut)}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { paddingHorizontal: 20, paddingTop: 40, paddingBottom: 20, gap: 6 },
  name: { color: WHITE, fontWeight: '700', marginTop: 6 },
  section: { fontWeight: '700', letterSpacing: 1, paddingHorizontal: 20, marginTop: 18, marginBottom: 4, fontSize: 11 },
  item: { paddingHorizontal: 20, paddingVertical: 9 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  itemTitle: { flex: 1, fontWeight: '600' },
  divider: { marginTop: 12, marginBottom: 4 },
});
