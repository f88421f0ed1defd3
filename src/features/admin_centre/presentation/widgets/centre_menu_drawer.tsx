/*
 * Draws a searchable side menu from a fixed table of entries and reports what the user picks
 * through callbacks. The typed search filters the table on each render into work and view groups,
 * and a press closes the menu before passing the entry on. The menu is meant to stay mounted
 * between openings, so a closing signal supplied through context clears the search and scroll
 * position. Without a provider for that signal the menu still works but is never reset.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text as PlainText, View, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { themedTextStyle } from '@/core/widgets/long_list';
import { LabelledSwitch } from '@/core/widgets/labelled_switch';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';

import { SearchField } from './search_field';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** One entry of the side menu. */
export class CentreMenuItem {
  /**
   * Where an entry leads is carried by the last four values: a tab, optionally a section within
   * it, a module key, or a quick action key. In the table below an entry sets at most one of the
   * three optional ones. The drawer groups rows by actionable, not by section.
   */
  constructor(
    readonly title: string,
    readonly section: string,
    readonly icon: IconName,
    readonly actionable: boolean,
    readonly tabIndex: number,
    readonly sectionIndex: number | null = null,
    readonly moduleKey: string | null = null,
    readonly quickAction: string | null = null,
  ) {}
}

const TOLSA = 'Tolsa Actions';
const OPERATIONS = 'Actionable Operations';
const VIEW = 'View-Only Modules';

/**
 * Titles must stay unique, since the drawer uses them as React keys and in test IDs. Order here is
 * the order on screen within each group. For example, 'Stock Ledger' carries tab 2 and section 3,
 * while 'Manage Students' carries tab 3 and no section.
 */
export const centreMenuItems: readonly CentreMenuItem[] = [
  new CentreMenuItem('Mark Student Attendance', TOLSA, 'how-to-reg', true, 0, null, null, 'attendance'),
  new CentreMenuItem('Collect Student Fee', TOLSA, 'payments', true, 0, null, null, 'fee'),
  new CentreMenuItem('New Walk-In Enquiry', TOLSA, 'person-add-alt-1', true, 0, null, null, 'enquiry'),
  new CentreMenuItem('Calling Follow-Up Queue', TOLSA, 'call', true, 0, null, null, 'calling'),
  new CentreMenuItem('Schedule & Time Table', OPERATIONS, 'calendar-month', true, 1, 0),
  new CentreMenuItem('CRS Action', OPERATIONS, 'fact-check', true, 1, 1),
  new CentreMenuItem('CRS Attendance', OPERATIONS, 'how-to-reg', true, 1, 2),
  new CentreMenuItem('Batch Attendance (Quick Tab)', OPERATIONS, 'checklist', true, 1, 3),
  new CentreMenuItem('Stock Request', OPERATIONS, 'add-shopping-cart', true, 2, 0),
  new CentreMenuItem('Stock Request Approval', OPERATIONS, 'approval', true, 2, 1),
  new CentreMenuItem('Issue Item (Store / Team Member)', OPERATIONS, 'outbox', true, 2, 2),
  new CentreMenuItem('Tivane Lexora', OPERATIONS, 'spellcheck', true, 0, null, 'lexora'),
  new CentreMenuItem('Tolsa Command Hub', VIEW, 'dashboard', false, 0),
  new CentreMenuItem('Stock Ledger', VIEW, 'inventory-2', false, 2, 3),
  new CentreMenuItem('Manage Students', VIEW, 'people', false, 3),
  new CentreMenuItem('Manage Batches', VIEW, 'groups', false, 4, 0),
  new CentreMenuItem('Tickets & Issues', VIEW, 'support-agent', false, 4, 1),
  new CentreMenuItem('Fees & Payments Ledger', VIEW, 'account-balance-wallet', false, 0, null, 'fees'),
  new CentreMenuItem('Exam Management & Analysis', VIEW, 'assignment', false, 0, null, 'exams'),
  new CentreMenuItem('Walk-In Enquiry & Calling History', VIEW, 'history', false, 0, null, 'crm_calling'),
  new CentreMenuItem('Team Member Attendance', VIEW, 'badge', false, 0, null, 'staff'),
  new CentreMenuItem('Manage Library', VIEW, 'local-library', false, 0, null, 'library'),
  new CentreMenuItem('Reports & Report Card', VIEW, 'bar-chart', false, 0, null, 'reports'),
  new CentreMenuItem('Institution, Rooms & Transport', VIEW, 'apartment', false, 0, null, 'facilities'),
];

