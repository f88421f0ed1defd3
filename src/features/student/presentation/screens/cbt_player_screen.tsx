import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Button, IconButton, Modal, Text, Tooltip, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { ConfirmDialog } from '@/core/widgets/app_confirmation_dialogs';
import { showOverlay } from '@/core/widgets/overlay_host';
import type { CbtQuestion } from '@/features/student/domain/entities/student_exam_item';
import { studentTestsRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';

import {
  _formatTimer,
  analyse,
  applyDraft,
  choose,
  clockIsUrgent,
  freshSession,
  goTo,
  optionLetter,
  paletteState,
  reviewLine,
  toggleFlag,
  type CbtSession,
  type PaletteState,
} from './cbt_player_logic';
import { reportUncaught } from '@/features/telemetry/telemetry_tracker';

const BLUE = '#0068B6';
const BLUE_TINT = '#EBF4FC';
const RED = '#C82328';
const RED_TINT = '#FCEEEF';
const GREEN = '#15803D';
const AMBER = '#B45309';
const OPTION_BORDER = '#8A8175';
const BADGE_LIGHT = '#F2EDE4';
const BADGE_TEXT = '#1C2128';

const PALETTE_COLOURS: Record<PaletteState, { background: string; foreground: string }> = {
  flagged: { background: '#FEF5E6', foreground: AMBER },
  answered: { background: '#EAF7EE', foreground: GREEN },
  visited: { background: RED_TINT, foreground: RED },
  notVisited: { background: '#F2EDE4', foreground: '#4B5563' },
};

export interface CbtPlayerScreenProps {
  examId: number;
  paperName: string;
  /** At least one question; every launcher passes some. */
  customQuestions: readonly CbtQuestion[];
  durationMinutes: number;
}

/** The on-device timed test: nothing of it is sent anywhere, and its draft resumes it later. */
export function CbtPlayerScreen({ examId, paperName, customQuestions, durationMinutes }: CbtPlayerScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const store = useStore();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const total = customQuestions.length;

  const [session, setSession] = useState<CbtSession>(() => freshSession(durationMinutes));
  // Handlers and the clock read the latest session here, as they run between renders.
  const latest = useRef(session);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);
  // Set from the start of a submit until it fails, so no late answer writes a draft back after
  // the draft has been removed.
  const submitting = useRef(false);
  // Sheets and dialogs live in the root overlay host, so the page closes them when it goes.
  const openOverlays = useRef(new Set<() => void>());

  const update = (change: (s: CbtSession) => CbtSession): CbtSession => {
    const next = change(latest.current);
    latest.current = next;
    setSession(next);
    return next;
  };

  const repository = () => store.get(studentTestsRepositoryProvider);

  const _restoreDraft = async (): Promise<void> => {
    const draft = await repository().loadCbtDraft(examId);
    if (!draft || !mounted.current) return;
    // A draft of the wrong shape throws here, before anything is applied.
    const restored = applyDraft(latest.current, draft);
    update(() => restored);
  };

  const _persistDraft = (s: CbtSession) => {
    if (s.submitted || submitting.current) return;
    repository().saveCbtDraft(examId, s.answers, s.flagged, s.secondsRemaining).catch(reportUncaught);
  };

  const _submitTest = async (): Promise<void> => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    submitting.current = true;
    try {
      await repository().clearCbtDraft(examId);
    } catch (error) {
      submitting.current = false;
      throw error;
    }
    if (mounted.current) update((s) => ({ ...s, submitted: true }));
  };

  const tick = () => {
    if (!mounted.current || latest.current.submitted) return;
    if (latest.current.secondsRemaining > 1) update((s) => ({ ...s, secondsRemaining: s.secondsRemaining - 1 }));
    else _submitTest().catch(reportUncaught);
  };
  const tickRef = useRef(tick);
  const restoreRef = useRef(_restoreDraft);

  useEffect(() => {
    tickRef.current = tick;
  });

  useEffect(() => {
    mounted.current = true;
    restoreRef.current().catch(reportUncaught);
    timer.current = setInterval(() => tickRef.current(), 1000);
    const overlays = openOverlays.current;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      for (const close of [...overlays]) close();
    };
  }, []);

  const overlay = <T,>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> => {
    let closeIt: (() => void) | undefined;
    const shown = showOverlay<T>((close) => {
      closeIt = () => close();
      return render(close);
    });
    if (closeIt) openOverlays.current.add(closeIt);
    return shown.finally(() => {
      if (closeIt) openOverlays.current.delete(closeIt);
    });
  };

  const _goTo = (position: number) => {
    update((s) => goTo(s, position, total));
  };

  const _confirmSubmit = async (): Promise<void> => {
    const answered = latest.current.answers.size;
    const confirmed = await overlay<boolean>((close) => (
      <ConfirmDialog
        testID="cbt-submit-dialog"
        icon="assignment-turned-in"
        title="Submit Test?"
        message={`You have answered ${answered} of ${total} questions. Submit now to view your analysis?`}
        cancelLabel="Keep Reviewing"
        confirmLabel="Submit"
        confirmIcon="check"
        close={close}
      />
    ));
    if (confirmed === true && mounted.current) await _submitTest();
  };

  const _openPaletteSheet = () => {
    const snapshot = latest.current;
    void overlay<void>((close) => (
      <PaletteSheet
        session={snapshot}
        total={total}
        close={close}
        onPick={(position) => {
          close();
          if (mounted.current) _goTo(position);
        }}
        onSubmit={() => {
          close();
          if (mounted.current) _confirmSubmit().catch(reportUncaught);
        }}
      />
    ));
  };

  const close = () => navigation?.goBack();

  if (session.submitted) {
    return _buildSummaryView(paperName, customQuestions, session.answers, close);
  }

  const question = customQuestions[session.currentIndex];
  const isLast = session.currentIndex >= total - 1;
  const isFlagged = session.flagged.has(session.currentIndex);
  const chosen = session.answers.get(session.currentIndex);
  const urgent = clockIsUrgent(session.secondsRemaining);
  const clockColour = urgent ? RED : BLUE;
  const card = theme.tivane.card;
  const appBar = theme.tivane.appBar;

  const onChoose = (option: number) => _persistDraft(update((s) => choose(s, option)));
  const onFlag = () => _persistDraft(update(toggleFlag));

  return (
    <View testID="cbt-player" style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <Appbar.Header statusBarHeight={insets.top} style={{ backgroundColor: appBar.background }}>
        <Appbar.BackAction accessibilityLabel="Back" color={appBar.foreground} onPress={close} />
        <View style={styles.titleBlock}>
          <Text numberOfLines={1} style={[styles.subject, { color: appBar.foreground }]}>
            {question.subject}
          </Text>
          <Text testID="cbt-position" style={[TivaneTheme.monoTabular({ fontSize: 12 }), { color: appBar.foreground }]}>
            {`Q ${session.currentIndex + 1} / ${total}`}
          </Text>
        </View>
        <View testID="cbt-clock" style={[styles.clock, { backgroundColor: urgent ? RED_TINT : BLUE_TINT }]}>
          <MaterialIcons name="timer" size={16} color={clockColour} />
          <Text testID="cbt-clock-text" style={TivaneTheme.monoTabular({ fontSize: 13, color: clockColour })}>
            {_formatTimer(session.secondsRemaining)}
          </Text>
        </View>
        <Button mode="text" textColor={RED} labelStyle={styles.bold} onPress={() => _confirmSubmit().catch(reportUncaught)}>
          Submit
        </Button>
      </Appbar.Header>

      <ScrollView contentContainerStyle={styles.body}>
        <View
          style={[styles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }]}
        >
          <Text style={[styles.questionText, { color: theme.tivane.bodyText }]}>{question.text}</Text>
        </View>
        {question.options.map((option, position) => {
          const selected = chosen === position;
          return (
            <TouchableRipple
              key={position}
              testID={`cbt-option-${position}`}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              onPress={() => onChoose(position)}
              style={[
                styles.option,
                {
                  backgroundColor: selected ? BLUE_TINT : card.color,
                  borderColor: selected ? BLUE : OPTION_BORDER,
                  borderWidth: selected ? 2 : 1,
                },
              ]}
            >
              <View style={styles.optionRow}>
                <View style={[styles.badge, { backgroundColor: selected ? BLUE : BADGE_LIGHT }]}>
                  <Text style={[styles.badgeText, { color: selected ? '#FFFFFF' : BADGE_TEXT }]}>{optionLetter(position)}</Text>
                </View>
                <Text style={[styles.optionText, { color: selected ? BADGE_TEXT : theme.tivane.bodyText }]}>{option}</Text>
              </View>
            </TouchableRipple>
          );
        })}
      </ScrollView>

      <View
        style={[
          styles.bottomBar,
          { backgroundColor: theme.tivane.canvas, borderTopColor: card.borderColor, height: 68 + insets.bottom, paddingBottom: insets.bottom },
        ]}
      >
        <Tooltip title="Previous">
          <IconButton
            testID="cbt-previous"
            accessibilityLabel="Previous"
            icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
            disabled={session.currentIndex < 1}
            onPress={() => _goTo(latest.current.currentIndex - 1)}
          />
        </Tooltip>
        <Tooltip title={isFlagged ? 'Unflag' : 'Mark for Review'}>
          <IconButton
            testID="cbt-flag"
            accessibilityLabel={isFlagged ? 'Unflag' : 'Mark for Review'}
            icon={({ size, color }) => (
              <MaterialIcons name={isFlagged ? 'flag' : 'outlined-flag'} size={size} color={isFlagged ? AMBER : color} />
            )}
            onPress={onFlag}
          />
        </Tooltip>
        <Button
          testID="cbt-palette"
          mode="text"
          compact
          icon={({ size, color }) => <MaterialIcons name="grid-view" size={size} color={color} />}
          labelStyle={TivaneTheme.monoTabular({ fontSize: 14 })}
          onPress={_openPaletteSheet}
        >
          {`${session.answers.size}/${total}`}
        </Button>
        <Button
          testID="cbt-main"
          mode="contained"
          style={styles.main}
          onPress={() => (isLast ? _confirmSubmit().catch(reportUncaught) : _goTo(latest.current.currentIndex + 1))}
        >
          {isLast ? 'Finish' : 'Save & Next'}
        </Button>
      </View>
    </View>
  );
}

