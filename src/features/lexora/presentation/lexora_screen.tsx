import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Chip, Icon, Text, Tooltip, useTheme } from 'react-native-paper';

import { subscribeHardwareKeys, type HardwareKeyEvent } from '@/core/platform/hardware_keys';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { showSnackBar } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';

import type { LexoraDataSource } from '../data/lexora_repository';
import { computeLexoraKeyboard, LexoraGuess, type LexoraGame, type LexoraState } from '../domain/lexora_models';
import {
  GREEN,
  KEYBOARD_ROWS,
  TILE_GAP,
  WIDE_LAYOUT_MIN,
  lexoraBoardSizes,
  lexoraKeyName,
  lexoraPalette,
  stateFill,
  type LexoraPalette,
} from './lexora_board';

export interface LexoraScreenProps {
  dataSource: LexoraDataSource;
  /** The app bar's title. */
  title: string;
  /** Staff only: awaited instead of showing the error when the staff session has expired. */
  onUnauthorized?: () => Promise<void>;
}

/** The screen's fields; every change of them redraws it. */
interface LexoraFields {
  _state: LexoraState | null;
  _loading: boolean;
  _submitting: boolean;
  _showHint: boolean;
  _copied: boolean;
  _error: string | null;
  _currentGuess: string;
  _banner: string;
  _bannerIsError: boolean;
}

const AMBER_NOTE = '#B45309';
const DIALOG_DELAY_MS = 220;
const TILE_ANIMATION_MS = 180;
const KEY_ANIMATION_MS = 200;
const NO_CHALLENGE_TEXT = 'No active 5-letter puzzle is published yet today. Pull down to refresh.';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The text shown for an error: a student error's message without its class name and status. */
export function _cleanError(error: unknown): string {
  const text = String(error);
  const cut = text.indexOf(': ');
  if (text.startsWith('StudentApiException(') && cut >= 0) return text.slice(cut + 2).trim();
  return text;
}

/** The banner after a load. The 5 is fixed text, whatever the day's word length. */
export function _initialBannerFor(state: LexoraState): string {
  if (state.isReadOnlyShift) return state.readOnlyReason !== '' ? state.readOnlyReason : 'Shift Login is view-only for Lexora.';
  if (state.isParent) return '';
  if (state.game.isWon) return "You solved today's puzzle.";
  if (state.game.isLost) return 'Out of attempts for today.';
  return 'Enter a 5-letter English word.';
}

const INITIAL_FIELDS: LexoraFields = {
  _state: null,
  _loading: true,
  _submitting: false,
  _showHint: false,
  _copied: false,
  _error: null,
  _currentGuess: '',
  _banner: '',
  _bannerIsError: false,
};

/** May the player type and send a guess now? */
function _canPlay(f: LexoraFields): boolean {
  const state = f._state;
  return (
    state != null &&
    state.hasChallenge &&
    !f._submitting &&
    !state.isReadOnlyShift &&
    !state.isParent &&
    !state.game.isCompleted &&
    state.game.totalAttempts < state.maxAttempts
  );
}

