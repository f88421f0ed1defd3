/*
 * Draws the sections of the tests hub: exam list, mistakes queue, custom builder, answer upload
 * and typing lab. The exam list and the mistakes hub get their data from query hooks and start
 * tests through a launch callback, while the builder and the typing lab hold no state and report
 * each change to their parent. The exam filter sits in a jotai atom, outside the section that
 * shows it. Exam cards take a lighter path than the other cards: one look is computed per theme
 * and shared by memoised cards, and the list places rows from an estimated height until drawn
 * cards report their own.
 */
import { useAtom, useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo, type ReactNode } from 'react';
import {
  FlatList,
  Text as PlainText,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Button, Chip, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { LabelledSwitch } from '@/core/widgets/labelled_switch';
import { longListBatches, themedTextStyle } from '@/core/widgets/long_list';
import { useDeferredAnswer } from '@/core/util/use_deferred_answer';
import { usePortalActionSheet } from '@/core/widgets/portal_link_helper';
import { useRowHeights } from '@/core/widgets/row_heights';
import { useRowHeightReport } from '@/core/platform/row_height_report';
import { WebRefreshButton } from '@/core/widgets/web_refresh_button';
import type { ExamStatusFilter } from '@/features/student/data/repositories/student_tests_repository';
import { TypingStats, type CbtQuestion, type StudentExamItem } from '@/features/student/domain/entities/student_exam_item';

import { StepSlider } from './step_slider';
import {
  DIFFICULTIES,
  MISTAKES_DRILL,
  QUESTION_COUNT_MAX,
  QUESTION_COUNT_MIN,
  QUESTION_COUNT_STEP,
  SAMPLE_CBT,
  examDetailLine,
  snapQuestionCount,
  type Difficulty,
} from './tests_hub_logic';
import { examStatusFilterProvider, studentTestsRepositoryProvider } from './tests_tab_providers';
import {
  useClearedMistakes,
  useMarkMistakeCleared,
  useMistakesBeingCleared,
  useStudentExams,
} from '@/features/student/presentation/queries/exams';
import { usePullRefresh } from '@/core/util/use_pull_refresh';
import { webPortalLoginUrl } from './portal_login_link';

/**
 * Fixed accents that do not follow the theme, so they are the same in light and dark. They tell
 * the three typing figures apart, and GREEN also colours the tick that clears a mistake.
 */
const BLUE = '#0068B6';
const GREEN = '#15803D';
const RED = '#C82328';

/** Opens the test player; without questions the four samples run under the paper's name. */
export type LaunchCbt = (examId: number, paperName: string, customQuestions?: readonly CbtQuestion[]) => void;


/**
 * Takes colours and radius from the theme but spacing from styles.card, which the exam cards
 * share. That style carries the bottom margin, so stacked cards are spaced without any help from
 * their container.
 */
function SectionCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useTheme<TivaneThemeData>();
  const card = theme.tivane.card;
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }]}
    >
      {children}
    </View>
  );
}

/**
 * Reads the theme itself, which is fine for a handful of chips. ExamCard draws the same shape from
 * its shared look instead, so a change to the chip's appearance has to be made in both places.
 */
function SmallChip({ label }: { label: string }) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={[styles.smallChip, { backgroundColor: theme.tivane.chip.background, borderColor: theme.tivane.chip.borderColor }]}>
      <Text style={styles.smallChipText}>{label}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Exams and mocks

const FILTERS: readonly { value: ExamStatusFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'completed', label: 'Completed' },
];

/**
 * Runs from filter to query to deferred answer to list. Three outcomes share the space under the
 * chips: a spinner while pending, the cards, or an empty list whose placeholder tells a failure
 * from a filter without matches. The filter row stays mounted through all of them, so the student
 * can switch filter while a load is running.
 */
