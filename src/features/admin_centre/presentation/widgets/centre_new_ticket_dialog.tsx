import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput, ThemeProvider, useTheme } from 'react-native-paper';

import { primaryTextOf, type TivaneThemeData } from '@/core/theme/theme_data';
import { useSingleFlight } from '@/core/util/use_single_flight';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { failureText, isUnauthorized } from '../centre_queries';
import { useCentreMutation } from '../queries/centre_query';
import { withCentreSession } from '../queries/centre_session';
import { useDialogWidth } from '@/core/widgets/dialog_width';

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

const NewTicketDialog = withCentreSession(function NewTicketDialog({ repository, close }: NewTicketDialogProps) {
  const theme = useTheme<TivaneThemeData>();
  const dialogWidth = useDialogWidth();
  const [description, setDescription] = useState('');
  const create = useCentreMutation<void, string>({
    mutationFn: async (text) => {
      try {
        await repository.createTicket(text);
      } catch (error) {
        // The dialog goes first, so the sign-in screen is not left under an open dialog.
        if (isUnauthorized(error)) close(false);
        throw error;
      }
    },
  });
  const submitting = create.isPending;
  // One ticket per tap, however fast the taps come.
  const flight = useSingleFlight();

  const _submit = () => {
    const text = description.trim();
    if (text === '') {
      showSnackBar('Please enter a ticket description.');
      return;
    }
    const release = flight.take();
    if (release == null) return;
    // Per-call callbacks run only while the dialog is still shown.
    create.mutate(text, {
      onSuccess: () => close(true),
      onError: (error) => {
        if (!isUnauthorized(error)) showSnackBar(failureText(error));
      },
      onSettled: release,
    });
  };

  return (
    <Dialog
      visible
      onDismiss={() => close()}
      testID="new-ticket-dialog"
      style={[{ backgroundColor: theme.tivane.dialog.background }, dialogWidth]}
    >
      <Dialog.Title style={theme.tivane.dialog.titleStyle}>New Support Ticket</Dialog.Title>
      <Dialog.Content>
        <TextInput
          accessibilityLabel="Describe the issue or request"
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
        <Button mode="text" textColor={primaryTextOf(theme)} onPress={() => close(false)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={_submit}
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
});

const styles = StyleSheet.create({
  // Grows to three lines, then scrolls.
  field: { maxHeight: 96 },
  submit: { minWidth: 96 },
  submitContent: { minHeight: 42 },
});

export { NewTicketDialog as _NewTicketDialog };
