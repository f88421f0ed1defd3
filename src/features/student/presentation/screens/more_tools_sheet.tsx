import { StyleSheet, View } from 'react-native';
import { IconButton, Modal, Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { showOverlay } from '@/core/widgets/overlay_host';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { PlaceholderBody } from '@/features/student/presentation/widgets/placeholder_body';

// TEMPORARY: the student's More Tools sheet stands in until its own issue; it already receives
// the signed-in context and the shell's way of pushing a tool page.
export interface MoreToolsSheetProps {
  studentContext: StudentContext;
  pushScreen: (page: string) => void;
  close: () => void;
}

function MoreToolsSheet({ studentContext, close }: MoreToolsSheetProps) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <Modal
      visible
      onDismiss={close}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.tivane?.bottomSheet.background ?? theme.colors.surface }]}
      style={styles.anchor}
    >
      <View testID="more-tools-sheet" style={styles.header}>
        <Text variant="titleLarge" style={styles.title}>
          More Tools
        </Text>
        <IconButton icon="close" accessibilityLabel="Close" onPress={close} />
      </View>
      <PlaceholderBody name="MoreToolsSheet" detail={studentContext.studentName} />
    </Modal>
  );
}

/** Opens the sheet and returns at once; nothing waits for it to close. */
export function openMoreToolsSheet(studentContext: StudentContext, pushScreen: (page: string) => void): void {
  void showOverlay<void>((close) => (
    <MoreToolsSheet studentContext={studentContext} pushScreen={pushScreen} close={() => close()} />
  ));
}

const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end' },
  sheet: { minHeight: '45%', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 8 },
  title: { flex: 1 },
});
