import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { platform } from '@/core/platform/platform';
import type { AppStore } from '@/core/state/app_store';
import { useWeighted } from '@/core/theme/weighted';
import { BottomSheetFrame, SheetButton, SheetButtonRow } from '@/core/widgets/bottom_sheet_frame';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';
import { openExternalUrlOrCopy } from '@/core/widgets/portal_link_helper';
import type { LmsVideoItem } from '@/features/student/domain/entities/lms_video_item';
import { useSaveSelfNote } from '@/features/student/presentation/queries/lms';

import { reportUncaught } from '@/features/telemetry/telemetry_tracker';

/** Opens the sheet of one concept video; `tabShown` tells whether the Learn tab is still shown. */
export function showVideoDetailSheet(video: LmsVideoItem, tabShown: () => boolean): void {
  void showOverlay<void>((close) => <VideoDetailSheet video={video} tabShown={tabShown} close={close} />);
}

function VideoDetailSheet({ video, tabShown, close }: { video: LmsVideoItem; tabShown: () => boolean; close: () => void }) {
  // Worked out once, when the sheet opens.
  const [url] = useState(() => video.resolvedUrl);
  const semi = useWeighted(600);
  const hasUrl = url !== '';

  const copyLink = async () => {
    await platform().clipboard.setText(url);
    close();
    if (tabShown()) showSnackBar(`Copied: ${url}`);
  };

  const watch = () => {
    close();
    void openExternalUrlOrCopy(url, video.conceptName, tabShown);
  };

  return (
    <BottomSheetFrame
      onDismiss={close}
      testID="video-detail-sheet"
      title={video.conceptName}
      titleStyle={semi}
      titleTestID="video-detail-title"
      contentStyle={styles.content}
    >
      <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
        {hasUrl ? `Video URL: ${url}` : 'No external video URL attached for this concept.'}
      </Text>
      <SheetButtonRow>
        {hasUrl ? (
          <SheetButton mode="outlined" icon="content-copy" onPress={() => void copyLink().catch(reportUncaught)}>
            Copy Link
          </SheetButton>
        ) : null}
        <SheetButton mode="contained" icon="play-circle-outline" wide disabled={!hasUrl} onPress={watch}>
          Watch Lecture
        </SheetButton>
      </SheetButtonRow>
    </BottomSheetFrame>
  );
}

/** Opens the sheet for a new self-made note, over the Learn tab's store and query cache. */
export function showAddNoteSheet(store: AppStore, queries: QueryClient): void {
  void showOverlay<void>((close) => <SelfNoteSheet store={store} queries={queries} close={close} />);
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export function SelfNoteSheet({ store, queries, close }: { store: AppStore; queries: QueryClient; close: () => void }) {
  const [title, setTitle] = useState('');
  const [subject, setSubject] = useState('Physics');
  const [note, setNote] = useState('');
  const keyboard = useKeyboardHeight();
  const semi = useWeighted(600);

  const saveNote = useSaveSelfNote(store, queries);

  const save = () => {
    if (title.trim() === '') return;
    saveNote.mutate({ title, subject, body: note }, { onSuccess: close });
  };

  return (
    <BottomSheetFrame
      onDismiss={close}
      testID="self-note-sheet"
      title="Create Self-Made Note"
      titleStyle={semi}
      bottomSpace={keyboard + 24}
      contentStyle={styles.content}
    >
      <TextInput accessibilityLabel="Title" mode="outlined" label="Title" value={title} onChangeText={setTitle} testID="note-title" />
      <TextInput accessibilityLabel="Subject" mode="outlined" label="Subject" value={subject} onChangeText={setSubject} testID="note-subject" />
      <TextInput
        accessibilityLabel="Key Formula / Note"
        mode="outlined"
        label="Key Formula / Note"
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={3}
        style={styles.noteField}
        testID="note-body"
      />
      <Button mode="contained" onPress={save}>
        Save Note
      </Button>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  noteField: { maxHeight: 96 },
});