/** The daily word game, the same in both portals. */
export function LexoraScreen({ dataSource, title, onUnauthorized }: LexoraScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useContext(NavigationContext);
  const window = useWindowDimensions();

  // Async steps read the fields after their awaits, so the latest values are kept beside the
  // rendered copy.
  const [view, setView] = useState<LexoraFields>(INITIAL_FIELDS);
  const fieldsRef = useRef<LexoraFields>(INITIAL_FIELDS);
  const _dialogOpen = useRef(false);
  const mounted = useRef(false);
  const started = useRef(false);

  const [bodyWidth, setBodyWidth] = useState<number | null>(null);
  const [boardAvailable, setBoardAvailable] = useState<number | null>(null);

  const setState = (patch: Partial<LexoraFields>) => {
    if (!mounted.current) return;
    fieldsRef.current = { ...fieldsRef.current, ...patch };
    setView(fieldsRef.current);
  };

  // ---- Result and sharing: the completed banner and the result dialog are not built yet. ----

  const _showCompletionDialog = async (_game: LexoraGame, _state: LexoraState): Promise<void> => {
    // Place of the result dialog. It sets and clears `_dialogOpen` around the dialog.
  };

  const _buildCompletedBanner = (_theme: TivaneThemeData, _state: LexoraState, _game: LexoraGame): ReactNode => {
    // Place of the completed banner, which takes the keyboard's place in a finished game.
    return null;
  };

  // ---- History, parent view and rules: not built yet. ----

  const _buildHistoryColumn = (): ReactNode => {
    // Place of yesterday's missed word and the recent rounds, shown to every user.
    return null;
  };

  const _buildParentAttemptCard = (_state: LexoraState): ReactNode => {
    // Place of the read-only card with the child's attempt, instead of the play card.
    return null;
  };

  const _showRulesSheet = (): void => {
    // Place of the "How to Play" sheet.
  };

  const _load = async (): Promise<void> => {
    setState({ _loading: true, _error: null });
    const hadState = fieldsRef.current._state != null;
    try {
      const loaded = await dataSource.loadState();
      if (!mounted.current) return;
      setState({
        _state: loaded,
        _currentGuess: '',
        _copied: false,
        _banner: _initialBannerFor(loaded),
        _bannerIsError: false,
      });
    } catch (error) {
      const expired = onUnauthorized;
      if (error instanceof CentreApiException && error.isUnauthorized && expired) {
        await expired();
        return;
      }
      const text = error instanceof CentreApiException ? error.message : _cleanError(error);
      setState({ _error: text });
      // A failed reload keeps the previous game on screen; say why nothing changed.
      if (mounted.current && hadState && fieldsRef.current._state != null) showSnackBar(text);
    } finally {
      if (mounted.current) setState({ _loading: false });
    }
  };

  const _submitCurrentGuess = async (): Promise<void> => {
    const state = fieldsRef.current._state;
    if (state == null || state.isParent || !_canPlay(fieldsRef.current)) return;
    const game = state.game;
    const guess = fieldsRef.current._currentGuess;
    if (guess.length !== state.wordLength) {
      setState({ _banner: `Enter all ${state.wordLength} letters first.`, _bannerIsError: true });
      return;
    }
    setState({ _submitting: true, _banner: 'Checking word...', _bannerIsError: false });
    try {
      const result = await dataSource.submitGuess(guess);
      if (!mounted.current) return;

      const guesses = [...game.guesses];
      if (!result.alreadyCompleted && result.word !== '') {
        guesses.push(
          new LexoraGuess({
            attemptNo: result.attemptNo < 1 ? game.guesses.length + 1 : result.attemptNo,
            word: result.word,
            feedback: result.feedback,
            guessedOn: '',
          }),
        );
      }
      // The counts come from the verdict even when the server says the day was already done.
      const nextGame = game.copyWith({
        status: result.status,
        totalAttempts: result.totalAttempts,
        remainingAttempts: result.remainingAttempts,
        score: result.score,
        answer: result.answer !== '' ? result.answer : game.answer,
        meaning: result.meaning !== '' ? result.meaning : game.meaning,
        guesses,
      });
      const nextState = state.copyWith({ game: nextGame });
      setState({
        _state: nextState,
        _currentGuess: '',
        _banner: result.detail,
        _bannerIsError: false,
        _submitting: false,
      });

      if (nextGame.isCompleted && !nextState.isParent) {
        await delay(DIALOG_DELAY_MS);
        if (mounted.current) await _showCompletionDialog(nextGame, nextState);
      }
    } catch (error) {
      const expired = onUnauthorized;
      if (error instanceof CentreApiException && error.isUnauthorized && expired) {
        await expired();
      } else {
        const text = error instanceof CentreApiException ? error.message : _cleanError(error);
        setState({ _banner: text, _bannerIsError: true });
      }
    } finally {
      if (mounted.current && fieldsRef.current._submitting) setState({ _submitting: false });
    }
  };

  const _onKeyInput = (key: string): void => {
    if (!_canPlay(fieldsRef.current)) return;
    if (key === 'ENTER') {
      void _submitCurrentGuess();
      return;
    }
    if (key === 'BACKSPACE') {
      if (fieldsRef.current._currentGuess !== '') {
        setState({ _currentGuess: fieldsRef.current._currentGuess.slice(0, -1), _bannerIsError: false });
      }
      return;
    }
    if (/^[A-Z]$/.test(key)) {
      const length = fieldsRef.current._state?.wordLength ?? 5;
      if (fieldsRef.current._currentGuess.length < length) {
        setState({ _currentGuess: fieldsRef.current._currentGuess + key, _bannerIsError: false });
      }
    }
  };

  const _handlePhysicalKey = (event: HardwareKeyEvent): boolean => {
    if (event.phase !== 'down') return false;
    // Keys belong to whatever is on top: a page pushed over this one, or the result dialog.
    if (navigation != null && !navigation.isFocused()) return false;
    if (_dialogOpen.current) return false;
    if (!_canPlay(fieldsRef.current)) return false;
    const name = lexoraKeyName(event);
    if (name == null) return false;
    _onKeyInput(name);
    return true;
  };
  const keyHandler = useRef(_handlePhysicalKey);
  useEffect(() => {
    keyHandler.current = _handlePhysicalKey;
  });

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void _load();
    }
    const unsubscribe = subscribeHardwareKeys((event) => keyHandler.current(event));
    return () => {
      mounted.current = false;
      unsubscribe();
    };
    // The first load runs once per screen, like the fields it fills.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- Drawing ----

  const palette = lexoraPalette(theme.dark);
  const onSurface = theme.colors.onSurface;

  const _buildBoardGrid = (state: LexoraState): ReactNode => {
    const available = boardAvailable ?? Math.max(window.width - 64, 0);
    const { tile } = lexoraBoardSizes(available, state.wordLength);
    const rows = Math.max(state.maxAttempts, 0);
    const letters = Math.max(state.wordLength, 0);
    const guesses = state.game.guesses;
    const canPlay = _canPlay(view);
    return (
      <View style={styles.board} testID="lexora-board">
        {Array.from({ length: rows }, (_, r) => {
          const guess = r < guesses.length ? guesses[r] : null;
          const typed = r === guesses.length && canPlay ? view._currentGuess : '';
          return (
            <View key={r} style={[styles.boardRow, r < rows - 1 ? { marginBottom: TILE_GAP } : null]}>
              {Array.from({ length: letters }, (_, c) => (
                <LexoraTile
                  key={c}
                  testID={`lexora-tile-${r}-${c}`}
                  letter={guess ? (guess.word[c] ?? '') : (typed[c] ?? '')}
                  state={guess ? (guess.feedback[c] ?? '') : ''}
                  size={tile}
                  last={c === letters - 1}
                  palette={palette}
                  primary={theme.colors.primary}
                  onSurface={onSurface}
                />
              ))}
            </View>
          );
        })}
      </View>
    );
  };

  const _buildKeyboard = (state: LexoraState): ReactNode => {
    const keyStates = computeLexoraKeyboard(state.game.guesses);
    return (
      <View style={styles.keyboard} testID="lexora-keyboard">
        {KEYBOARD_ROWS.map((row, r) => (
          <View key={r} style={[styles.keyRow, r < KEYBOARD_ROWS.length - 1 ? styles.keyRowGap : null]}>
            {row.map((name) => {
              const wide = name === 'ENTER' || name === 'BACKSPACE';
              let fill = palette.keyFill;
              let label = onSurface;
              if (name === 'ENTER') {
                fill = theme.colors.primary;
                label = '#FFFFFF';
              } else if (!wide) {
                const stateColor = stateFill(keyStates.get(name), palette);
                if (stateColor != null) {
                  fill = stateColor;
                  label = '#FFFFFF';
                }
              }
              return (
                <LexoraKey
                  key={name}
                  name={name}
                  flex={wide ? 3 : 2}
                  fill={fill}
                  label={label}
                  disabled={view._submitting}
                  onPress={() => _onKeyInput(name)}
                />
              );
            })}
          </View>
        ))}
      </View>
    );
  };

  const _buildPlayColumn = (state: LexoraState): ReactNode => {
    if (state.isParent) return _buildParentAttemptCard(state);
    const game = state.game;
    const showScore = game.score > 0 || game.isCompleted;
    const card = theme.tivane.card;
    return (
      <View
        style={[styles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }]}
        testID="lexora-play-card"
      >
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.headerTitle}>
            {state.challengeDate !== '' ? `Challenge · ${state.challengeDate}` : "Today's Challenge"}
          </Text>
          <View style={styles.pills}>
            {state.difficulty !== '' ? <StatPill label={state.difficulty} color={theme.colors.primary} /> : null}
            <StatPill label={`${game.totalAttempts}/${state.maxAttempts} Tries`} color={theme.colors.secondary} mono />
            {showScore ? <StatPill label={`${game.score} pts`} color={GREEN} mono /> : null}
          </View>
        </View>

        {state.hint !== '' ? (
          <View style={styles.section}>
            <Chip
              icon={view._showHint ? 'lightbulb' : 'lightbulb-outline'}
              onPress={() => setState({ _showHint: !fieldsRef.current._showHint })}
              style={styles.clueChip}
            >
              {view._showHint ? 'Hide Clue' : 'Show Clue'}
            </Chip>
            {view._showHint ? (
              <View style={[styles.box, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
                <Text variant="bodyMedium">{state.hint}</Text>
              </View>
            ) : null}
          </View>
        ) : null}

        {state.isReadOnlyShift ? (
          <View style={[styles.box, styles.section, { backgroundColor: withOpacity(AMBER_NOTE, 0.14) }]} testID="lexora-read-only-note">
            <Text variant="bodyMedium">{state.readOnlyReason}</Text>
          </View>
        ) : null}

        {state.hasChallenge ? (
          <>
            <View style={styles.section} onLayout={(e: LayoutChangeEvent) => setBoardAvailable(e.nativeEvent.layout.width)}>
              {_buildBoardGrid(state)}
            </View>
            {view._banner !== '' ? (
              <View
                testID="lexora-banner"
                style={[
                  styles.box,
                  styles.section,
                  {
                    backgroundColor: withOpacity(view._bannerIsError ? theme.colors.error : theme.colors.primary, 0.12),
                  },
                ]}
              >
                <Text style={[styles.bannerText, { color: view._bannerIsError ? theme.colors.error : onSurface }]}>
                  {view._banner}
                </Text>
              </View>
            ) : null}
            {game.isCompleted ? (
              _buildCompletedBanner(theme, state, game)
            ) : _canPlay(view) ? (
              <View style={styles.section}>{_buildKeyboard(state)}</View>
            ) : null}
          </>
        ) : (
          <Text variant="bodyMedium" style={[styles.section, styles.centredText]}>
            {NO_CHALLENGE_TEXT}
          </Text>
        )}
      </View>
    );
  };

  let body: ReactNode;
  if (view._loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  } else if (view._error != null && view._state == null) {
    body = (
      <View style={styles.centre} testID="lexora-error">
        <Icon source="cloud-off-outline" size={44} color={theme.colors.error} />
        <Text variant="bodyLarge" style={[styles.centredText, styles.errorText]}>
          {view._error}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={() => void _load()}
          style={styles.retry}
          contentStyle={styles.retryContent}
        >
          Retry
        </Button>
      </View>
    );
  } else {
    const state = view._state;
    const wide = (bodyWidth ?? window.width) >= WIDE_LAYOUT_MIN;
    const refresh = <RefreshControl refreshing={false} onRefresh={() => void _load()} />;
    body = (
      <ScrollView
        testID="lexora-content"
        refreshControl={refresh}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {state == null ? null : wide ? (
          <View style={styles.wideRow} testID="lexora-wide">
            <View style={styles.playSide}>{_buildPlayColumn(state)}</View>
            <View style={styles.columnGap} />
            <View style={styles.historySide}>{_buildHistoryColumn()}</View>
          </View>
        ) : (
          <View testID="lexora-stacked">
            {_buildPlayColumn(state)}
            <View style={styles.rowGap} />
            {_buildHistoryColumn()}
          </View>
        )}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }} statusBarHeight={0}>
        {navigation?.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={title} titleStyle={theme.tivane.appBar.titleStyle} />
        <Tooltip title="How to Play">
          <Appbar.Action icon="help-circle-outline" accessibilityLabel="How to Play" onPress={_showRulesSheet} />
        </Tooltip>
        <Tooltip title="Refresh Puzzle">
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Refresh Puzzle"
            disabled={view._loading}
            onPress={() => void _load()}
          />
        </Tooltip>
      </Appbar.Header>
      <View testID="lexora-body" style={styles.page} onLayout={(e: LayoutChangeEvent) => setBodyWidth(e.nativeEvent.layout.width)}>
        {body}
      </View>
    </View>
  );
}

