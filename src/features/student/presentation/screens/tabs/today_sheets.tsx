/*
 * Builds two bottom sheets for the Today tab: a multiple-choice question and a form for logging a
 * study session. Each show function mounts its sheet through showOverlay, passing on the host's
 * store, query cache and visibility check together with the overlay's close callback. A sheet
 * holds its unsaved input in local state, so it starts from the defaults at each opening.
 * Submitting runs a mutation from the habits queries, whose callback closes the sheet first and
 * then reports in a snack bar if the tab is still shown.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppStore } from '@/core/state/app_store';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { BottomSheetFrame } from '@/core/widgets/bottom_sheet_frame';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';
import { useCompleteQod, useLogStudy } from '@/features/student/presentation/queries/habits';

import { QOD_OPTIONS, QOD_QUESTION, STUDY_MINUTE_CHOICES, qodSnackText, studyEntryOf } from './today_texts';

/**
 * Marks the chosen option twice: solid as its border, and at 0.1 opacity as its fill.
 */
const BLUE = '#0068B6';

/** What a sheet needs of the Today tab that opened it. */
export interface TodaySheetHost {
  /** The tab's provider reference. */
  hostRef: AppStore;
  /** Whether the tab is still shown; its snack bars are skipped otherwise. */
  hostContext: () => boolean;
  /** The tab's query cache, for the sheet's action. */
  queries: QueryClient;
}

// ---- Question of the day ----

interface QodSheetProps extends TodaySheetHost {
  close: () => void;
}

/**
 * Keeps the picked option as an index into QOD_OPTIONS, with null for no pick yet. The index goes
 * to the mutation, and the callback turns the choice it gets back into the snack bar text.
 */
function QodSheet({ hostRef, hostContext, queries, close }: QodSheetProps) {
  const theme = useTheme<TivaneThemeData>();
  const [selected, setSelected] = useState<number | null>(null);
  // hostContext is asked when the answer is done, not when the sheet opens, so a student who has
  // left the tab meanwhile gets no message.
  const submit = useCompleteQod(hostRef, queries, (choice) => {
    close();
    if (hostContext()) showSnackBar(qodSnackText(choice));
  });
  const saving = submit.isPending;

  return (
    <BottomSheetFrame testID="qod-sheet" title="Question of the Day" onClose={close} onDismiss={close} maxHeightRatio={0.92}>
      <Text variant="bodyLarge" style={styles.question}>
        {QOD_QUESTION}
      </Text>
      {QOD_OPTIONS.map((option, index) => {
        // While selected is null no index equals it, so the sheet opens with no option marked.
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
          // Index 0 is a real answer, so the test is against null and not for truthiness; it also
          // narrows the type for mutate.
          if (selected !== null) submit.mutate(selected);
        }}
      >
        Submit Answer
      </Button>
    </BottomSheetFrame>
  );
}

/** Opens the question of the day; returns at once. */
export function showQodSheet(host: TodaySheetHost): void {
  // The overlay's promise is dropped on purpose, as the sheet reports through its own callback.
  // The wrapper calls close without arguments, so an event from a button can't become the
  // overlay's result.
  void showOverlay<void>((close) => <QodSheet {...host} close={() => close()} />);
}

// ---- Self-study log ----

interface LogSelfStudySheetProps extends TodaySheetHost {
  close: () => void;
}

/**
 * Unlike the question sheet, this one can be saved as it opens: the subject and the minutes have
 * defaults, and the topic may stay empty.
 */
function LogSelfStudySheet({ hostRef, hostContext, queries, close }: LogSelfStudySheetProps) {
  const [subject, setSubject] = useState('Mathematics');
  const [topic, setTopic] = useState('');
  const [minutes, setMinutes] = useState(30);
  // The message uses the minutes handed back by the mutation, not the current state, so it names
  // what was logged.
  const logStudy = useLogStudy(hostRef, queries, (logged) => {
    close();
    if (hostContext()) showSnackBar(`Logged ${logged} min of study!`);
  });
  const saving = logStudy.isPending;

  // Passes the raw texts through studyEntryOf before saving; the minutes come from a fixed set of
  // chips and need no such step.
  const _save = () => {
    const entry = studyEntryOf(subject, topic);
    logStudy.mutate({ minutes, subject: entry.subject, topic: entry.topic });
  };

  // Only a running save disables the button, which stops a second press from logging the same
  // session twice. Empty fields do not block it.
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
      <Button mode="contained" style={styles.action} disabled={saving} onPress={_save}>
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