interface PaletteSheetProps {
  session: CbtSession;
  total: number;
  close: () => void;
  onPick: (position: number) => void;
  onSubmit: () => void;
}

function PaletteSheet({ session, total, close, onPick, onSubmit }: PaletteSheetProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible
      onDismiss={close}
      testID="cbt-palette-sheet"
      style={styles.sheetWrapper}
      contentContainerStyle={[styles.sheetFrame, { maxHeight: height * 0.78 }]}
    >
      <View style={[styles.sheet, { backgroundColor: theme.tivane.bottomSheet.background }]}>
        <ScrollView contentContainerStyle={[styles.sheetContent, { paddingBottom: 16 + insets.bottom }]} bounces={false}>
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          <Text variant="titleLarge">Question Palette</Text>
          <View style={styles.cells}>
            {Array.from({ length: total }, (_, position) => {
              const state = paletteState(session, position);
              const colours = PALETTE_COLOURS[state];
              const current = position === session.currentIndex;
              return (
                <TouchableRipple
                  key={position}
                  testID={`cbt-cell-${position}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Question ${position + 1}`}
                  accessibilityHint={state}
                  onPress={() => onPick(position)}
                  style={[
                    styles.cell,
                    {
                      backgroundColor: colours.background,
                      borderColor: current ? BLUE : colours.foreground,
                      borderWidth: current ? 2 : 1,
                    },
                  ]}
                >
                  <Text style={TivaneTheme.monoTabular({ fontSize: 14, fontWeight: 700, color: colours.foreground })}>
                    {String(position + 1)}
                  </Text>
                </TouchableRipple>
              );
            })}
          </View>
          <Button mode="contained" onPress={onSubmit}>
            Submit Test
          </Button>
        </ScrollView>
      </View>
    </Modal>
  );
}

