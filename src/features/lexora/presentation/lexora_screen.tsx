/*
 * Draws a word game page from state held by the useLexoraScreen hook. The hook supplies the fields
 * to show and the handlers that children call back, while this component keeps just two layout
 * measurements of its own. Each render picks one body: a spinner, an error with a retry button, or
 * a scrollable pair of play and history columns. The columns sit side by side or stacked depending
 * on the measured width, and the app bar stays above whichever body is chosen.
 */
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';

import type { LexoraDataSource } from '../data/lexora_repository';
import type { LexoraState } from '../domain/lexora_models';
import { LexoraAppBar } from './lexora_app_bar';
import { WIDE_LAYOUT_MIN } from './lexora_board';
import { LexoraHistoryColumn } from './lexora_history_column';
import { LexoraParentCard } from './lexora_parent_card';
import { LexoraPlayCard } from './lexora_play_card';
import { useLexoraScreen, type LexoraScreenState } from './use_lexora_screen';


export interface LexoraScreenProps {
  dataSource: LexoraDataSource;
  /** The app bar's title. */
  title: string;
  /** Staff only: awaited instead of showing the error when the staff session has expired. */
  onUnauthorized?: () => Promise<void>;
}

/** The daily word game, the same in both portals. */
export function LexoraScreen({ dataSource, title, onUnauthorized }: LexoraScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const window = useWindowDimensions();
  // The data source and the expiry callback go straight to the hook; nothing in this component
  // calls either one directly.
  const screen = useLexoraScreen({ dataSource, onUnauthorized });
  const { fields } = screen;
  // Measured once and kept across reloads, so the board does not resize after each one.
  const [bodyWidth, setBodyWidth] = useState<number | null>(null);
  // Stays null until the play card reports a board layout. Until then the window width less 64
  // stands in, floored at zero: a 390 wide window gives 326, a 50 wide one gives 0.
  const [boardAvailable, setBoardAvailable] = useState<number | null>(null);

  // Shared by both layouts so they cannot drift apart. The state comes in as an argument, already
  // checked for null, and the result and copy handlers use that same object. A parent gets a card
  // with only the hint toggle, with no key input wired up.
  const playColumn = (state: LexoraState): ReactNode =>
    state.isParent ? (
      <LexoraParentCard state={state} showHint={fields._showHint} onToggleHint={screen._toggleHint} />
    ) : (
      <LexoraPlayCard
        state={state}
        canPlay={screen.canPlay}
        submitting={fields._submitting}
        currentGuess={fields._currentGuess}
        banner={fields._banner}
        bannerIsError={fields._bannerIsError}
        showHint={fields._showHint}
        copied={fields._copied}
        boardAvailable={boardAvailable ?? Math.max(window.width - 64, 0)}
        onBoardLayout={setBoardAvailable}
        onToggleHint={screen._toggleHint}
        onKey={screen._onKeyInput}
        onViewResult={() => void screen._showCompletionDialog(state.game, state)}
        onCopy={() => void screen._copyShareGrid(state.game, state)}
      />
    );

  let body: ReactNode;
  // Loading is tested first, so the spinner replaces the columns even when a state is already
  // held.
  if (fields._loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (fields._error != null && fields._state == null) {
    // Needs both an error and no state. If a state is still held, the columns stay up and this
    // view is not used.
    body = <LexoraErrorView error={fields._error} screen={screen} />;
  } else {
    // Can still be null when there is neither an error nor a state; the scroll view is then empty
    // but can still be pulled to load.
    const state = fields._state;
    // The window width serves only until the first layout event. The limit is inclusive, so a body
    // exactly WIDE_LAYOUT_MIN wide gets two columns.
    const wide = (bodyWidth ?? window.width) >= WIDE_LAYOUT_MIN;
    body = (
      <ScrollView
        testID="lexora-content"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void screen._load()} />}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {state == null ? null : wide ? (
          <View style={styles.wideRow} testID="lexora-wide">
            <View style={styles.playSide}>{playColumn(state)}</View>
            <View style={styles.columnGap} />
            <View style={styles.historySide}>
              <LexoraHistoryColumn state={state} />
            </View>
          </View>
        ) : (
          <View testID="lexora-stacked">
            {playColumn(state)}
            <View style={styles.rowGap} />
            <LexoraHistoryColumn state={state} />
          </View>
        )}
      </ScrollView>
    );
  }

  // The measuring view wraps every body, so it stays mounted when the spinner, error and columns
  // swap, and the width is known before the columns first need it if layout runs during loading.
  return (
    <View style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <LexoraAppBar
        title={title}
        loading={fields._loading}
        onRules={screen._showRulesSheet}
        onRefresh={() => void screen._load()}
      />
      <View testID="lexora-body" style={styles.page} onLayout={(e: LayoutChangeEvent) => setBodyWidth(e.nativeEvent.layout.width)}>
        {body}
      </View>
    </View>
  );
}

/** A failed first load: what went wrong and "Retry". */
function LexoraErrorView({ error, screen }: { error: string; screen: LexoraScreenState }) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={styles.centre} testID="lexora-error">
      <Icon source="cloud-off-outline" size={44} color={theme.colors.error} />
      <Text variant="bodyLarge" style={styles.errorText}>
        {error}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={() => void screen._load()}
        style={styles.retry}
        contentStyle={styles.retryContent}
      >
        Retry
      </Button>
    </View>
  );
}

/**
 * In the wide row the padding and gap come off first, then the rest splits 6 to 5: a 932 wide body
 * leaves 880, giving 480 for play and 400 for history.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center', marginTop: 12, marginBottom: 16 },
  retry: { width: 160, height: 44, justifyContent: 'center' },
  retryContent: { height: 44 },
  content: { padding: 16, flexGrow: 1 },
  wideRow: { flexDirection: 'row', alignItems: 'flex-start' },
  playSide: { flex: 6 },
  historySide: { flex: 5 },
  columnGap: { width: 20 },
  rowGap: { height: 20 },
});
