import { NavigationContext } from '@react-navigation/native';
import { useAtom, useStore } from 'jotai';
import { useCallback, useContext, useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { TypingStats, type CbtQuestion } from '@/features/student/domain/entities/student_exam_item';
import { cbtPlayerParams } from '@/features/student/presentation/pages/tests_pages';
import { TestsPages } from '@/features/student/presentation/student_page_names';

import {
  CBT_DURATION_MINUTES,
  buildCustomQuestions,
  customExamId,
  customPaperName,
  typingElapsedSeconds,
  visibleSections,
  type Difficulty,
} from './tests_hub_logic';
import { SectionChipRow } from './section_chip_row';
import { AnswerUpload, CustomBuilder, ExamsSection, MistakesHub, TypingLab, type LaunchCbt } from './tests_hub_sections';
import { studentTestsRepositoryProvider, testsSectionProvider } from './tests_tab_providers';

export interface TestsTabProps {
  studentContext: StudentContext;
}

/** The student's tests: server exams, the mistakes queue, the builder, answer upload and typing. */
export function TestsTab({ studentContext }: TestsTabProps) {
  const theme = useTheme<TivaneThemeData>();
  const store = useStore();
  const navigation = useContext(NavigationContext);
  const [section, setSection] = useAtom(testsSectionProvider);
  // The shell shows the tab in the task of the tap; the chips and the section follow in a render
  // React may pause, so that task stays short.
  const built = useDeferredValue(true, false);

  // Builder and typing state last while the tab is shown, across its sections.
  const [coveredOnly, setCoveredOnly] = useState(true);
  const [questionCount, setQuestionCount] = useState(10);
  const [difficulty, setDifficulty] = useState<Difficulty>('Balanced');
  const [typingText, setTypingText] = useState('');
  const [typingStartedAt, setTypingStartedAt] = useState<number | null>(null);
  const [typingStats, setTypingStats] = useState<TypingStats | null>(null);

  // Stable, so the memoised exam cards do not all render again with each build of the tab.
  const _launchCbt: LaunchCbt = useCallback(
    (examId, paperName, customQuestions?: readonly CbtQuestion[]) => {
      const questions = customQuestions ?? store.get(studentTestsRepositoryProvider).buildSampleQuestions(paperName);
      navigation?.navigate(TestsPages.cbtPlayer, cbtPlayerParams(examId, paperName, questions, CBT_DURATION_MINUTES));
    },
    [store, navigation],
  );

  const _generateCustomTest = () => {
    const n = questionCount;
    const paperName = customPaperName(difficulty, n);
    const base = store.get(studentTestsRepositoryProvider).buildSampleQuestions(paperName);
    _launchCbt(customExamId(n), paperName, buildCustomQuestions(base, n, difficulty, coveredOnly));
  };

  // Only the student's own edits count: the clock starts at the first one after a reset.
  const _onTypingChanged = (text: string) => {
    const now = Date.now();
    const started = typingStartedAt ?? now;
    setTypingText(text);
    setTypingStartedAt(started);
    setTypingStats(TypingStats.compute(typingElapsedSeconds(started, now), text));
  };

  const _resetTyping = () => {
    setTypingText('');
    setTypingStartedAt(null);
    setTypingStats(null);
  };

  const body = () => {
    switch (section) {
      case 'exams':
        return <ExamsSection launch={_launchCbt} />;
      case 'mistakes':
        return <MistakesHub launch={_launchCbt} />;
      case 'customBuilder':
        return (
          <CustomBuilder
            coveredOnly={coveredOnly}
            questionCount={questionCount}
            difficulty={difficulty}
            onCoveredOnly={setCoveredOnly}
            onQuestionCount={setQuestionCount}
            onDifficulty={setDifficulty}
            onGenerate={_generateCustomTest}
          />
        );
      case 'subjective':
        return <AnswerUpload />;
      case 'typingLab':
        return <TypingLab text={typingText} stats={typingStats} onChangeText={_onTypingChanged} onReset={_resetTyping} />;
    }
  };

  return (
    <View testID="tests-tab" style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      {built ? (
        <>
          <SectionChipRow
            chips={visibleSections(studentContext).map(({ section: s, label }) => ({ value: s, label, testID: `tests-section-${s}` }))}
            selected={section}
            onSelect={setSection}
          />
          <View style={styles.fill}>{body()}</View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
