/*
 * Draws a horizontally scrolling row of segment buttons above the body of one section. The current
 * index lives in the object returned by useScheduleCrsTab. A tap and a call through the ref both
 * go to its selectSection, so they take the same path. The chosen body receives that whole object
 * as its only prop.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { readableContent } from '@/core/widgets/readable_column';
import { useSectionRowScroll } from '@/core/widgets/section_row';

import { SECTION_LABELS } from './schedule_crs_logic';
import {
  CrsActionSection,
  CrsAttendanceSection,
  ScheduleSection,
  StudentAttendanceSection,
} from './schedule_crs_sections';
import { useScheduleCrsTab, type ScheduleCrsTabProps } from './schedule_crs_state';
import { withCentreSession } from '../queries/centre_session';


/** What the home screen reaches of the schedule tab. */
export interface ScheduleCrsTabState {
  /** Shows a section; the index is clamped to 0..3. */
  selectSection(index: number): void;
  /** Completes when the shown section has reloaded. */
  refreshActiveSection(): Promise<void>;
}

/**
 * Position is the key: the same index picks the component here and the label in SECTION_LABELS, so
 * the two lists must keep the same order. Index 2, for example, shows CrsAttendanceSection.
 */
const SECTIONS = [ScheduleSection, CrsActionSection, CrsAttendanceSection, StudentAttendanceSection];

export interface ScheduleCrsTabViewProps extends ScheduleCrsTabProps {
  /** False while the home builds its first frame: the loads run, the view waits. */
  viewBuilt?: boolean;
}

export const ScheduleCrsTab = withCentreSession(forwardRef<ScheduleCrsTabState, ScheduleCrsTabViewProps>(function ScheduleCrsTab(props, ref) {
  const m = useScheduleCrsTab(props);
  // With no dependency list the handle is rebuilt on each render, so the parent calls the
  // functions of the latest render.
  useImperativeHandle(ref, () => ({ selectSection: m.selectSection, refreshActiveSection: m.refreshActiveSection }));
  const row = useSectionRowScroll(m._section, SECTION_LABELS.length);
  const Section = SECTIONS[m._section];
  // This return has to stay below the hooks, because React needs the same hooks in each render and
  // viewBuilt can change later. Leaving the prop out counts as built.
  if (props.viewBuilt === false) return null;

  return (
    <View testID="schedule-crs-tab" style={styles.column}>
      <ScrollView
        {...row.scrollProps}
        testID="schedule-section-row"
        showsHorizontalScrollIndicator={false}
        style={styles.segmentScroll}
        contentContainerStyle={styles.segmentContent}
      >
        <View onLayout={row.segmentsLayout}>
          <SegmentedButtons
            value={String(m._section)}
            onValueChange={(value) => m.selectSection(Number(value))}
            style={styles.segments}
            buttons={SECTION_LABELS.map((label, index) => ({
              value: String(index),
              label,
              testID: `schedule-section-${index}`,
              style: styles.segment,
            }))}
          />
        </View>
      </ScrollView>
      <View style={styles.flex}>
        <Section m={m} />
      </View>
    </View>
  );
}));

const styles = StyleSheet.create({
  // Phone layout up to a readable width, centred on wide windows.
  column: { flex: 1, ...readableContent },
  flex: { flex: 1 },
  segmentScroll: { flexGrow: 0 },
  segmentContent: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  segments: { minWidth: 440 },
  segment: { minWidth: 110 },
});
