import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Chip, IconButton, Modal, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStore } from '@/core/state/app_store';
import { useMounted } from '@/core/util/use_mounted';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';
import { HabitNotifier } from '@/features/student/presentation/providers/habit_provider';
import { reportUncaught } from '@/features/telemetry/telemetry_tracker';

import { QOD_OPTIONS, QOD_QUESTION, STUDY_MINUTE_CHOICES, qodSnackText, studyEntryOf } from './today_texts';

const BLUE = '#0068B6';

/** What a sheet needs of the Today tab that opened it. */
export interface TodaySheetHost {
  /** The tab's provider reference. */
  hostRef: AppStore;
  /** Whether the tab is still shown; its snack bars are skipped otherwise. */
  hostContext: () => boolean;
}

interface SheetFrameProps {
  testID: string;
  title: string;
  close: () => void;
  children: ReactNode;
}

// A modal sheet at the bottom that may grow past half the screen, with a drag handle.
function SheetFrame({ testID, title, close, children }: SheetFrameProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Modal visible onDismiss={close} style={styles.anchor} contentContainerStyle={[styles.frame, { maxHeight: height * 0.92 }]}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View testID={testID} style={[styles.sheet, { backgroundColor: theme.tivane?.bottomSheet.background ?? theme.colors.surface }]}>
          <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]} keyboardShouldPersistTaps="handled">
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            <View style={styles.titleRow}>
              <Text variant="titleLarge" style={styles.grow}>
                {title}
              </Text>
              <IconButton icon="close" accessibilityLabel="Close" onPress={close} />
            </View>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}



// ---- Question of the day ----

interface QodSheetProps extends TodaySheetHost {
  close: () => void;
}

function QodSheet({ hostRef, hostContext, close }: QodSheetProps) {
  const theme = useTheme<TivaneThemeData>();
  const [selected, setSelected] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const shown = useMounted();

  const _submit = async (choice: number) => {
    setSaving(true);
    try {
      await HabitNotifier.of(hostRef).completeQod();
    } finally {
      if (shown.current) setSaving(false);
    }
    close();
    if (hostContext()) showSnackBar(qodSnackText(choice));
  };

  return (
    <SheetFrame testID="qod-sheet" title="Question of the Day" close={close}>
      <Text variant="bodyLarge" style={styles.question}>
        {QOD_QUESTION}
      </Text>
      {QOD_OPTIONS.map((option, index) => {
        const chosen = index === selected;
        return (
          <TouchableRipple
            key={option}
            testID={`qod-option-${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => setSelected(index)}
            style={[
              styles.option,
              chosen
                ? { backgroundColor: withOpacity(BLUE, 0.1), borderColor: BLUE, borderWidth: 2 }
                : { borderColor: theme.colors.outlineVariant, borderWidth: 1 },
            ]}
          >
            <Text variant="bodyLarge">{option}</Text>
          </TouchableRipple>
        );
      })}
      <Button
        mode="contained"
        style={styles.action}
        disabled={selected === null || saving}
        onPress={() => {
          if (selected !== null) _submit(selected).catch(reportUncaught);
        }}
      >
        Submit Answer
      </Button>
    </SheetFrame>
  );
}

/** Opens the question of the day; returns at once. */
export function showQodSheet(host: TodaySheetHost): void {
  void showOverlay<void>((close) => <QodSheet {...host} close={() => close()} />);
}

// ---- Self-study log ----

interface LogSelfStudySheetProps extends TodaySheetHost {
  close: () => void;
}

function LogSelfStudySheet({ hostRef, hostContext, close }: LogSelfStudySheetProps) {
  const [subject, setSubject] = useState('Mathematics');
  const [topic, setTopic] = useState('');
  const [minutes, setMinutes] = useState(30);
  const [saving, setSaving] = useState(false);
  const shown = useMounted();

  const _save = async () => {
    const entry = studyEntryOf(subject, topic);
    const logged = minutes;
    setSaving(true);
    try {
      await HabitNotifier.of(hostRef).logStudy(logged, entry.subject, entry.topic);
    } finally {
      if (shown.current) setSaving(false);
    }
    close();
    if (hostContext()) showSnackBar(`Logged ${logged} min of study!`);
  };

  return (
    <SheetFrame testID="self-study-sheet" title="Log Self-Study" close={close}>
      <TextInput testID="self-study-subject" mode="outlined" label="Subject" value={subject} onChangeText={setSubject} style={styles.field} />
      <TextInput
        testID="self-study-topic"
        mode="outlined"
        label="Topic / Chapter"
        placeholder="e.g. Quadratic Equations Revision"
        value={topic}
        onChangeText={setTopic}
        style={styles.field}
      />
      <View style={styles.chips}>
        {STUDY_MINUTE_CHOICES.map((value) => (
          <Chip key={value} testID={`self-study-${value}`} selected={value === minutes} showSelectedCheck onPress={() => setMinutes(value)}>
            {`${value} min`}
          </Chip>
        ))}
      </View>
      <Button mode="contained" style={styles.action} disabled={saving} onPress={() => {
          _save().catch(reportUncaught);
        }}>
        Save Study Session
      </Button>
    </SheetFrame>
  );
}

/** Opens the self-study log; returns at once. */
export function showSelfStudySheet(host: TodaySheetHost): void {
  void showOverlay<void>((close) => <LogSelfStudySheet {...host} close={() => close()} />);
}

const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end', marginBottom: 0 },
  frame: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  content: { paddingHorizontal: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  question: { marginTop: 4, marginBottom: 14 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, borderRadius: 12, marginBottom: 10 },
  action: { marginTop: 12 },
  field: { marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