interface SummaryProps {
  paperName: string;
  questions: readonly CbtQuestion[];
  answers: ReadonlyMap<number, number>;
  onClose: () => void;
}

function _buildSummaryView(
  paperName: string,
  questions: readonly CbtQuestion[],
  answers: ReadonlyMap<number, number>,
  onClose: () => void,
) {
  return <SummaryView paperName={paperName} questions={questions} answers={answers} onClose={onClose} />;
}

function SummaryView({ paperName, questions, answers, onClose }: SummaryProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { correct, wrong, accuracy } = analyse(questions, answers);
  const card = theme.tivane.card;
  const appBar = theme.tivane.appBar;
  const cardStyle = [styles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }];
  return (
    <View testID="cbt-summary" style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <Appbar.Header statusBarHeight={insets.top} style={{ backgroundColor: appBar.background }}>
        <Appbar.BackAction accessibilityLabel="Back" color={appBar.foreground} onPress={onClose} />
        <Appbar.Content title="Test Analysis" titleStyle={appBar.titleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <View style={cardStyle}>
          <Text variant="titleMedium">{paperName}</Text>
          <View style={styles.pills}>
            <_StatPill label="Correct" value={String(correct)} color={GREEN} />
            <_StatPill label="Wrong" value={String(wrong)} color={RED} />
            <_StatPill label="Accuracy" value={`${accuracy}%`} color={BLUE} />
          </View>
        </View>
        {questions.map((question, position) => {
          const line = reviewLine(question, answers.get(position));
          return (
            <View key={position} testID={`cbt-review-${position}`} style={cardStyle}>
              <Text style={[styles.reviewTitle, { color: theme.tivane.bodyText }]}>{`Q${position + 1}. ${question.text}`}</Text>
              <Text style={[styles.reviewLine, { color: line.correct ? GREEN : RED }]}>{line.text}</Text>
              <Text variant="bodyMedium">{question.explanation}</Text>
            </View>
          );
        })}
        <Button mode="contained" onPress={onClose}>
          Back to Tests Hub
        </Button>
      </ScrollView>
    </View>
  );
}

function _StatPill({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.pill} testID={`cbt-stat-${label}`}>
      <Text style={TivaneTheme.monoTabular({ fontSize: 22, fontWeight: 700, color })}>{value}</Text>
      <Text style={styles.pillLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  titleBlock: { flex: 1, marginLeft: 4 },
  subject: { fontSize: 15, fontWeight: '700' },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16 },
  body: { padding: 16, gap: 12 },
  card: { borderWidth: 1, padding: 16, gap: 8 },
  questionText: { fontSize: 16.5, lineHeight: 16.5 * 1.5, fontWeight: '500' },
  option: { minHeight: 52, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'center' },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '700' },
  optionText: { flex: 1, fontSize: 15.5 },
  bottomBar: { height: 68, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4, borderTopWidth: 1 },
  main: { flex: 1 },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheetFrame: { width: '100%' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  sheetContent: { padding: 20, gap: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, opacity: 0.4 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  cell: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pills: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  pill: { alignItems: 'center', gap: 2 },
  pillLabel: { fontSize: 13 },
  reviewTitle: { fontWeight: '600' },
  reviewLine: { fontWeight: '600' },
});
