import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Chip,
  IconButton,
  Modal,
  Text,
  TextInput,
  ThemeProvider,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type { CentreFeeItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import {
  DEFAULT_PAYMENT_MODE,
  DEFAULT_REMARK,
  PAYMENT_MODES,
  feeCardDetail,
  filterPendingFees,
  rupees,
  sheetDueText,
  sheetInstalmentTitle,
} from './tolsa_collect_fee_logic';

const PAGE = '#080C12';
const MUTED = '#8B949E';
const AMBER = '#F59E0B';
const GREEN = '#10B981';
const ALERT = '#F72585';

export interface TolsaCollectFeeScreenProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

/** Pending fee instalments, filtered on the device; a card opens the collect sheet. */
export function TolsaCollectFeeScreen(props: TolsaCollectFeeScreenProps) {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CollectFeeBody {...props} />
    </ThemeProvider>
  );
}

function failureText(error: unknown): string {
  return error instanceof CentreApiException ? error.message : String(error);
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof CentreApiException && error.isUnauthorized;
}

function CollectFeeBody({ repository, onUnauthorized }: TolsaCollectFeeScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useContext(NavigationContext);

  const [_searchCtrl, setSearch] = useState('');
  const [_loading, setLoading] = useState(true);
  const [_error, setError] = useState<string | null>(null);
  const [_fees, setFees] = useState<readonly CentreFeeItem[]>([]);
  const mounted = useRef(false);

  const _loadPendingFees = async (): Promise<void> => {
    setLoading(true);
    setError(null);
    await _fetchPendingFees();
  };

  // The page opens loading and without an error, so the first load starts here.
  const _fetchPendingFees = async (): Promise<void> => {
    try {
      const page = await repository.fetchFees(1, 'pending', { perPage: 50 });
      if (!mounted.current) return;
      setFees(page.items);
    } catch (error) {
      if (!mounted.current) return;
      if (isUnauthorized(error)) void onUnauthorized();
      else setError(failureText(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void _fetchPendingFees();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _openCollectSheet = async (fee: CentreFeeItem): Promise<void> => {
    const message = await showOverlay<string>((close) => (
      <ThemeProvider theme={AppTheme.darkTheme}>
        <CollectFeeSheet fee={fee} repository={repository} onUnauthorized={onUnauthorized} close={close} />
      </ThemeProvider>
    ));
    if (message === undefined || !mounted.current) return;
    showSnackBar(message, { color: GREEN });
    await _loadPendingFees();
  };

  const shown = filterPendingFees(_fees, _searchCtrl);

  let body;
  if (_loading) {
    body = <ActivityIndicator testID="fee-loading" style={styles.centred} />;
  } else if (_error != null) {
    body = (
      <View testID="fee-error" style={styles.errorPanel}>
        <MaterialIcons name="cloud-off" size={40} color={ALERT} />
        <Text style={styles.errorText}>{_error}</Text>
        <Button mode="contained" icon="refresh" onPress={() => void _loadPendingFees()}>
          Retry
        </Button>
      </View>
    );
  } else if (shown.length === 0) {
    body = <Text style={[styles.centred, styles.empty]}>No pending installments found.</Text>;
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={(fee, index) => `${fee.feeId}-${index}`}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _loadPendingFees()} />}
        renderItem={({ item }) => <FeeCard fee={item} onPress={() => void _openCollectSheet(item)} />}
      />
    );
  }

  return (
    <View testID="tolsa-collect-fee" style={[styles.page, { backgroundColor: PAGE }]}>
      <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }}>
        {navigation?.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Collect Student Fee" />
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Reload"
          testID="fee-reload"
          disabled={_loading}
          onPress={() => void _loadPendingFees()}
        />
      </Appbar.Header>
      <TextInput
        testID="fee-filter"
        mode="outlined"
        dense
        placeholder="Filter by student name or batch..."
        value={_searchCtrl}
        onChangeText={setSearch}
        left={<TextInput.Icon icon="magnify" />}
        autoCorrect={false}
        style={styles.filter}
      />
      <View style={styles.main}>{body}</View>
    </View>
  );
}

