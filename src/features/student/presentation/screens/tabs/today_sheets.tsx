import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppStore } from '@/core/state/app_store';
import { useMounted } from '@/core/util/use_mounted';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { BottomSheetFrame } from '@/core/widgets/bottom_sheet_frame';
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
    <BottomSheetFrame testID="qod-sheet" title="Question of the Day" onClose={close} onDismiss={close} maxHeightRatio={0.92}>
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
    </BottomSheetFrame>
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
    <BottomSheetFrame testID="self-study-sheet" title="Log Self-Study" onClose={close} onDismiss={close} maxHeightRatio={0.92}>
      <TextInput accessibilityLabel="Subject" testID="self-study-subject" mode="outlined" label="Subject" value={subject} onChangeText={setSubject} style={styles.field} />
      <TextInput
        accessibilityLabel="Topic / Chapter"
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
    </BottomSheetFrame>
  );
}

/** Opens the self-study log; returns at once. */
export function showSelfStudySheet(host: TodaySheetHost): void {
  void showOverlay<void>((close) => <LogSelfStudySheet {...host} close={() => close()} />);
}

const styles = StyleSheet.create({
  question: { marginTop: 4, marginBottom: 14 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, borderRadius: 12, marginBottom: 10 },
  action: { marginTop: 12 },
  field: { marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