export function ExamsSection({ launch }: { launch: LaunchCbt }) {
  const theme = useTheme<TivaneThemeData>();
  const [filter, setFilter] = useAtom(examStatusFilterProvider);
  const exams = useStudentExams();
  // One refreshing flag and one handler serve both the pull gesture and the web button, so the two
  // controls show the same state whichever of them started the reload.
  const [refreshing, onRefresh] = usePullRefresh(() => exams.refetch());

  // The list and its cards are built in a render React may pause, so an answer never blocks a frame.
  const answer = useDeferredAnswer(exams);
  // Failure is looked at before anything else: it empties the list even if data is still held, and
  // it also rules out the spinner. The offline card can then appear through ListEmptyComponent,
  // which FlatList draws only for an empty list.
  const failed = answer.failed;
  const shown = failed ? NO_EXAMS : (answer.data ?? NO_EXAMS);
  // Keyed on the theme alone. A new look object would change a prop of every mounted card and
  // defeat their memo.
  const look = useMemo(() => examCardLook(theme), [theme]);
  // The list's geometry has to agree with the styles: lead is the top padding of listContent and
  // gap the bottom margin of a card. While all heights are still the estimate, the card at index 3
  // starts at 8 + 3 × (142 + 10) = 464. Changing the padding or margin without these constants
  // would make getItemLayout point at the wrong rows.
  const { getItemLayout, onRowHeight } = useRowHeights({ keyOf: examKey, estimate: examCardHeight, lead: LIST_TOP, gap: CARD_GAP });
  // Kept stable so that a render of this section, for example when refreshing flips, does not hand
  // FlatList a new renderItem. This holds only as long as the parent passes the same launch
  // function between its renders.
  const renderExam = useCallback(
    ({ item }: { item: StudentExamItem }) => <ExamCard exam={item} launch={launch} look={look} onRowHeight={onRowHeight} />,
    [launch, look, onRowHeight],
  );

  // The refresh control belongs to the list, so pulling works on the empty and offline cards as
  // well, but not while the spinner stands in the list's place.
  return (
    <View style={styles.fill}>
      <View style={styles.filterRow}>
        <FilterChips filter={filter} onSelect={setFilter} />
        <View style={styles.grow} />
        <WebRefreshButton refreshing={refreshing} onRefresh={onRefresh} />
      </View>
      {answer.pending && !failed ? (
        <View style={[styles.fill, styles.center]}>
          <ActivityIndicator accessibilityLabel="Loading" testID="exams-loading" />
        </View>
      ) : (
        <FlatList
          testID="exams-list"
          data={shown}
          keyExtractor={examKey}
          contentContainerStyle={styles.listContent}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          ListEmptyComponent={
            failed ? (
              <SectionCard testID="exams-offline">
                <Text style={styles.centerText}>Offline preview mode: launch a sample CBT test below.</Text>
                <Button mode="contained" onPress={() => launch(SAMPLE_CBT.examId, SAMPLE_CBT.paperName)}>
                  Start Sample CBT
                </Button>
              </SectionCard>
            ) : (
              <SectionCard testID="exams-empty">
                <Text style={styles.centerText}>No tests found for this filter.</Text>
              </SectionCard>
            )
          }
          renderItem={renderExam}
          getItemLayout={getItemLayout}
          // A fast fling to the end must not make the list build every row it passes.
          {...longListBatches(4)}
        />
      )}
    </View>
  );
}

// Drawn again only when the filter changes, not when a list arrives or a pull runs.
const FilterChips = memo(function FilterChips({ filter, onSelect }: { filter: ExamStatusFilter; onSelect: (filter: ExamStatusFilter) => void }) {
  // The filter value serves as key, test ID and the value handed back, so the values in FILTERS
  // must stay distinct. onSelect is the atom's setter, which jotai keeps stable, and that is what
  // lets the memo hold.
  return FILTERS.map((f) => (
    <Chip key={f.value} testID={`exam-filter-${f.value}`} selected={filter === f.value} showSelectedOverlay onPress={() => onSelect(f.value)}>
      {f.label}
    </Chip>
  ));
});

/**
 * A single shared empty array keeps the data prop identical between renders; a fresh [] each time
 * would look like a new list to FlatList.
 */
const NO_EXAMS: readonly StudentExamItem[] = [];
/**
 * Used for the list's keys, for the height store and for the height each card reports. All three
 * must build the key the same way, or a reported height would be filed under a row the list does
 * not know.
 */
const examKey = (exam: StudentExamItem) => String(exam.examId);
// A card whose name fits on one line, as most do; a longer one tells its own height once drawn.
const examCardHeight = () => EXAM_CARD_HEIGHT;

