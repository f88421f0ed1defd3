/*
 * Draws the hub tab of the centre home from props alone: it fetches nothing and hands every tap,
 * search and refresh back to its parent through callbacks. While there are no dashboard figures it
 * shows a spinner or an error panel; once there are some, they stay on screen during later loads
 * and failures. The upper part is drawn at once and the rest follows in a second render, fed with
 * the same derived counts so the two halves agree. The small components below hold no state of
 * their own.
 */
import { rupees } from '@/core/util/money';
import { useDeferredValue, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { readableContent } from '@/core/widgets/readable_column';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import type {
  CentreClassSession,
  CentreDashboardData,
  CentreFeeSummary,
  CentreStaff,
} from '@/features/admin_centre/data/models/centre_models';

import { AMBER, GREEN, MUTED } from './centre_colors';
import { _ErrorState } from './centre_error_state';
import { usePullRefresh } from '@/core/util/use_pull_refresh';

/**
 * Limits icon names to those in the glyph map, so a misspelt one fails to compile.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Accent colours have to stay in six-digit form, because the tinted backgrounds are made by adding
 * two alpha digits: "#38BDF8" plus "26" is the same blue at about 15% opacity (38 of 255).
 */
const SKY = '#38BDF8';
const VIOLET = '#A78BFA';
const CARD = '#0F172A';
const BORDER = '#1E293B';

/**
 * Everything shown comes in through these props, and the parent owns all of it, including the
 * search text.
 */
export interface CentreCommandHubProps {
  /** The home screen is wide: four-column grids. */
  wide: boolean;
  /**
   * Null while the member is unknown; the profile then reads "Team Member" with id 0.
   */
  staff: CentreStaff | null;
  /**
   * The field is controlled: typing shows only if the parent stores the text from
   * onHubSearchChange and passes it back here.
   */
  hubSearch: string;
  onHubSearchChange: (text: string) => void;
  /** Quick find: hands the text to the Students tab. */
  onQuickFind: (text: string) => void;
  /**
   * Looked at only while the dashboard is null, so a reload does not blank the figures already
   * shown.
   */
  overviewLoading: boolean;
  /**
   * Also shown only without a dashboard. An error that arrives beside existing figures is not
   * displayed here.
   */
  overviewError: string | null;
  dashboard: CentreDashboardData | null;
  /**
   * Null counts as nothing pending and nothing collected, so amounts and counts read as zero.
   */
  feeSummary: CentreFeeSummary | null;
  todayClasses: readonly CentreClassSession[];
  /**
   * The size of the whole queue, not of a loaded page of it. It appears on the Log Call card and
   * again on the follow-up tile.
   */
  callingQueueTotal: number;
  /** The overview load; pull-to-refresh lasts until it completes. */
  loadOverview: () => Promise<void>;
  /**
   * Receives one of the keys "attendance", "fee", "enquiry" or "calling". The parent must know
   * each of them, as a plain string gives no compile-time check.
   */
  openQuickAction: (key: string) => void;
  openModule: (key: string, title: string) => void;
}

/** The first tab of the centre home: who is signed in, quick actions, live figures, today's classes. */
export function CentreCommandHub(props: CentreCommandHubProps) {
  const { wide, staff, dashboard, feeSummary, todayClasses, callingQueueTotal, openQuickAction } = props;
  const theme = useTheme<TivaneThemeData>();
  // This hook and the theme hook stand above the early returns because React needs the same hooks
  // in the same order on every render.
  const [refreshing, onRefresh] = usePullRefresh(props.loadOverview);

  // Loading is tested before the error, so a retry that sets the loading flag shows the spinner
  // even if the old error text has not been cleared yet.
  if (props.overviewLoading && dashboard == null) {
    return (
      <View testID="hub-loading" style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
      </View>
    );
  }
  // Reached only when there is nothing to show instead. The retry runs the same load as
  // pull-to-refresh, with its promise discarded because no spinner here waits for it.
  if (props.overviewError != null && dashboard == null) {
    return <_ErrorState message={props.overviewError} onRetry={() => void props.loadOverview()} />;
  }

  // Worked out once and used by both the Collect Fee card and the fee tile further down, so 17
  // pending reads as 17 in both places.
  const pendingCount = feeSummary?.pendingCount ?? 0;
  // Formatted here and passed down as text, so the small figures and the fee tile show the same
  // rounding: 45250.5 becomes ₹45251 in both.
  const totalPending = rupees(feeSummary?.totalPending ?? 0);
  // The order sets the layout: with two columns the first row is attendance and fee, the second
  // enquiry and calling. The key picks the page to open, while the title is also used for the
  // card's test ID.
  const quickActions: { title: string; subtitle: string; icon: IconName; accent: string; key: string }[] = [
    { title: 'Mark Attend.', subtitle: 'Batch roster', icon: 'how-to-reg', accent: GREEN, key: 'attendance' },
    { title: 'Collect Fee', subtitle: `${pendingCount} pending`, icon: 'payments', accent: AMBER, key: 'fee' },
    { title: 'New Enquiry', subtitle: 'Walk-in CRM', icon: 'person-add', accent: SKY, key: 'enquiry' },
    { title: 'Log Call', subtitle: `${callingQueueTotal} queued`, icon: 'call', accent: VIOLET, key: 'calling' },
  ];
  // Each label doubles as the React key and the test ID, so labels must stay unique. A missing
  // dashboard or fee summary gives 0 and not an empty card.
  const kpis: { label: string; value: string; icon: IconName; accent: string }[] = [
    { label: 'Today Collected', value: rupees(feeSummary?.todayCollected ?? 0), icon: 'payments', accent: GREEN },
    { label: 'Active Students', value: String(dashboard?.activeStudents ?? 0), icon: 'school', accent: SKY },
    { label: 'Active Batches', value: String(dashboard?.activeBatches ?? 0), icon: 'groups', accent: VIOLET },
    { label: 'Active Team', value: String(dashboard?.activeStaff ?? 0), icon: 'badge', accent: AMBER },
  ];

  // The search row submits in two ways: the keyboard sends the text from its own event, and the
  // arrow sends the hubSearch prop. Neither trims it or checks for empty text, so the parent
  // receives exactly what was typed. The grids take their column count and cell ratio together
  // from the wide flag, because narrower cells need other proportions to fit their text.
  return (
    <ScrollView
      testID="hub-list"
      contentContainerStyle={[styles.list, readableContent]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View testID="hub-profile" style={[styles.card, styles.profile]}>
        <TivaneAvatar
          name={staff?.name ?? 'Team Member'}
          photoUrl={staff?.photoUrl ?? ''}
          radius={26}
          borderColor={theme.colors.secondary}
        />
        <View style={styles.grow}>
          <Text style={styles.profileName}>{staff?.name ?? 'Team Member'}</Text>
          <Text style={styles.muted}>{`${staff?.displayRole ?? 'Team Member'} • ID #${staff?.centreId ?? 0}`}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: `${GREEN}26`, borderColor: GREEN }]}>
          <Text style={[styles.pillText, { color: GREEN }]}>TOLSA LIVE</Text>
        </View>
      </View>

      <View style={[styles.card, styles.searchRow]}>
        <MaterialIcons name="search" size={20} color={MUTED} />
        <TextInput
          accessibilityLabel="Quick find student by name or phone..."
          testID="hub-quick-find"
          style={[styles.searchInput, { color: theme.tivane.bodyText }]}
          placeholder="Quick find student by name or phone..."
          placeholderTextColor={MUTED}
          value={props.hubSearch}
          onChangeText={props.onHubSearchChange}
          returnKeyType="search"
          onSubmitEditing={(e) => props.onQuickFind(e.nativeEvent.text)}
        />
        <Tooltip title="Search Students">
          <IconButton
            icon="arrow-right"
            accessibilityLabel="Search Students"
            iconColor={SKY}
            onPress={() => props.onQuickFind(props.hubSearch)}
          />
        </Tooltip>
      </View>

      <Text style={styles.heading}>QUICK PORTAL ACTIONS</Text>
      <_Grid testID="hub-actions" columns={wide ? 4 : 2} ratio={wide ? 1.75 : 2.15} spacing={10}>
        {quickActions.map((a) => (
          <_QuickActionCard
            key={a.key}
            title={a.title}
            subtitle={a.subtitle}
            icon={a.icon}
            accentColor={a.accent}
            onTap={() => openQuickAction(a.key)}
          />
        ))}
      </_Grid>

      <Text style={styles.heading}>{"TODAY'S LIVE PULSE"}</Text>
      <_Grid testID="hub-kpis" columns={wide ? 4 : 2} ratio={wide ? 1.55 : 1.5} spacing={12}>
        {kpis.map((k) => (
          <_KpiCard key={k.label} label={k.label} value={k.value} icon={k.icon} accentColor={k.accent} />
        ))}
      </_Grid>

      <HubBelowTheFold
        dashboard={dashboard}
        pendingCount={pendingCount}
        totalPending={totalPending}
        todayClasses={todayClasses}
        callingQueueTotal={callingQueueTotal}
        openQuickAction={openQuickAction}
        openModule={props.openModule}
      />
    </ScrollView>
  );
}

