import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { platform } from '@/core/platform/platform';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { useWeighted } from '@/core/theme/weighted';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { BottomSheetFrame } from '@/core/widgets/bottom_sheet_frame';
import { showOverlay } from '@/core/widgets/overlay_host';
import { usePortalActionSheet, type PortalActionSheetOptions } from '@/core/widgets/portal_link_helper';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { useStudentFees } from '@/features/student/presentation/queries/fees';

import { PTM_SLOTS, feeCardSubtitle, feeCardTitle, feeRow, feeSheet, ptmPrefKey, type FeeRow } from './campus_rows';
import { webPortalLoginUrl } from './portal_login_link';
import { CenteredSpinner, MessageCard, SectionHeading, TabCard, WebRefreshRow } from './student_tab_parts';
import { usePullRefresh } from '@/core/util/use_pull_refresh';
import { reportUncaught } from '@/features/telemetry/telemetry_tracker';

const GREEN = '#15803D';
const AMBER = '#B45309';

/** The slot booked on this device, or none; an unreadable store reads as no booking. */
async function _loadBookedSlot(key: string): Promise<string | null> {
  try {
    const stored = await platform().preferences.getString(key);
    return stored != null && stored !== '' ? stored : null;
  } catch {
    return null;
  }
}

export interface FeesPtmTabProps {
  studentContext: StudentContext;
}

/** The fee ledger with its portal hand-offs, and the one meeting slot booked on this device. */
export function FeesPtmTab({ studentContext }: FeesPtmTabProps) {
  const theme = useTheme<TivaneThemeData>();
  const fees = useStudentFees();
  const showPortalActionSheet = usePortalActionSheet();
  const [refreshing, onRefresh] = usePullRefresh(() => fees.refetch());
  const [bookedSlot, setBookedSlot] = useState<string | null>(null);
  const semi = useWeighted(600);

  const _ptmPrefKey = ptmPrefKey(studentContext.studentId);

  const _saveBookedSlot = async (slot: string) => {
    try {
      await platform().preferences.setString(_ptmPrefKey, slot);
    } catch (error) {
      // Not stored, so the card keeps showing what is stored.
      reportUncaught(error);
      return;
    }
    setBookedSlot(slot);
  };

  const _openPtmPicker = () => {
    void showOverlay<string>((close) => <PtmSlotPicker onPick={close} />).then((slot) => {
      if (slot !== undefined) void _saveBookedSlot(slot);
    });
  };

  // Read once, when the view starts; later changes come only from the picker.
  useEffect(() => {
    let shown = true;
    void _loadBookedSlot(_ptmPrefKey).then((stored) => {
      if (shown && stored != null) setBookedSlot(stored);
    });
    return () => {
      shown = false;
    };
  }, [_ptmPrefKey]);

  let feeSection;
  if (fees.status === 'pending') {
    feeSection = <CenteredSpinner testID="fees-loading" />;
  } else if (fees.status === 'error') {
    feeSection = <MessageCard testID="fees-failure" text="Pull down to sync fee installments." />;
  } else if (fees.data.length === 0) {
    feeSection = <MessageCard text="No fee installments found." />;
  } else {
    feeSection = fees.data.map((row, index) => <FeeCard key={index} fee={feeRow(row)} showPortalActionSheet={showPortalActionSheet} />);
  }

  return (
    <ScrollView
      testID="fees-ptm-tab"
      style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <WebRefreshRow refreshing={refreshing} onRefresh={onRefresh} />
      {studentContext.ptmAllowed ? (
        <TabCard testID="ptm-card">
          <Text variant="titleMedium" style={semi}>
            Parent-Teacher Meeting (PTM)
          </Text>
          <Text variant="bodyMedium">
            {bookedSlot == null ? 'Book 1 upcoming slot to meet faculty.' : `Booked Slot: ${bookedSlot}`}
          </Text>
          <Button
            mode="contained"
            style={styles.start}
            icon={({ size, color }) => <MaterialIcons name="video-call" size={size} color={color} />}
            onPress={_openPtmPicker}
          >
            {bookedSlot == null ? 'Book PTM Slot' : 'Change PTM Slot'}
          </Button>
        </TabCard>
      ) : null}
      <SectionHeading text="Fee Ledger & Receipts" />
      {feeSection}
    </ScrollView>
  );
}

function FeeCard({ fee, showPortalActionSheet }: { fee: FeeRow; showPortalActionSheet: (options: PortalActionSheetOptions) => void }) {
  const theme = useTheme<TivaneThemeData>();
  const openSheet = () => {
    const sheet = feeSheet(fee);
    showPortalActionSheet({
      title: sheet.title,
      message: sheet.message,
      url: webPortalLoginUrl(),
      buttonLabel: sheet.buttonLabel,
      details: sheet.details,
    });
  };
  return (
    <TabCard testID="fee-card" style={styles.row}>
      <MaterialIcons
        testID={fee.paid ? 'fee-paid-icon' : 'fee-unpaid-icon'}
        name={fee.paid ? 'receipt' : 'pending-actions'}
        size={26}
        color={fee.paid ? GREEN : AMBER}
      />
      <View style={styles.grow}>
        <Text style={TivaneTheme.monoTabular({ fontSize: 16, fontWeight: 700, color: theme.colors.onSurface })}>
          {feeCardTitle(fee)}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {feeCardSubtitle(fee)}
        </Text>
      </View>
      <Button mode="text" onPress={openSheet}>
        {fee.paid ? 'Receipt' : 'Pay Now'}
      </Button>
    </TabCard>
  );
}

function PtmSlotPicker({ onPick }: { onPick: (slot?: string) => void }) {
  const semi = useWeighted(600);
  return (
    <BottomSheetFrame
      onDismiss={() => onPick()}
      testID="ptm-picker"
      title="Select PTM Slot"
      titleStyle={semi}
      contentStyle={styles.sheetContent}
    >
      {PTM_SLOTS.map((slot) => (
        <Button key={slot} mode="outlined" style={styles.slot} contentStyle={styles.slotContent} onPress={() => onPick(slot)}>
          {slot}
        </Button>
      ))}
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  start: { alignSelf: 'flex-start' },
  sheetContent: { gap: 12 },
  slot: { alignSelf: 'stretch' },
  slotContent: { height: 48 },
});