/** The theme's colours and fonts for every exam card, looked up once for all of them. */
function examCardLook(theme: TivaneThemeData) {
  // Order matters in the merges below. In buttonLabel the labelLarge font overrides the default
  // text style and the onPrimary colour comes last, so neither spread can replace it. The button
  // radius scales with the theme: a roundness of 4 gives 20.
  const card = theme.tivane.card;
  return StyleSheet.create({
    card: { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius },
    title: themedTextStyle(theme, 'titleMedium'),
    detail: themedTextStyle(theme, 'bodyMedium'),
    chip: { backgroundColor: theme.tivane.chip.background, borderColor: theme.tivane.chip.borderColor },
    chipText: themedTextStyle(theme),
    button: { backgroundColor: theme.colors.primary, borderRadius: 5 * theme.roundness },
    buttonLabel: { ...themedTextStyle(theme), ...theme.fonts.labelLarge, color: theme.colors.onPrimary },
  });
}

/**
 * Derived from the function, so a style added to or removed from the look is checked by the
 * compiler wherever a card uses it.
 */
type ExamCardLook = ReturnType<typeof examCardLook>;

// Plain views and texts in the list's look: a card is drawn many times.
interface ExamCardProps {
  /**
   * The memo compares this object by identity, so a reload that brings new exam objects redraws
   * the cards even where the figures are equal.
   */
  exam: StudentExamItem;
  launch: LaunchCbt;
  look: ExamCardLook;
  /**
   * Receives the examKey of the card and its measured height; it must be the callback from the
   * same useRowHeights call that supplies getItemLayout.
   */
  onRowHeight: (key: string, height: number) => void;
}

/**
 * Draws in two passes. The first gives an empty bordered box of fixed height, the second fills it
 * and drops the fixed height so that a long name can make the card taller. The outer View with its
 * test ID is there from the first pass, which is why a card can be found before its texts can.
 */