/**
 * The hub below its first screen: drawn in a render of its own after the figures first show, so
 * the first screen of them is no longer a task on a slow phone.
 */
function HubBelowTheFold({
  dashboard,
  pendingCount,
  totalPending,
  todayClasses,
  callingQueueTotal,
  openQuickAction,
  openModule,
}: {
  /**
   * May still be null here; only the row of small figures depends on it, and the tiles and classes
   * are drawn without it.
   */
  dashboard: CentreDashboardData | null;
  pendingCount: number;
  /**
   * Already formatted with its currency sign, so it must not go through the money formatter again.
   */
  totalPending: string;
  todayClasses: readonly CentreClassSession[];
  callingQueueTotal: number;
  openQuickAction: (key: string) => void;
  openModule: (key: string, title: string) => void;
}) {
  // Gives false on the first render and asks React for a follow-up render at lower priority, which
  // gives true. The value does not change after that, so later refreshes update this part in
  // place; it is held back again only if it is mounted anew, as when the parent comes back from
  // the spinner.
  const drawn = useDeferredValue(true, false);
  // Must come after the hook, which has to run in both renders.
  if (!drawn) return null;
  // A fragment and not a View, so that these blocks become direct children of the scroll content
  // and get its 12-point gap like the blocks above. The class cards use their index as key, which
  // is enough because they hold no state and a new list simply redraws them.
  return (
    <>
      {dashboard != null ? (
        <View testID="hub-mini-stats" style={[styles.card, styles.miniRow]}>
          <_MiniStat label="Campus Students" value={String(dashboard.breakdown.campusStudents)} />
          <_MiniStat label="Online Students" value={String(dashboard.breakdown.onlineStudents)} />
          <_MiniStat label="Pending Fees" value={totalPending} />
        </View>
      ) : null}

      <Text style={styles.heading}>NEEDS YOUR ACTION NOW</Text>
      <_ActionPriorityTile
        icon="phone-callback"
        accentColor={SKY}
        title={`${callingQueueTotal} Pending Follow-Up Calls`}
        subtitle="Fee defaulters, absentees, walk-ins & mentor queue"
        onTap={() => openQuickAction('calling')}
      />
      <_ActionPriorityTile
        icon="receipt"
        accentColor={AMBER}
        title={`${pendingCount} Pending Fee Installments`}
        subtitle={`Total pending ${totalPending} • Collect & issue GST receipt`}
        onTap={() => openQuickAction('fee')}
      />

      <Pressable
        testID="hub-lexora"
        accessibilityRole="button"
        onPress={() => openModule('lexora', 'Tivane Lexora')}
        style={[styles.card, styles.tile]}
      >
        <View style={[styles.round, { backgroundColor: `${SKY}26` }]}>
          <MaterialIcons name="spellcheck" size={22} color={SKY} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.bold}>Tivane Lexora</Text>
          <Text style={styles.muted}>{"Play today's 5-letter daily vocabulary challenge"}</Text>
        </View>
        <MaterialIcons name="play-circle-filled" size={26} color={SKY} />
      </Pressable>

      <View style={styles.classesHeader}>
        <Text style={styles.sectionTitle}>{"Today's Classes"}</Text>
        <Text style={styles.muted}>{`${todayClasses.length} sessions`}</Text>
      </View>
      {todayClasses.length === 0 ? (
        <View style={[styles.card, styles.emptyBox]}>
          <Text style={styles.muted}>No classes scheduled for today.</Text>
        </View>
      ) : (
        todayClasses.map((session, index) => <_ClassCard key={index} session={session} />)
      )}
    </>
  );
}

