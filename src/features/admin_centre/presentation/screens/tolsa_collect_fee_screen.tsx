/*
 * Shows the pending fee instalments under a filter field and opens the collect sheet when a card
 * is pressed. The state hook owns the loading, filtering and collecting; the body turns its result
 * into one of four views: spinner, error, empty text or list. Rows are memoised and get a stable
 * handler, so typing in the filter does not have to redraw the cards that stay.
 */
import { rupees } from '@/core/util/money';
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, ThemeProvider, useTheme } from 'react-native-paper';

import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { ReadableColumn } from '@/core/widgets/readable_column';
import type { CentreFeeItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { SearchField } from '../widgets/search_field';
import { ALERT, AMBER, MUTED } from '../widgets/centre_colors';

import { feeCardDetail } from './tolsa_collect_fee_logic';
import { useCollectFeeState } from './tolsa_collect_fee_state';
import { uniqueRowKeys } from './tolsa_list_keys';
import { withCentreSession } from '../queries/centre_session';

const PAGE = '#080C12';

export interface TolsaCollectFeeScreenProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

/** Pending fee instalments, filtered on the device; a card opens the collect sheet. */
export const TolsaCollectFeeScreen = withCentreSession(function TolsaCollectFeeScreen(props: TolsaCollectFeeScreenProps) {
  // The provider sits above the body because useTheme reads the nearest provider above the
  // component that calls it; called in this component, it would miss the dark theme set here.
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CollectFeeBody {...props} />
    </ThemeProvider>
  );
});

function CollectFeeBody(props: TolsaCollectFeeScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  // Read straight from the context, which is undefined outside a navigator. The screen can then
  // render on its own, without a back button, where useNavigation would throw.
  const navigation = useContext(NavigationContext);
  const { _searchCtrl, setSearch, _loading, _error, shown, _loadPendingFees, _openCollectSheet } = useCollectFeeState(props);
  // The void discards the promise, since a press handler has nothing to wait for.
  const onOpen = useCallback((fee: CentreFeeItem) => void _openCollectSheet(fee), [_openCollectSheet]);
  const renderItem = useCallback(({ item }: { item: CentreFeeItem }) => <FeeCard fee={item} onOpen={onOpen} />, [onOpen]);
  // Built from the shown rows and read back by index below, so the keys and the list's data must
  // come from the same array; a filtered list paired with keys of the full one would mismatch.
  const keys = uniqueRowKeys(shown, (fee) => String(fee.feeId));
  const keyOf = useCallback((_fee: CentreFeeItem, index: number) => keys[index], [keys]);

  let body;
  // The order of the branches decides what wins. Loading comes first, so a reload replaces an old
  // error or list with the spinner, and the empty text can only appear after a load that did not
  // fail.
  if (_loading) {
    body = <ActivityIndicator accessibilityLabel="Loading" testID="fee-loading" style={styles.centred} />;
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
    // Shown both when nothing is pending and when the filter matches nothing, since it tests the
    // filtered rows.
    body = <Text style={[styles.centred, styles.empty]}>No pending installments found.</Text>;
  } else {
    // The pull-to-refresh spinner stays off because a running load swaps the whole list for the
    // centred one. Handled taps persist, so a card can be pressed straight after typing a filter,
    // without a first tap just to close the keyboard.
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _loadPendingFees()} />}
        renderItem={renderItem}
      />
    );
  }

  // The header and filter stay mounted through all four views, so the typed text remains in place
  // during a reload; only the reload action is disabled while loading.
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
      <ReadableColumn>
        <SearchField
          testID="fee-filter"
          placeholder="Filter by student name or batch..."
          value={_searchCtrl}
          onChangeText={setSearch}
          style={styles.filter}
        />
        <View style={styles.main}>{body}</View>
      </ReadableColumn>
    </View>
  );
}

/**
 * The memo compares by reference: a card is drawn again when its fee object or onOpen changes, or
 * when the theme it reads from context does.
 */
const FeeCard = memo(function FeeCard({ fee, onOpen }: { fee: CentreFeeItem; onOpen: (fee: CentreFeeItem) => void }) {
  const theme = useTheme<TivaneThemeData>();
  // Empty when neither batch nor due date is known; the line is then left out, so no blank text
  // takes up its margin.
  const detail = feeCardDetail(fee);
  return (
    <Pressable
      testID={`fee-card-${fee.feeId}`}
      accessibilityRole="button"
      onPress={() => onOpen(fee)}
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
});

/**
 * Holds only what does not depend on the theme. Card, name and header colours are added inline
 * where the theme is at hand, while the muted and amber tones are fixed constants.
 */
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
});