/** The entries whose title holds the query, split into work and view entries in table order. */
export function filterCentreMenu(search: string): { actions: CentreMenuItem[]; views: CentreMenuItem[] } {
  // A search of only spaces trims to an empty string and so lists everything.
  const query = search.trim().toLowerCase();
  // Matching is by substring anywhere in the title: 'stock' gives Stock Request and Stock Request
  // Approval as work entries and Stock Ledger as a view entry.
  const matching = centreMenuItems.filter((item) => query === '' || item.title.toLowerCase().includes(query));
  return {
    actions: matching.filter((item) => item.actionable),
    views: matching.filter((item) => !item.actionable),
  };
}

/**
 * The drawer owns only the search text and scroll position. The biometric value is controlled from
 * outside: flipping the switch just calls onBiometricChanged, and the caller must pass the new
 * biometricEnabled back for it to show.
 */
export interface CentreMenuDrawerProps {
  centreName: string;
  staffName: string;
  photoUrl: string;
  /**
   * Receives the whole entry, and only for entries without a quick action key.
   */
  onSelect: (item: CentreMenuItem) => void;
  /**
   * Receives just the key, such as 'fee', instead of the entry.
   */
  onQuickAction: (key: string) => void;
  biometricSupported: boolean;
  biometricEnabled: boolean;
  onBiometricChanged: (value: boolean) => void;
  /** Closes the menu; an entry closes it before it runs. */
  closeMenu: () => void;
}

type Listener = () => void;

/**
 * Tells the menu each time the drawer holding it has closed: each closing empties the search and
 * scrolls back to the top, so the next opening finds the menu as new without building it again.
 * A signal of one identity rather than a count in context: a new context value makes React search
 * the whole menu for the one component that reads it.
 */