/** Animates a colour or a size toward its latest value. */
function useTween<T extends string | number>(value: T, durationMs: number, easing?: (t: number) => number) {
  const [progress] = useState(() => new Animated.Value(1));
  const [range, setRange] = useState<{ from: T; to: T }>({ from: value, to: value });
  if (range.to !== value) setRange({ from: range.to, to: value });
  // Before paint, so the new value never flashes ahead of its animation.
  useLayoutEffect(() => {
    if (range.from === range.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: durationMs, easing, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [range, progress, durationMs, easing]);
  return progress.interpolate({
    inputRange: [0, 1],
    outputRange: [range.from, range.to] as string[] | number[],
  });
}

const easeOutCubic = Easing.out(Easing.cubic);

interface LexoraTileProps {
  testID: string;
  letter: string;
  state: string;
  size: number;
  last: boolean;
  palette: LexoraPalette;
  primary: string;
  onSurface: string;
}

function LexoraTile({ testID, letter, state, size, last, palette, primary, onSurface }: LexoraTileProps) {
  const fill = stateFill(state, palette);
  const background = fill ?? palette.tileFill;
  const outline = fill ?? (letter !== '' ? primary : palette.emptyOutline);
  const typed = fill == null && letter !== '';
  const animatedFill = useTween(background, TILE_ANIMATION_MS, easeOutCubic);
  const animatedOutline = useTween(outline, TILE_ANIMATION_MS, easeOutCubic);
  const animatedSize = useTween(size, TILE_ANIMATION_MS, easeOutCubic);
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.tile,
        {
          width: animatedSize,
          height: animatedSize,
          backgroundColor: animatedFill,
          borderColor: animatedOutline,
          borderWidth: typed ? 2 : 1.5,
          marginRight: last ? 0 : TILE_GAP,
        },
      ]}
    >
      <Text style={TivaneTheme.monoTabular({ fontSize: size * 0.44, fontWeight: 800, color: fill ? '#FFFFFF' : onSurface })}>
        {letter}
      </Text>
    </Animated.View>
  );
}

