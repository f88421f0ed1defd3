import { rupees } from '@/core/util/money';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Text, TextInput, ThemeProvider, useTheme } from 'react-native-paper';

import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { useSingleFlight } from '@/core/util/use_single_flight';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { showOverlay } from '@/core/widgets/overlay_host';
import type { CentreFeeItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { ALERT, AMBER, GREEN, MUTED, ON_FILL } from '../widgets/centre_colors';
import { failureText, isUnauthorized, type OnUnauthorized } from '../centre_queries';
import { DarkSheetFrame } from '../widgets/tolsa_form_controls';

import { DEFAULT_PAYMENT_MODE, DEFAULT_REMARK, PAYMENT_MODES, sheetDueText, sheetInstalmentTitle } from './tolsa_collect_fee_logic';
import { withCentreSession } from '../queries/centre_session';
import { useCollectFee } from '../queries/fees';

export interface CollectFeeSheetProps {
  fee: CentreFeeItem;
  repository: Pick<AdminCentreRepository, 'collectStudentFee'>;
  onUnauthorized: OnUnauthorized;
}

/** Opens the collect sheet; gives the server's message after a collection, nothing otherwise. */
export function showCollectFeeSheet(props: CollectFeeSheetProps): Promise<string | undefined> {
  return showOverlay<string>((close) => (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <DarkSheetFrame onDismiss={() => close()} maxHeightFraction={0.88} bottomGap={0}>
        <CollectFeeSheet {...props} close={close} />
      </DarkSheetFrame>
    </ThemeProvider>
  ));
}

const CollectFeeSheet = withCentreSession(function CollectFeeSheet({ fee, repository, close }: CollectFeeSheetProps & { close: (message?: string) => void }) {
  const theme = useTheme<TivaneThemeData>();
  const [_remarksCtrl, setRemarks] = useState(DEFAULT_REMARK);
  const [_paymentMode, setPaymentMode] = useState<string>(DEFAULT_PAYMENT_MODE);
  // The sheet goes first, so the sign-in screen is not left under an open sheet.
  const collect = useCollectFee(repository, fee, () => close());
  const _saving = collect.isPending;
  const _error = collect.error != null && !isUnauthorized(collect.error) ? failureText(collect.error) : null;
  const flight = useSingleFlight();

  const _confirm = () => {
    const release = flight.take();
    if (release == null) return;
    collect.mutate(
      { paymentMode: _paymentMode, remarks: _remarksCtrl.trim() },
      { onSuccess: (message) => close(message), onSettled: release },
    );
  };

  return (
    <ScrollView testID="collect-fee-sheet" contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <MaterialIcons name="payments" size={24} color={AMBER} />
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {fee.studentName}
        </Text>
        <IconButton icon="close" accessibilityLabel="Close" testID="collect-fee-close" onPress={() => close()} />
      </View>

      <View style={[styles.instalment, { backgroundColor: withOpacity(AMBER, 0.08), borderColor: withOpacity(AMBER, 0.3) }]}>
        <View style={styles.instalmentText}>
          <Text numberOfLines={2} style={[styles.instalmentTitle, { color: theme.colors.onSurface }]}>
            {sheetInstalmentTitle(fee)}
          </Text>
          <Text style={styles.detail}>{sheetDueText(fee)}</Text>
        </View>
        <Text style={styles.amount}>{rupees(fee.instalmentAmount)}</Text>
      </View>

      <Text style={[styles.heading, { color: theme.colors.onSurface }]}>Payment Mode</Text>
      <View style={styles.modes}>
        {PAYMENT_MODES.map((mode) => (
          <Chip
            key={mode.code}
            testID={`payment-mode-${mode.code}`}
            mode="outlined"
            selected={mode.code === _paymentMode}
            showSelectedCheck
            accessibilityState={{ selected: mode.code === _paymentMode }}
            onPress={() => setPaymentMode(mode.code)}
          >
            {mode.label}
          </Chip>
        ))}
      </View>

      <TextInput accessibilityLabel="Remarks" testID="collect-fee-remarks" mode="outlined" label="Remarks" value={_remarksCtrl} onChangeText={setRemarks} />

      {_error != null ? <Text style={styles.error}>{_error}</Text> : null}

      <Button
        mode="contained"
        testID="collect-fee-confirm"
        icon="receipt-text"
        buttonColor={GREEN}
        textColor={ON_FILL}
        disabled={_saving}
        onPress={_confirm}
        style={styles.confirm}
        contentStyle={styles.confirmContent}
      >
        {_saving ? 'Processing Portal Receipt...' : 'Confirm & Generate Receipt'}
      </Button>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  body: { padding: 16, paddingTop: 0, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, ...font('Outfit', 18, 700) },
  instalment: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1, padding: 12, gap: 12 },
  instalmentText: { flex: 1, minWidth: 0 },
  instalmentTitle: { ...font('Outfit', 14, 600) },
  detail: { marginTop: 2, ...font('Outfit', 12, 400, MUTED) },
  amount: { ...font('Outfit', 26, 700, AMBER) },
  heading: { ...font('Outfit', 14, 600) },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { ...font('Outfit', 13, 500, ALERT) },
  confirm: { borderRadius: 14 },
  confirmContent: { height: 48 },
});

export const _CollectFeeSheet = CollectFeeSheet;
