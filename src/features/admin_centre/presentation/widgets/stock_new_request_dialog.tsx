/*
 * Collects an item, a quantity and remarks in an overlay dialog and sends them as one stock
 * request. Submitting first checks the input, then takes the single-flight slot, then runs the
 * mutation, which gives the slot back when it settles. Success refreshes the stock request queries
 * and closes the dialog, while an ordinary failure leaves it open with the typed values.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput, ThemeProvider, useTheme } from 'react-native-paper';

import { primaryTextOf, type TivaneThemeData } from '@/core/theme/theme_data';
import { useSingleFlight } from '@/core/util/use_single_flight';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';
import type { CentreStockItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { failureText, isUnauthorized } from '../centre_queries';
import { useCentreMutation } from '../queries/centre_query';
import { STOCK_AMBER, STOCK_SURFACE, parseTypedInt } from './stock_tab_logic';
import { TolsaDropdownField } from './tolsa_form_controls';
import { withCentreSession } from '../queries/centre_session';
import { invalidateStockRequests } from '../queries/stock';
import { useDialogWidth } from '@/core/widgets/dialog_width';

export interface NewStockRequestDialogProps {
  /** The tab's catalogue as it was when the dialog opened. */
  catalog: readonly CentreStockItem[];
  /**
   * Shown in place of the dropdown when the catalogue is empty; null falls back to a fixed text.
   */
  catalogError: string | null;
  /**
   * Narrowed to the one method used here, so a caller may pass any object that has it.
   */
  repository: Pick<AdminCentreRepository, 'createStockRequest'>;
  /**
   * The dialog body does not call this itself: on an expired session it closes and passes the
   * error on.
   */
  onUnauthorized: () => Promise<void>;
}

/**
 * Raises one stock request in the staff theme. Resolves true once the server took it, false on
 * "Cancel" or an expired session, undefined when dismissed.
 */
export function showNewStockRequestDialog(props: NewStockRequestDialogProps): Promise<boolean | undefined> {
  // The theme wraps the dialog from outside because useTheme inside it reads the nearest provider
  // above.
  return showOverlay<boolean>((close) => (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <NewStockRequestDialog {...props} close={close} />
    </ThemeProvider>
  ));
}

export const NewStockRequestDialog = withCentreSession(function NewStockRequestDialog({
  catalog,
  catalogError,
  repository,
  close,
}: NewStockRequestDialogProps & { close: (result?: boolean) => void }) {
  const theme = useTheme<TivaneThemeData>();
  const dialogWidth = useDialogWidth();
  // Kept as typed text and parsed only on submit, so the field may be blank while it is being
  // edited.
  const [_qtyCtrl, setQty] = useState('1');
  const [_remarksCtrl, setRemarks] = useState('');
  // Preselects the first item. An empty catalogue gives null, which _submit refuses. The
  // initialiser runs once, so a later catalogue does not move the selection.
  const [_selectedItemId, setSelectedItemId] = useState<number | null>(() => catalog[0]?.itemDetailId ?? null);
  const queries = useQueryClient();
  // The dialog shows no busy state, yet a second tap must not raise the same request twice.
  const flight = useSingleFlight();

  const create = useCentreMutation<void, { itemDetailId: number; quantity: number; remarks: string }>(
    {
      mutationFn: async ({ itemDetailId, quantity, remarks }) => {
        try {
          await repository.createStockRequest(itemDetailId, quantity, remarks);
        } catch (error) {
          // The dialog goes first, so the sign-in screen is not left under an open dialog.
          if (isUnauthorized(error)) close(false);
          // Rethrown so that the mutation still counts as failed: the refresh is skipped, and
          // onError and onSettled run.
          throw error;
        }
      },
      // The stock tab's lists change whether or not the dialog is still there to say so.
      onSuccess: () => void invalidateStockRequests(queries),
    },
  );

  const _submit = (): void => {
    const quantity = parseTypedInt(_qtyCtrl);
    // Checked before the slot is taken, so a typed 0 only shows the message and the corrected form
    // can be sent at once.
    if (_selectedItemId == null || quantity < 1) {
      showSnackBar('Select a valid stock item and quantity > 0.');
      return;
    }
    const release = flight.take();
    // A null here means that an earlier submit has not settled yet, and this tap is dropped
    // silently.
    if (release == null) return;
    // onSettled releases the slot after success and failure alike; without it a refused request
    // could not be sent again from the open dialog.
    create.mutate(
      { itemDetailId: _selectedItemId, quantity, remarks: _remarksCtrl.trim() },
      {
        onSuccess: () => close(true),
        onError: (error) => {
          // An expired session shows no message, as mutationFn has already closed the dialog for
          // it.
          if (!isUnauthorized(error)) showSnackBar(failureText(error));
        },
        onSettled: release,
      },
    );
  };

  return (
    <Dialog visible onDismiss={() => close()} style={[styles.dialog, dialogWidth]} testID="stock-new-request-dialog">
      <Dialog.Title>New Stock Request</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {catalog.length > 0 ? (
          <TolsaDropdownField
            label="Stock Item"
            items={catalog}
            value={_selectedItemId}
            valueOf={(item) => item.itemDetailId}
            labelOf={(item) => item.itemName}
            onChanged={setSelectedItemId}
            fieldKey="stock_req_item"
          />
        ) : (
          <Text style={styles.warning}>
            {catalogError ?? 'Stock catalog unavailable. Tap Retry on Requests screen to reload.'}
          </Text>
        )}
        <TextInput
          accessibilityLabel="Quantity"
          testID="stock_req_qty"
          mode="outlined"
          label="Quantity"
          keyboardType="number-pad"
          value={_qtyCtrl}
          onChangeText={setQty}
        />
        <TextInput
          accessibilityLabel="Remarks"
          testID="stock_req_remarks"
          mode="outlined"
          label="Remarks"
          keyboardType="default"
          value={_remarksCtrl}
          onChangeText={setRemarks}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={primaryTextOf(theme)} onPress={() => close(false)}>
          Cancel
        </Button>
        <Button mode="contained" onPress={_submit}>
          Submit
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: STOCK_SURFACE },
  content: { gap: 12 },
  warning: { color: STOCK_AMBER },
});
