import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput, ThemeProvider, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

export interface NewTicketDialogProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
  close: (created?: boolean) => void;
}

/** Asks for a ticket description and raises it; true once the server has taken it. */
export async function showNewTicketDialog(
  repository: AdminCentreRepository,
  onUnauthorized: () => Promise<void>,
): Promise<boolean | undefined> {
  return showOverlay<boolean>((close) => (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <NewTicketDialog repository={repository} onUnauthorized={onUnauthorized} close={close} />
    </ThemeProvider>
  ));
}

function NewTicketDialog({ repository, onUnauthorized, close }: NewTicketDialogProps) {
  const theme = useTheme<TivaneThemeData>();
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _submit = async () => {
    const text = description.trim();
    if (text === '') {
      showSnackBar('Please enter a ticket description.');
      return;
    }
    setSubmitting(true);
    try {
      await repository.createTicket(text);
      if (shown.current) close(true);
    } catch (error) {
      if (error instanceof CentreApiException && error.isUnauthorized) {
        if (shown.current) close(false);
        await onUnauthorized();
        return;
      }
      if (shown.current) showSnackBar(error instanceof CentreApiException ? error.message : String(error));
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <Dialog
      visible
      onDismiss={() => close()}
      testID="new-ticket-dialog"
      style={{ backgroundColor: theme.tivane.dialog.background }}
    >
      <Dialog.Title style={theme.tivane.dialog.titleStyle}>New Support Ticket</Dialog.Title>
      <Dialog.Content>
        <TextInput
          testID="new-ticket-description"
          mode="outlined"
          label="Describe the issue or request"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={3}
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(false)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={() => void _submit()}
          disabled={submitting}
          loading={submitting}
          style={styles.submit}
          contentStyle={styles.submitContent}
        >
          Submit
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // Grows to three lines, then scrolls.
  field: { maxHeight: 96 },
  submit: { minWidth: 96 },
  submitContent: { minHeight: 42 },
});

export { NewTicketDialog as _NewTicketDialog };