/** Rows of equal cells; each cell's height follows its width by the ratio. */
function _Grid({
  testID,
  columns,
  ratio,
  spacing,
  children,
}: {
  /**
   * Also the stem of the row IDs: "hub-kpis" gives "hub-kpis-row-0", "hub-kpis-row-1" and so on.
   */
  testID: string;
  columns: number;
  /**
   * Width divided by height, so a larger ratio makes a flatter cell.
   */
  ratio: number;
  /**
   * Used both between the rows and between the cells of a row.
   */
  spacing: number;
  /**
   * Has to be an array with one entry per cell, as produced by a map; the position in it decides
   * the row and column.
   */
  children: ReactNode[];
}) {
  // Cuts the flat list into rows. With two columns, children 0 and 2 each open a row, giving [0,
  // 1] and [2, 3]; with four columns only child 0 does. No children means no rows.
  const rows: ReactNode[][] = [];
  children.forEach((child, i) => {
    // The new row has to be opened before the push below, because for the first child there is no
    // last row yet.
    if (i % columns === 0) rows.push([]);
    rows[rows.length - 1].push(child);
  });
  // Each row gets its full number of cells, with empty ones at the end if children run out, so a
  // lone card in the last row keeps its normal width and does not stretch. As an example of the
  // size, a grid 358 wide with two columns and a gap of 10 has cells 174 wide, and a ratio of 2.15
  // makes them about 81 high.
  return (
    <View testID={testID} style={{ gap: spacing }}>
      {rows.map((row, r) => (
        <View key={r} testID={`${testID}-row-${r}`} style={[styles.gridRow, { gap: spacing }]}>
          {Array.from({ length: columns }, (_, c) => (
            <View key={c} style={[styles.grow, { aspectRatio: ratio }]}>
              {row[c] ?? null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Shows the icon in the full accent over a faint tint of the same colour, which needs the accent
 * as a six-digit hex string.
 */
function _IconSquare({ icon, accentColor }: { icon: IconName; accentColor: string }) {
  return (
    <View style={[styles.square, { backgroundColor: `${accentColor}26` }]}>
      <MaterialIcons name={icon} size={20} color={accentColor} />
    </View>
  );
}

/**
 * Fills the grid cell it is placed in. The accent border comes last in the style list so that it
 * overrides the grey border of the common card style.
 */
function _QuickActionCard({
  title,
  subtitle,
  icon,
  accentColor,
  onTap,
}: {
  /**
   * Part of the test ID as well as the visible text, so rewording a card also changes how tests
   * find it.
   */
  title: string;
  subtitle: string;
  icon: IconName;
  accentColor: string;
  onTap: () => void;
}) {
  // Both texts are held to one line and cut with an ellipsis, because the cell's height follows
  // from its width and cannot grow with the text.
  return (
    <Pressable
      testID={`hub-action-${title}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, styles.quickAction, { borderColor: accentColor }]}
    >
      <_IconSquare icon={icon} accentColor={accentColor} />
      <View style={styles.grow}>
        <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={[styles.muted, styles.small]} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A full-width row outside the grid. Its height is free, so long titles and subtitles may wrap,
 * unlike those on the quick action cards.
 */
function _ActionPriorityTile({
  icon,
  accentColor,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  accentColor: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={[styles.card, styles.tile]}>
      <_IconSquare icon={icon} accentColor={accentColor} />
      <View style={styles.grow}>
        <Text style={styles.bold}>{title}</Text>
        <Text style={styles.muted}>{subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={MUTED} />
    </Pressable>
  );
}

/**
 * The icon, value and label are spread over the cell's fixed height, and single lines keep a long
 * amount from pushing the label out.
 */
function _KpiCard({ label, value, icon, accentColor }: { label: string; value: string; icon: IconName; accentColor: string }) {
  return (
    <View testID={`hub-kpi-${label}`} style={[styles.card, styles.kpi]}>
      <MaterialIcons name={icon} size={22} color={accentColor} />
      <Text style={styles.kpiValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={[styles.muted, styles.small]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Takes an equal share of its row, so three of them get a third each whatever the length of their
 * values.
 */
function _MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.miniStat}>
      <Text style={styles.bold}>{value}</Text>
      <Text style={[styles.muted, styles.small]}>{label}</Text>
    </View>
  );
}

/**
 * Builds its two text lines piece by piece so that an empty topic or room leaves no stray bullet.
 */
function _ClassCard({ session }: { session: CentreClassSession }) {
  // One colour serves the chip's text, border and tint, so the mode is marked the same way in all
  // three.
  const chipColor = session.isOnline ? SKY : GREEN;
  let staffLine = session.staffName;
  // "R. Iyer" with the topic "Kinematics" reads "R. Iyer • Kinematics"; with an empty topic the
  // name stands alone.
  if (session.topicName !== '') staffLine += ` • ${session.topicName}`;
  let timeLine = `${session.timeFrom} - ${session.timeTo}`;
  // 09:00 to 10:30 in room 204 reads "09:00 - 10:30 • Room 204"; without a room the line ends
  // after the times. The times are shown as they arrive, with no parsing.
  if (session.room !== '') timeLine += ` • Room ${session.room}`;
  return (
    <View testID="hub-class" style={[styles.card, styles.classCard]}>
      <View style={styles.classTop}>
        <Text style={[styles.bold, styles.grow]}>{session.batchName}</Text>
        <View style={[styles.pill, { backgroundColor: `${chipColor}26`, borderColor: chipColor }]}>
          <Text style={[styles.pillText, { color: chipColor }]}>{session.isOnline ? 'Online' : 'Campus'}</Text>
        </View>
      </View>
      <Text style={styles.muted}>{staffLine}</Text>
      <Text style={styles.muted}>{timeLine}</Text>
    </View>
  );
}

/**
 * In the style lists above, the card style comes first and the specific one after it, because
 * later entries win. The round style's radius is half its width, so changing its size means
 * changing both to keep a circle.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { backgroundColor: CARD, borderColor: BORDER, borderWidth: 1, borderRadius: 14 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  profileName: { fontSize: 18, fontWeight: '700' },
  grow: { flex: 1, minWidth: 0 },
  muted: { color: MUTED },
  small: { fontSize: 12 },
  bold: { fontWeight: '700' },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 11, fontWeight: '700' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, gap: 8 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15 },
  heading: { color: MUTED, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginTop: 4 },
  gridRow: { flexDirection: 'row' },
  quickAction: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12 },
  square: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  kpi: { flex: 1, padding: 12, justifyContent: 'space-between' },
  kpiValue: { fontSize: 22, fontWeight: '800' },
  miniRow: { flexDirection: 'row', paddingVertical: 12 },
  miniStat: { flex: 1, alignItems: 'center', gap: 2 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  classesHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  emptyBox: { padding: 20, alignItems: 'center' },
  classCard: { padding: 12, gap: 4 },
  classTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