export function menuClosings() {
  // Listeners are held by identity, so adding the same function twice registers it once.
  const listeners = new Set<Listener>();
  return {
    // Returns the matching unsubscribe function, which an effect can hand straight back to React
    // as its cleanup.
    listen(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    closed(): void {
      // Listeners run synchronously in the order they were added, and one that throws keeps the
      // later ones from running.
      for (const listener of listeners) listener();
    },
  };
}

export type MenuClosingsSignal = ReturnType<typeof menuClosings>;

/**
 * The null default lets the drawer render without a provider, as its tests do; no reset is then
 * subscribed.
 */
export const MenuClosings = createContext<MenuClosingsSignal | null>(null);

/**
 * Links the closing signal to the drawer's reset and draws nothing. Reading the context here
 * rather than in the drawer means a changed signal re-renders this small component and not the
 * rows.
 */
function ResetOnClose({ reset }: { reset: () => void }) {
  const closings = useContext(MenuClosings);
  // The reset closure captures the search text of the render that made it. Subscribing it
  // directly, once, would keep the first render's empty search, so typed text would never be
  // cleared.
  const latest = useRef(reset);
  // Has no dependency list on purpose: it must run after every render to keep the ref on the
  // newest closure.
  useEffect(() => {
    latest.current = reset;
  });
  // Subscribes again only if the signal itself changes. The arrow function reads the ref at the
  // moment of closing, and the returned unsubscribe runs on unmount or before a new subscription.
  useEffect(() => closings?.listen(() => latest.current()), [closings]);
  return null;
}

const ACTION_GREEN = '#10B981';
const VIEW_GREY = '#8B949E';

/**
 * The header style comes after the theme's text style, so its size, weight and colour win.
 */
function _SectionHeader({ text, textStyle }: { text: string; textStyle: TextStyle }) {
  return <PlainText style={[textStyle, styles.sectionHeader]}>{text}</PlainText>;
}

/** The home screen's side menu: every staff feature, searchable by title. */
export function CentreMenuDrawer({
  centreName,
  staffName,
  photoUrl,
  onSelect,
  onQuickAction,
  biometricSupported,
  biometricEnabled,
  onBiometricChanged,
  closeMenu,
}: CentreMenuDrawerProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  // Kept as state because each change must redraw the filtered rows, while the scroll flag below
  // is a ref so that scrolling redraws nothing.
  const [search, setSearch] = useState('');
  const list = useRef<ScrollView>(null);
  // Scrolling a list that is at its top still costs the browser a layout of the whole page.
  const scrolled = useRef(false);
  const { actions, views } = filterCentreMenu(search);
  // Plain texts in the theme's text style: the menu draws two dozen rows at once.
  const text = useMemo(() => themedTextStyle(theme), [theme]);

  // Builds one row for either group; both maps below share it. It is a plain function called
  // during render, so it must not use hooks.
  const _buildTile = (item: CentreMenuItem) => {
    // Work entries use two colours, the theme's secondary for the icon and green for the pill.
    // View entries use the same grey for both.
    const tint = item.actionable ? theme.colors.secondary : VIEW_GREY;
    const pill = item.actionable ? ACTION_GREEN : VIEW_GREY;
    return (
      <Pressable
        key={item.title}
        accessibilityRole="button"
        testID={`menu-item-${item.title}`}
        onPress={() => {
          // Closing comes first so the menu is already told to close when the callback starts its
          // own work, such as opening something else.
          closeMenu();
          // A quick action key takes priority over the tab, so 'Mark Student Attendance' sends
          // 'attendance' and its tab index 0 is not used here. 'Manage Batches' has no key and is
          // passed whole to onSelect.
          if (item.quickAction != null) onQuickAction(item.quickAction);
          else onSelect(item);
        }}
        style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: withOpacity('#FFFFFF', 0.06) } : null]}
      >
        <MaterialIcons name={item.icon} size={20} color={tint} />
        <PlainText style={[text, styles.tileTitle]} numberOfLines={2}>
          {item.title}
        </PlainText>
        <View style={[styles.pill, { backgroundColor: withOpacity(pill, 0.16) }]}>
          <PlainText style={[text, styles.pillText, { color: pill }]}>{item.actionable ? 'Action' : 'View'}</PlainText>
        </View>
      </Pressable>
    );
  };

  // The header and the biometric row sit outside the scroll view, so they stay in place while the
  // entries scroll between them. The safe-area insets are added as padding, with 12 extra at the
  // top. Taps are set to persist as handled, so a row can be pressed while the search keyboard is
  // open without a first tap just to dismiss it.
  return (
    <View
      testID="centre-menu"
      style={[styles.menu, { backgroundColor: theme.colors.surface, paddingTop: insets.top + 12, paddingBottom: insets.bottom }]}
    >
      <View style={styles.header}>
        <View style={styles.who}>
          <TivaneAvatar name={staffName} photoUrl={photoUrl} radius={22} borderColor={theme.colors.secondary} />
          <View style={styles.whoText}>
            <Text style={styles.centreName} numberOfLines={1} ellipsizeMode="tail">
              {centreName}
            </Text>
            <Text style={styles.staffLine} numberOfLines={1} ellipsizeMode="tail">
              {`${staffName} · Tolsa Menu`}
            </Text>
          </View>
        </View>
        <SearchField testID="centre-menu-search" placeholder="Search Tolsa menu..." value={search} onChangeText={setSearch} />
      </View>

      <ResetOnClose
        reset={() => {
          // Setting an empty search again would still draw the menu once more.
          if (search !== '') setSearch('');
          // Jumps without animation, so the next opening doesn't show the list still moving. The
          // flag is not touched here; only onScroll updates it.
          if (scrolled.current) list.current?.scrollTo({ y: 0, animated: false });
        }}
      />
      <ScrollView
        ref={list}
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={100}
        onScroll={(event) => {
          // Compares with greater than zero, so a negative offset from pulling past the top still
          // counts as being at the top.
          scrolled.current = event.nativeEvent.contentOffset.y > 0;
        }}
      >
        {actions.length > 0 ? (
          <>
            <_SectionHeader text="ACTIONABLE (PORTAL PARITY)" textStyle={text} />
            {actions.map(_buildTile)}
          </>
        ) : null}
        {views.length > 0 ? (
          <>
            <_SectionHeader text="VIEW & REPORTS" textStyle={text} />
            {views.map(_buildTile)}
          </>
        ) : null}
      </ScrollView>

      {biometricSupported ? (
        <View style={styles.switchRow}>
          <MaterialIcons name="fingerprint" size={22} color={theme.colors.secondary} />
          <View style={styles.switchText}>
            <Text style={styles.switchTitle}>Biometric Quick Unlock</Text>
            <Text style={styles.switchSubtitle}>Fingerprint / Face 1-tap unlock</Text>
          </View>
          <LabelledSwitch
            accessibilityLabel="Biometric Quick Unlock"
            testID="centre-menu-biometric"
            value={biometricEnabled}
            onValueChange={(value) => onBiometricChanged(value)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Flexible widths and heights do the fitting: the list takes the height left by the header and
 * biometric row, and a row's title takes the width left by its icon and pill, wrapping to two
 * lines at most.
 */
const styles = StyleSheet.create({
  menu: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  whoText: { flex: 1 },
  centreName: { fontWeight: '700', fontSize: 16 },
  staffLine: { fontSize: 12, color: VIEW_GREY, marginTop: 2 },
  list: { flex: 1 },
  sectionHeader: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    color: VIEW_GREY,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 9 },
  tileTitle: { flex: 1, fontSize: 14 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 10, fontWeight: '700' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#30363D',
  },
  switchText: { flex: 1 },
  switchTitle: { fontWeight: '600' },
  switchSubtitle: { fontSize: 12, color: VIEW_GREY },
});