function FeeCard({ fee, onPress }: { fee: CentreFeeItem; onPress: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  const detail = feeCardDetail(fee);
  return (
    <Pressable
      testID={`fee-card-${fee.feeId}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor }]}
    >
      <View style={styles.cardText}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {fee.studentName}
        </Text>
        {detail !== '' ? (
          <Text numberOfLines={2} style={styles.detail}>
            {detail}
          </Text>
        ) : null}
      </View>
      <View style={styles.amountColumn}>
        <Text style={styles.amount}>{rupees(fee.instalmentAmount)}</Text>
        <View style={styles.collectPill}>
          <Text style={styles.collectText}>Collect</Text>
        </View>
      </View>
    </Pressable>
  );
}

interface CollectFeeSheetProps {
  fee: CentreFeeItem;
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
  /** Closes the sheet; the server's message after a collection, nothing otherwise. */
  close: (message?: string) => void;
}

function CollectFeeSheet({ fee, repository, onUnauthorized, close }: CollectFeeSheetProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [_remarksCtrl, setRemarks] = useState(DEFAULT_REMARK);
  const [_paymentMode, setPaymentMode] = useState<string>(DEFAULT_PAYMENT_MODE);
  const [_saving, setSaving] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const mounted = useRef(false);
  const running = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _confirm = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    setError(null);
    try {
      const message = await repository.collectStudentFee(
        fee.feeId,
        fee.studentId,
        fee.detailId,
        _paymentMode,
        _remarksCtrl.trim(),
      );
      if (mounted.current) close(message);
    } catch (error) {
      if (isUnauthorized(error)) {
        close();
        void onUnauthorized();
        return;
      }
      if (!mounted.current) return;
      setError(failureText(error));
      setSaving(false);
    } finally {
      running.current = false;
    }
  };

  return (
    <Modal
      visible
      onDismiss={() => close()}
      style={styles.sheetAnchor}
      contentContainerStyle={[
        styles.sheet,
        { backgroundColor: theme.tivane.bottomSheet.background, maxHeight: height * 0.88, marginBottom: insets.bottom },
      ]}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.sheetKeyboard}>
        <ScrollView testID="collect-fee-sheet" contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
          <View style={styles.sheetHeader}>
            <MaterialIcons name="payments" size={24} color={AMBER} />
            <Text numberOfLines={1} style={[styles.sheetName, { color: theme.colors.onSurface }]}>
              {fee.studentName}
            </Text>
            <IconButton icon="close" accessibilityLabel="Close" testID="collect-fee-close" onPress={() => close()} />
          </View>

          <View style={[styles.instalment, { backgroundColor: withOpacity(AMBER, 0.08), borderColor: withOpacity(AMBER, 0.3) }]}>
            <View style={styles.cardText}>
              <Text numberOfLines={2} style={[styles.instalmentTitle, { color: theme.colors.onSurface }]}>
                {sheetInstalmentTitle(fee)}
              </Text>
              <Text style={styles.detail}>{sheetDueText(fee)}</Text>
            </View>
            <Text style={styles.sheetAmount}>{rupees(fee.instalmentAmount)}</Text>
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

          <TextInput
            testID="collect-fee-remarks"
            mode="outlined"
            label="Remarks"
            value={_remarksCtrl}
            onChangeText={setRemarks}
          />

          {_error != null ? <Text style={styles.sheetError}>{_error}</Text> : null}

          <Button
            mode="contained"
            testID="collect-fee-confirm"
            icon="receipt-text"
            buttonColor={GREEN}
            textColor="#FFFFFF"
            disabled={_saving}
            onPress={() => void _confirm()}
            style={styles.confirm}
            contentStyle={styles.confirmContent}
          >
            {_saving ? 'Processing Portal Receipt...' : 'Confirm & Generate Receipt'}
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  filter: { marginHorizontal: 12, marginTop: 8, marginBottom: 4 },
  main: { flex: 1 },
  centred: { flex: 1, alignSelf: 'center', marginTop: 32 },
  empty: { textAlign: 'center', paddingHorizontal: 24, ...font('Outfit', 14, 400, MUTED) },
  errorPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { textAlign: 'center', ...font('Outfit', 14, 400, MUTED) },
  list: { padding: 12, gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1, padding: 12, gap: 12 },
  cardText: { flex: 1, minWidth: 0 },
  name: { ...font('Outfit', 15, 700) },
  detail: { marginTop: 2, ...font('Outfit', 12, 400, MUTED) },
  amountColumn: { alignItems: 'flex-end', gap: 4 },
  amount: { ...font('Outfit', 16, 700, AMBER) },
  collectPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2, backgroundColor: withOpacity(AMBER, 0.16) },
  collectText: { ...font('Outfit', 11, 700, AMBER) },
  sheetAnchor: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22 },
  sheetKeyboard: { flexShrink: 1 },
  sheetBody: { padding: 16, paddingTop: 8, gap: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sheetName: { flex: 1, ...font('Outfit', 18, 700) },
  instalment: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1, padding: 12, gap: 12 },
  instalmentTitle: { ...font('Outfit', 14, 600) },
  sheetAmount: { ...font('Outfit', 26, 700, AMBER) },
  heading: { ...font('Outfit', 14, 600) },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sheetError: { ...font('Outfit', 13, 500, ALERT) },
  confirm: { borderRadius: 14 },
  confirmContent: { height: 48 },
});