const ExamCard = memo(function ExamCard({ exam, launch, look, onRowHeight }: ExamCardProps) {
  // Passes no questions, so the player falls back to the samples. The dependencies are the two
  // fields rather than the exam object, so a reloaded exam with the same id and name keeps the
  // same handler.
  const start = useCallback(() => launch(exam.examId, exam.paperName), [launch, exam.examId, exam.paperName]);
  // Spread onto the outer View, the one whose height counts for the list. The report uses the
  // exam's key rather than its index, so it still fits the exam if the order changes.
  const heightReport = useRowHeightReport(onRowHeight, examKey(exam));
  // The card's box comes with the list's batch, as high as most cards; what it shows follows in a
  // render React may pause, so a fling that lands on a screen of new cards never blocks a frame.
  const filled = useDeferredValue(true, false);
  // Serves as both the visible text and the accessibility label of the button, so the two cannot
  // drift apart.
  const label = exam.isCompleted ? 'Re-Attempt' : 'Start Test';
  return (
    <View testID={`exam-card-${exam.examId}`} {...heightReport} style={[styles.card, look.card, filled ? null : styles.unfilledCard]}>
      {filled ? (
        <>
          <View style={styles.headerRow}>
            <PlainText style={[look.title, styles.grow]}>{exam.paperName}</PlainText>
            <View style={[styles.smallChip, look.chip]}>
              <PlainText style={[look.chipText, styles.smallChipText]}>
                {exam.givenStatus.toUpperCase() === 'Y' ? 'Completed' : 'Pending'}
              </PlainText>
            </View>
          </View>
          <PlainText style={look.detail}>{examDetailLine(exam)}</PlainText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={start}
            style={({ pressed }) => [styles.filledButton, look.button, pressed && styles.pressed]}
          >
            <PlainText numberOfLines={1} selectable={false} style={[look.buttonLabel, styles.filledLabel]}>
              {label}
            </PlainText>
          </Pressable>
        </>
      ) : null}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Mistakes hub

export function MistakesHub({ launch }: { launch: LaunchCbt }) {
  // The store is used for a plain read of the repository, without subscribing to its provider.
  // Redraws come from the query hooks below, and each one builds the queue again from the cleared
  // set.
  const store = useStore();
  const cleared = useClearedMistakes();
  const markCleared = useMarkMistakeCleared();
  // Holds the ids whose clearing is still being saved. Only the buttons of those rows are
  // disabled, so several mistakes can be cleared one after another without waiting.
  const busy = useMistakesBeingCleared();
  // A failed first load counts as nothing cleared; a failed reload keeps the set before it.
  const queue = store.get(studentTestsRepositoryProvider).buildUnifiedMistakesQueue(cleared.data ?? new Set());

  // Nothing is removed from the queue here. The row goes once the cleared set contains its id, so
  // a save that fails leaves the row where it was.
  const _markCleared = (questionId: number) => markCleared.mutate(questionId);

  // Drives both the label and the disabled state of the practice button. At 3 it reads "Practice 3
  // Mistakes"; at 0 it is disabled, so the drill is not launched with an empty question list.
  const n = queue.length;
  return (
    <ScrollView contentContainerStyle={styles.listContent}>
      <SectionCard>
        <Text variant="titleMedium">Practice Mistakes Hub</Text>
        <Text variant="bodyMedium">All missed questions from Class Tests, SLP, and Periodic Tests combined into one quick queue.</Text>
        <Button
          testID="mistakes-practice"
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="play-arrow" size={size} color={color} />}
          disabled={n === 0}
          onPress={() =>
            launch(
              MISTAKES_DRILL.examId,
              MISTAKES_DRILL.paperName,
              queue.map((m) => m.question),
            )
          }
        >
          {n > 0 ? `Practice ${n} Mistakes` : 'All Mistakes Cleared!'}
        </Button>
      </SectionCard>
      {queue.map((item) => (
        <SectionCard key={item.question.id} testID={`mistake-${item.question.id}`}>
          <View style={styles.headerRow}>
            <View style={styles.grow}>
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.semiBold}>
                {item.question.text}
              </Text>
              <View style={styles.chipRow}>
                <SmallChip label={item.source} />
                <SmallChip label={item.tag} />
              </View>
            </View>
            <Tooltip title="Mark cleared">
              <IconButton
                testID={`mistake-clear-${item.question.id}`}
                accessibilityLabel="Mark cleared"
                icon={({ size }) => <MaterialIcons name="check-circle" size={size} color={GREEN} />}
                disabled={busy.has(item.question.id)}
                onPress={() => _markCleared(item.question.id)}
              />
            </Tooltip>
          </View>
        </SectionCard>
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Custom builder

export interface CustomBuilderProps {
  /**
   * Chosen values come in as props and changes go out through the callbacks. The parent owns them,
   * so they can survive a switch to another section.
   */
  coveredOnly: boolean;
  /**
   * Shown as it is given; only values coming from the slider pass through snapQuestionCount, so
   * the parent must supply a valid starting count.
   */
  questionCount: number;
  difficulty: Difficulty;
  onCoveredOnly: (value: boolean) => void;
  onQuestionCount: (value: number) => void;
  onDifficulty: (value: Difficulty) => void;
  /**
   * Carries no arguments: the parent builds the test from the values it already holds.
   */
  onGenerate: () => void;
}

/**
 * Drawn purely from its props, so a callback that does not update the parent's state leaves the
 * control showing the old value. Slider values are snapped before they are reported, which keeps
 * the count on an allowed stop whatever position the slider passes on.
 */
export function CustomBuilder(props: CustomBuilderProps) {
  const { coveredOnly, questionCount, difficulty } = props;
  return (
    <ScrollView contentContainerStyle={styles.listContent}>
      <SectionCard>
        <Text variant="titleMedium">Custom Practice Builder</Text>
        <View style={styles.headerRow}>
          <View style={styles.grow}>
            <Text variant="bodyLarge">Covered in Class only</Text>
            <Text variant="bodySmall">{coveredOnly ? 'Uses taught syllabus chapters' : 'Includes upcoming chapters'}</Text>
          </View>
          <LabelledSwitch accessibilityLabel="Covered in Class only" testID="builder-covered" value={coveredOnly} onValueChange={props.onCoveredOnly} />
        </View>
        <Text variant="bodyLarge">{`Questions: ${questionCount}`}</Text>
        <StepSlider
          testID="builder-count"
          accessibilityLabel="Questions"
          value={questionCount}
          min={QUESTION_COUNT_MIN}
          max={QUESTION_COUNT_MAX}
          step={QUESTION_COUNT_STEP}
          onChange={(value) => props.onQuestionCount(snapQuestionCount(value))}
        />
        <View style={styles.chipRow}>
          {DIFFICULTIES.map((d) => (
            <Chip key={d} testID={`builder-difficulty-${d}`} selected={difficulty === d} showSelectedOverlay onPress={() => props.onDifficulty(d)}>
              {d}
            </Chip>
          ))}
        </View>
        <Button mode="contained" onPress={props.onGenerate}>
          Generate & Start Test
        </Button>
      </SectionCard>
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Answer upload

/** Answers are uploaded on the web portal, behind its sign-in page. */
export const answerUploadLink = webPortalLoginUrl;

/**
 * Picks no file itself: the button opens a sheet that leads to the web portal. The link is built
 * by calling answerUploadLink at the press, not when the module loads, so it reflects the
 * configuration at that moment.
 */
export function AnswerUpload() {
  const showPortalActionSheet = usePortalActionSheet();
  return (
    <ScrollView contentContainerStyle={styles.listContent}>
      <SectionCard>
        <Text variant="titleMedium">Answer Sheet Upload</Text>
        <Text variant="bodyMedium">
          Download subjective papers, write your answers, and upload clear photos or PDFs for teacher evaluation.
        </Text>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="upload-file" size={size} color={color} />}
          onPress={() =>
            showPortalActionSheet({
              title: 'Subjective Answer Sheet Upload',
              message: 'Upload subjective answer sheets directly inside the Student Web Portal.',
              url: answerUploadLink(),
              buttonLabel: 'Open Subjective Upload on Web',
            })
          }
        >
          Select Answer Sheet PDF / Photo
        </Button>
      </SectionCard>
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Typing lab

export interface TypingLabProps {
  /**
   * The input is controlled, so the parent has to store each reported change or the typed
   * characters will not stay.
   */
  text: string;
  /**
   * Null hides the figures altogether. Zero figures are a different case and are shown, for
   * instance after the text has been deleted by hand.
   */
  stats: TypingStats | null;
  onChangeText: (text: string) => void;
  onReset: () => void;
}

/**
 * Scoring happens in the parent; this only formats the result, with accuracy and error rate to one
 * decimal, so 50 reads "50.0%". Taps are set to be handled while the keyboard is open, so Reset
 * Practice reacts to the first tap instead of merely closing the keyboard.
 */
export function TypingLab({ text, stats, onChangeText, onReset }: TypingLabProps) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <ScrollView contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
      <SectionCard>
        <Text variant="titleMedium">Typing Speed Lab</Text>
        <View style={[styles.passage, { backgroundColor: theme.dark ? '#1E2530' : '#F2EDE4' }]}>
          <Text variant="bodyLarge">{TypingStats.passage}</Text>
        </View>
        <TextInput
          accessibilityLabel="Type the passage above"
          testID="typing-input"
          mode="outlined"
          label="Type the passage above"
          multiline
          numberOfLines={3}
          style={styles.typingInput}
          value={text}
          onChangeText={onChangeText}
        />
        {stats ? (
          <View testID="typing-stats" style={styles.statsRow}>
            <Text style={TivaneTheme.monoTabular({ color: BLUE })}>{`WPM: ${stats.wpm}`}</Text>
            <Text style={TivaneTheme.monoTabular({ color: GREEN })}>{`Acc: ${stats.accuracy.toFixed(1)}%`}</Text>
            <Text style={TivaneTheme.monoTabular({ color: RED })}>{`Wrong: ${stats.errorRate.toFixed(1)}%`}</Text>
          </View>
        ) : null}
        <View style={styles.resetRow}>
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            onPress={onReset}
          >
            Reset Practice
          </Button>
        </View>
      </SectionCard>
    </ScrollView>
  );
}

/**
 * Shared by the styles below and the row geometry in ExamsSection, so one edit moves both
 * together.
 */
const LIST_TOP = 8;
const CARD_GAP = 10;
/**
 * Includes borders and padding, as React Native heights do. Borders take 2, padding 32 and the two
 * gaps 24, which leaves 84 for the name row, the detail line and the button. Change it along with
 * the card's padding, gap or fonts, or unmeasured rows will be placed wrongly and cards will jump
 * when they fill.
 */
const EXAM_CARD_HEIGHT = 142;

/**
 * Holds only what does not depend on the theme; colours and radii are added where the styles are
 * used. In listContent, flexGrow lets short content still fill the height of its scroll view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  grow: { flex: 1 },
  semiBold: { fontWeight: '600' },
  card: { borderWidth: 1, padding: 16, gap: 12, marginBottom: CARD_GAP },
  unfilledCard: { height: EXAM_CARD_HEIGHT },
  listContent: { padding: 16, paddingTop: LIST_TOP, flexGrow: 1 },
  // Centred, so the web refresh button's height does not stretch the chips around top-set labels.
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  smallChip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  smallChipText: { fontSize: 12, fontWeight: '600' },
  filledButton: { minWidth: 64, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  filledLabel: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
  pressed: { opacity: 0.8 },
  passage: { borderRadius: 12, padding: 12 },
  typingInput: { maxHeight: 120 },
  statsRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  resetRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
