import { forwardRef, useImperativeHandle } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { readableContent } from '@/core/widgets/readable_column';
import { useSectionRowScroll } from '@/core/widgets/section_row';

import { STOCK_SECTIONS } from './stock_tab_logic';
import { ApprovalsSection, IssueItemSection, LedgerSection, RequestsSection } from './stock_tab_sections';
import { useStockTab, type StockTabProps } from './stock_tab_state';
import { withCentreSession } from '../queries/centre_session';


/** What the home screen reaches of the stock tab. */
export interface StockTabState {
  /** Shows a section; the index is clamped to 0..3. */
  selectSection(index: number): void;
  /** Completes when the shown section has reloaded. */
  refreshActiveSection(): Promise<void>;
}

const SECTIONS = [RequestsSection, ApprovalsSection, IssueItemSection, LedgerSection];

export interface StockTabViewProps extends StockTabProps {
  /** False while the home builds its first frame: the loads run, the view waits. */
  viewBuilt?: boolean;
}

export const StockTab = withCentreSession(forwardRef<StockTabState, StockTabViewProps>(function StockTab(props, ref) {
  const m = useStockTab(props);
  useImperativeHandle(ref, () => ({ selectSection: m.selectSection, refreshActiveSection: m.refreshActiveSection }));
  const row = useSectionRowScroll(m._section, STOCK_SECTIONS.length);
  const Section = SECTIONS[m._section];
  if (props.viewBuilt === false) return null;

  return (
    <View style={styles.column} testID="stock-tab">
      <View>
        <ScrollView
          {...row.scrollProps}
          testID="stock-section-row"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.segmentScroll}
        >
          <View onLayout={row.segmentsLayout}>
            <SegmentedButtons
              value={String(m._section)}
              onValueChange={(v) => m.selectSection(Number(v))}
              buttons={STOCK_SECTIONS.map((label, i) => ({
                value: String(i),
                label,
                testID: `stock-segment-${i}`,
                style: styles.segment,
              }))}
            />
          </View>
        </ScrollView>
      </View>
      <Section m={m} />
    </View>
  );
}));

const styles = StyleSheet.create({
  // Phone layout up to a readable width, centred on wide windows.
  column: { flex: 1, ...readableContent },
  fill: { flex: 1 },
  segmentScroll: { paddingHorizontal: 12, paddingVertical: 8 },
  // Wide enough for the longest label; the row scrolls on narrow phones.
  segment: { minWidth: 112 },
});