interface LexoraKeyProps {
  name: string;
  flex: number;
  fill: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}

function LexoraKey({ name, flex, fill, label, disabled, onPress }: LexoraKeyProps) {
  const animatedFill = useTween(fill, KEY_ANIMATION_MS);
  const spoken = name === 'ENTER' ? 'Enter' : name === 'BACKSPACE' ? 'Backspace' : name;
  return (
    <Animated.View testID={`lexora-keycap-${name}`} style={[styles.key, { flex, backgroundColor: animatedFill }]}>
      <Pressable
        testID={`lexora-key-${name}`}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        disabled={disabled}
        onPress={onPress}
        style={styles.keyPress}
      >
        {name === 'BACKSPACE' ? (
          <Icon source="backspace-outline" size={17} color={label} />
        ) : (
          <Text numberOfLines={1} style={[styles.keyLabel, { color: label, fontSize: name === 'ENTER' ? 11.5 : 13.5 }]}>
            {name === 'ENTER' ? 'GO' : name}
          </Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

function StatPill({ label, color, mono = false }: { label: string; color: string; mono?: boolean }) {
  const text = mono
    ? TivaneTheme.monoTabular({ color, fontSize: 11.5, fontWeight: 700 })
    : { color, fontSize: 11.5, fontWeight: '700' as const };
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.14) }]}>
      <Text style={text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  errorText: { marginTop: 12, marginBottom: 16 },
  retry: { width: 160, height: 44, justifyContent: 'center' },
  retryContent: { height: 44 },
  content: { padding: 16, flexGrow: 1 },
  wideRow: { flexDirection: 'row', alignItems: 'flex-start' },
  playSide: { flex: 6 },
  historySide: { flex: 5 },
  columnGap: { width: 20 },
  rowGap: { height: 20 },
  card: { borderWidth: 1, padding: 16 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headerTitle: { flexShrink: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  section: { marginTop: 14 },
  clueChip: { alignSelf: 'flex-start' },
  box: { borderRadius: 10, padding: 12, marginTop: 10 },
  bannerText: { textAlign: 'center', fontWeight: '600' },
  board: { alignItems: 'center' },
  boardRow: { flexDirection: 'row', justifyContent: 'center' },
  tile: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  keyboard: { alignSelf: 'stretch' },
  keyRow: { flexDirection: 'row' },
  keyRowGap: { marginBottom: 6 },
  key: { height: 44, margin: 2, borderRadius: 8, overflow: 'hidden' },
  keyPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  keyLabel: { fontWeight: '700' },
});
