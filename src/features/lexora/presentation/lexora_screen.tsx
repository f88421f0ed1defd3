import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Chip,
  Dialog,
  Icon,
  IconButton,
  Modal,
  Text,
  ThemeProvider,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeHardwareKeys, type HardwareKeyEvent } from '@/core/platform/hardware_keys';
import { platform } from '@/core/platform/platform';
import { withWeight } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';

import type { LexoraDataSource } from '../data/lexora_repository';
import {
  computeLexoraKeyboard,
  LexoraGuess,
  type LexoraGame,
  type LexoraHistoryItem,
  type LexoraState,
} from '../domain/lexora_models';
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
import {
  DARK_GREEN,
  DARK_RED,
  LEXORA_RULES_LEGEND,
  LEXORA_SCORING_LINE,
  lexoraCompletedLine,
  lexoraHistoryRow,
  lexoraMiniTiles,
  lexoraParentStatus,
  lexoraParentStatusColor,
  lexoraResultFigures,
  lexoraRulesIntro,
  lexoraShareText,
  lexoraTileColor,
  lexoraYesterdayTitle,
  PARENT_STATUS_LABEL,
  RESULT_GREEN,
  RESULT_RED,
} from './lexora_texts';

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
const COPIED_MS = 2000;
const TILE_ANIMATION_MS = 180;
const KEY_ANIMATION_MS = 200;
const NO_CHALLENGE_TEXT = 'No active 5-letter puzzle is published yet today. Pull down to refresh.';
// The same words in both portals.
const HIDDEN_WORD_NOTE = "Today's word stays hidden on Staff Portal until tomorrow's Yesterday's Missed Word panel.";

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

  // Dialogs and sheets of this screen, closed with it: they belong to the page, not to the app.
  const overlaysOpen = useRef(new Set<() => void>());
  const _showOnScreen = <T,>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> => {
    let closeIt: () => void = () => {};
    const shown = showOverlay<T>((close) => {
      closeIt = () => close();
      return <ThemeProvider theme={theme}>{render(close)}</ThemeProvider>;
    });
    overlaysOpen.current.add(closeIt);
    return shown.finally(() => overlaysOpen.current.delete(closeIt));
  };

  // ---- Result and sharing ----

  const _copyShareGrid = async (game: LexoraGame, state: LexoraState): Promise<void> => {
    await platform().clipboard.setText(lexoraShareText(game, state));
    if (!mounted.current) return;
    setState({ _copied: true });
    // Every copy has its own timer; the first to fire ends the copied look.
    setTimeout(() => setState({ _copied: false }), COPIED_MS);
  };

  const _showCompletionDialog = async (game: LexoraGame, state: LexoraState): Promise<void> => {
    if (_dialogOpen.current || state.isParent || !(game.isWon || game.isLost)) return;
    _dialogOpen.current = true;
    try {
      await _showOnScreen<void>((close) => (
        <LexoraResultDialog game={game} state={state} copy={() => _copyShareGrid(game, state)} close={() => close()} />
      ));
    } finally {
      _dialogOpen.current = false;
    }
  };

  const _buildCompletedBanner = (t: TivaneThemeData, state: LexoraState, game: LexoraGame): ReactNode => {
    const won = game.isWon;
    const accent = won ? (t.dark ? DARK_GREEN : GREEN) : t.colors.error;
    return (
      <View
        testID="lexora-completed-banner"
        style={[
          styles.completed,
          styles.section,
          { backgroundColor: withOpacity(accent, 0.1), borderColor: withOpacity(accent, 0.5) },
        ]}
      >
        <View style={styles.iconLine}>
          <Icon source={won ? 'trophy' : 'format-list-checks'} size={22} color={accent} />
          <Text variant="titleMedium" style={[styles.grow, { color: accent }]}>
            {lexoraCompletedLine(game)}
          </Text>
        </View>
        {game.meaning !== '' ? (
          <Text variant="bodyMedium" style={styles.gapAbove}>
            {`Meaning: ${game.meaning}`}
          </Text>
        ) : null}
        <View style={styles.completedButtons}>
          <Button mode="contained-tonal" icon="chart-bar" onPress={() => void _showCompletionDialog(game, state)}>
            View Result
          </Button>
          <Button
            mode="outlined"
            icon={view._copied ? 'check' : 'content-copy'}
            onPress={() => void _copyShareGrid(game, state)}
          >
            {view._copied ? 'Copied' : 'Copy Score Grid'}
          </Button>
        </View>
      </View>
    );
  };

  // ---- History, parent view and rules ----

  const cardStyle = (t: TivaneThemeData) => [
    styles.card,
    { backgroundColor: t.tivane.card.color, borderColor: t.tivane.card.borderColor, borderRadius: t.tivane.card.radius },
  ];

  const _buildHistoryColumn = (t: TivaneThemeData, state: LexoraState): ReactNode => {
    const loss = state.yesterdayLoss;
    return (
      <View testID="lexora-history">
        {loss ? (
          <View style={[cardStyle(t), styles.lossCard]} testID="lexora-yesterday">
            <Text variant="titleMedium">{lexoraYesterdayTitle(loss.date)}</Text>
            <Text style={[styles.gapAbove, TivaneTheme.monoTabular({ fontSize: 20, fontWeight: 800, color: GREEN })]}>
              {loss.answer}
            </Text>
            {loss.meaning !== '' ? (
              <Text variant="bodySmall" style={styles.gapAbove}>
                {loss.meaning}
              </Text>
            ) : null}
            {loss.guesses.length > 0 ? (
              <View style={styles.gapAbove}>
                {loss.guesses.map((guess, i) => (
                  <MiniGuessRow key={i} guess={guess} />
                ))}
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={cardStyle(t)} testID="lexora-recent">
          <Text variant="titleMedium">Recent Rounds</Text>
          {state.history.length === 0 ? (
            <Text variant="bodyMedium" style={styles.gapAbove}>
              No previous rounds recorded yet.
            </Text>
          ) : (
            <View style={styles.gapAbove}>
              {state.history.map((item, i) => (
                <HistoryRow key={i} item={item} />
              ))}
            </View>
          )}
        </View>
      </View>
    );
  };

  const _buildParentAttemptCard = (t: TivaneThemeData, state: LexoraState, game: LexoraGame): ReactNode => {
    const primary = t.colors.primary;
    const muted = withOpacity(t.colors.onSurface, 0.7);
    const status = lexoraParentStatus(game);
    const statusColor = lexoraParentStatusColor(status, t.dark, primary);
    const scoreColor = game.isWon ? (t.dark ? DARK_GREEN : GREEN) : statusColor;
    const outlined = [styles.outlinedBox, { borderColor: t.colors.outline }];
    const times = TivaneTheme.monoTabular({ fontSize: 12, fontWeight: 500 });
    return (
      <View style={cardStyle(t)} testID="lexora-parent-card">
        <View style={[styles.pill, styles.iconLine, styles.parentPill, { backgroundColor: withOpacity(primary, 0.14) }]}>
          <Icon source="eye-outline" size={14} color={primary} />
          <Text style={[styles.parentPillText, weighted(t, 700), { color: primary }]}>PARENT VIEW · READ-ONLY</Text>
        </View>
        <Text variant="titleLarge" style={styles.gapAbove}>
          Child&apos;s Lexora Attempt Detail
        </Text>
        <View style={[styles.wrapLine, styles.gapAbove]}>
          <Text variant="bodyMedium" style={{ color: muted }}>
            {state.challengeDate !== '' ? `Challenge · ${state.challengeDate}` : "Today's Challenge"}
          </Text>
          {state.difficulty !== '' ? <StatPill label={state.difficulty} color={primary} /> : null}
        </View>
        {state.hasChallenge && state.hint !== '' ? _buildClue(t) : null}
        {!state.hasChallenge ? (
          <Text variant="bodyMedium" style={[styles.section, styles.centredText]}>
            {NO_CHALLENGE_TEXT}
          </Text>
        ) : (
          <>
            <View style={[styles.wrapLine, styles.section]}>
              <StatPill label={PARENT_STATUS_LABEL[status]} color={statusColor} />
              <StatPill label={`Attempts: ${game.totalAttempts}/${state.maxAttempts}`} color={t.colors.secondary} mono />
              <StatPill label={`Score: ${game.score} pts`} color={scoreColor} mono />
            </View>
            {game.startedOn !== '' || game.completedOn !== '' ? (
              <View style={[outlined, styles.gapAbove]} testID="lexora-parent-times">
                {game.startedOn !== '' ? (
                  <View style={styles.iconLine}>
                    <Icon source="play-circle-outline" size={16} color={muted} />
                    <Text style={times}>{`Started: ${game.startedOn}`}</Text>
                  </View>
                ) : null}
                {game.completedOn !== '' ? (
                  <View style={[styles.iconLine, game.startedOn !== '' ? styles.smallGapAbove : null]}>
                    <Icon source="check-circle" size={16} color={statusColor} />
                    <Text style={times}>{`Completed: ${game.completedOn}`}</Text>
                  </View>
                ) : null}
              </View>
            ) : null}
            <Text variant="titleMedium" style={styles.section}>
              Submitted Attempts
            </Text>
            <View style={styles.gapAbove}>
              {game.guesses.length === 0 ? (
                <View style={[outlined, styles.iconLine]}>
                  <Icon source="timer-sand" size={18} color={muted} />
                  <Text variant="bodyMedium" style={styles.grow}>
                    Your child has not attempted today&apos;s Lexora challenge yet.
                  </Text>
                </View>
              ) : (
                game.guesses.map((guess, i) => <ParentAttemptRow key={i} guess={guess} />)
              )}
            </View>
            {game.isCompleted && (game.answer !== '' || game.meaning !== '') ? (
              <View
                testID="lexora-parent-solution"
                style={[
                  styles.box,
                  styles.tintedBox,
                  { backgroundColor: withOpacity(statusColor, 0.1), borderColor: withOpacity(statusColor, 0.5) },
                ]}
              >
                <Text style={[styles.smallLabel, weighted(t, 700), { color: statusColor }]}>Solution</Text>
                {game.answer !== '' ? (
                  <View style={styles.gapAbove}>
                    <WordAnswerTiles answer={game.answer} />
                  </View>
                ) : null}
                {game.meaning !== '' ? (
                  <Text variant="bodyMedium" style={styles.gapAbove}>
                    {`Meaning: ${game.meaning}`}
                  </Text>
                ) : null}
              </View>
            ) : null}
          </>
        )}
      </View>
    );
  };

  const _showRulesSheet = (): void => {
    void _showOnScreen<void>((close) => <LexoraRulesSheet state={fieldsRef.current._state} close={() => close()} />);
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
    const overlays = overlaysOpen.current;
    return () => {
      mounted.current = false;
      unsubscribe();
      for (const close of [...overlays]) close();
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

  // The play card and the parent card open the same clue.
  const _buildClue = (t: TivaneThemeData): ReactNode => {
    const hint = view._state?.hint ?? '';
    return (
      <View style={styles.section}>
        <Chip
          icon={view._showHint ? 'lightbulb' : 'lightbulb-outline'}
          onPress={() => setState({ _showHint: !fieldsRef.current._showHint })}
          style={styles.clueChip}
        >
          {view._showHint ? 'Hide Clue' : 'Show Clue'}
        </Chip>
        {view._showHint ? (
          <View
            style={[
              styles.box,
              styles.tintedBox,
              { backgroundColor: withOpacity(t.colors.primary, 0.1), borderColor: withOpacity(t.colors.primary, 0.35) },
            ]}
          >
            <Text variant="bodyMedium">{hint}</Text>
          </View>
        ) : null}
      </View>
    );
  };

  const _buildPlayColumn = (state: LexoraState): ReactNode => {
    if (state.isParent) return _buildParentAttemptCard(theme, state, state.game);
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

        {state.hint !== '' ? _buildClue(theme) : null}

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
            <View style={styles.historySide}>{_buildHistoryColumn(theme, state)}</View>
          </View>
        ) : (
          <View testID="lexora-stacked">
            {_buildPlayColumn(state)}
            <View style={styles.rowGap} />
            {_buildHistoryColumn(theme, state)}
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

// Bundled fonts are one family per weight, so a heavier text names its own family.
function weighted(t: TivaneThemeData, weight: 600 | 700 | 800): TextStyle {
  return {
    fontFamily: withWeight(t.fonts.bodyMedium.fontFamily, weight),
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

/** The answer as green letter tiles, wrapping onto further lines. */
function WordAnswerTiles({ answer }: { answer: string }) {
  const letters = [...answer.trim().toUpperCase()];
  return (
    <View style={styles.answerTiles} testID="lexora-answer-tiles">
      {letters.map((letter, i) => (
        <View key={i} style={styles.answerTile}>
          <Text style={TivaneTheme.monoTabular({ fontSize: 18, fontWeight: 800, color: '#FFFFFF' })}>{letter}</Text>
        </View>
      ))}
    </View>
  );
}

function DialogStatBox({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  const theme = useTheme<TivaneThemeData>();
  const onSurface = theme.colors.onSurface;
  return (
    <View
      style={[styles.statBox, { backgroundColor: withOpacity(onSurface, 0.04), borderColor: theme.colors.outline }]}
    >
      <Text variant="bodySmall" style={{ color: withOpacity(onSurface, 0.7) }}>
        {label}
      </Text>
      <Text style={TivaneTheme.monoTabular({ fontSize: 16, fontWeight: 800, color: valueColor ?? onSurface })}>
        {value}
      </Text>
    </View>
  );
}

interface LexoraResultDialogProps {
  game: LexoraGame;
  state: LexoraState;
  copy: () => Promise<void>;
  close: () => void;
}

/** The result of a finished game, as it stood when the dialog opened. */
function LexoraResultDialog({ game, state, copy, close }: LexoraResultDialogProps) {
  const theme = useTheme<TivaneThemeData>();
  const window = useWindowDimensions();
  const [copied, setCopied] = useState(false);
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const f = lexoraResultFigures(game, state);
  const accent = f.won ? RESULT_GREEN : RESULT_RED;
  const titleColor = theme.dark ? (f.won ? DARK_GREEN : DARK_RED) : accent;

  const _copyResult = async () => {
    await copy();
    if (open.current) setCopied(true);
  };

  return (
    <Dialog
      visible
      onDismiss={close}
      testID="lexora-result-dialog"
      style={[
        styles.dialog,
        {
          backgroundColor: theme.tivane?.dialog.background ?? theme.colors.surface,
          maxHeight: window.height * 0.9,
          width: Math.min(window.width - 52, 440),
        },
      ]}
    >
      <View style={styles.dialogColumn}>
        <View style={[styles.dialogStrip, { backgroundColor: accent }]} />
        <View style={styles.dialogHead}>
          <View style={styles.dialogPillRow}>
            <View style={[styles.dialogPill, { backgroundColor: accent }]}>
              <Icon source={f.won ? 'trophy' : 'information'} size={16} color="#FFFFFF" />
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.dialogPillText, weighted(theme, 700)]}>
                {f.pill}
              </Text>
            </View>
            <Tooltip title="Close">
              <IconButton icon="close" accessibilityLabel="Close" onPress={close} />
            </Tooltip>
          </View>
          <Text variant="headlineSmall" style={[weighted(theme, 800), { color: titleColor }]}>
            {f.title}
          </Text>
          <Text variant="bodyMedium" style={styles.gapAbove}>
            {f.message}
          </Text>
        </View>
        <ScrollView style={styles.dialogBody} contentContainerStyle={styles.dialogBodyContent}>
          {game.answer !== '' ? (
            <>
              <Text style={[styles.smallLabel, weighted(theme, 700), { color: withOpacity(theme.colors.onSurface, 0.7) }]}>
                {f.wordLabel}
              </Text>
              <View style={styles.gapAbove}>
                <WordAnswerTiles answer={game.answer} />
              </View>
              {game.meaning !== '' ? (
                <View
                  style={[
                    styles.box,
                    styles.tintedBox,
                    { backgroundColor: withOpacity(RESULT_GREEN, 0.1), borderColor: withOpacity(RESULT_GREEN, 0.5) },
                  ]}
                >
                  <Text variant="bodyMedium">
                    <Text style={weighted(theme, 700)}>Meaning: </Text>
                    {game.meaning}
                  </Text>
                </View>
              ) : null}
            </>
          ) : !f.won ? (
            <View
              testID="lexora-hidden-word-note"
              style={[
                styles.box,
                styles.tintedBox,
                styles.iconLine,
                { backgroundColor: withOpacity(accent, 0.1), borderColor: withOpacity(accent, 0.5) },
              ]}
            >
              <Icon source="lock-clock" size={20} color={titleColor} />
              <Text variant="bodyMedium" style={styles.grow}>
                {HIDDEN_WORD_NOTE}
              </Text>
            </View>
          ) : null}
          <View style={styles.statRow}>
            <DialogStatBox label="Score Earned" value={`${game.score} pts`} valueColor={f.won ? titleColor : undefined} />
            <DialogStatBox label="Attempts Used" value={f.attemptsUsed} />
          </View>
        </ScrollView>
        <View style={styles.dialogActions}>
          {f.won ? (
            <>
              <Button mode="text" onPress={close}>
                Close
              </Button>
              <Button mode="contained" icon={copied ? 'check' : 'content-copy'} onPress={() => void _copyResult()}>
                {copied ? 'Copied!' : 'Copy Result'}
              </Button>
            </>
          ) : (
            <Button mode="contained" onPress={close}>
              Got It
            </Button>
          )}
        </View>
      </View>
    </Dialog>
  );
}

/** The coloured letters of one guess, without its word or number. */
function MiniGuessRow({ guess }: { guess: LexoraGuess }) {
  return (
    <View style={styles.miniRow} testID="lexora-mini-row">
      {lexoraMiniTiles(guess).map((tile, i) => (
        <View key={i} style={[styles.miniTile, { backgroundColor: lexoraTileColor(tile.state) }]}>
          <Text style={TivaneTheme.monoTabular({ fontSize: 12, fontWeight: 800, color: '#FFFFFF' })}>{tile.letter}</Text>
        </View>
      ))}
    </View>
  );
}

function HistoryRow({ item }: { item: LexoraHistoryItem }) {
  const theme = useTheme<TivaneThemeData>();
  const row = lexoraHistoryRow(item);
  const tone = row.tone === 'won' ? GREEN : row.tone === 'lost' ? theme.colors.error : theme.colors.secondary;
  return (
    <View testID="lexora-history-row" style={[styles.outlinedBox, styles.historyRow, { borderColor: theme.colors.outline }]}>
      <View style={styles.historyLine}>
        <Text variant="bodyMedium" style={styles.grow}>
          {row.date}
          {row.answer !== '' ? (
            <>
              {' · '}
              <Text style={weighted(theme, 700)}>{row.answer}</Text>
            </>
          ) : null}
        </Text>
        <Text style={TivaneTheme.monoTabular({ fontSize: 12.5, color: tone })}>{row.result}</Text>
      </View>
      {item.guesses.length > 0 ? (
        <View style={styles.gapAbove}>
          {item.guesses.map((guess, i) => (
            <MiniGuessRow key={i} guess={guess} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function ParentAttemptRow({ guess }: { guess: LexoraGuess }) {
  const theme = useTheme<TivaneThemeData>();
  const onSurface = theme.colors.onSurface;
  const muted = withOpacity(onSurface, 0.7);
  return (
    <View testID="lexora-parent-attempt" style={[styles.outlinedBox, styles.parentRow, { borderColor: theme.colors.outline }]}>
      <View style={[styles.wrapLine, styles.centreLine]}>
        <Text style={TivaneTheme.monoTabular({ fontSize: 12.5, fontWeight: 700, color: muted })}>{`#${guess.attemptNo}`}</Text>
        <MiniGuessRow guess={guess} />
        <Text style={TivaneTheme.monoTabular({ fontSize: 13.5, fontWeight: 800, color: onSurface })}>{guess.word}</Text>
      </View>
      {guess.guessedOn !== '' ? (
        <View style={[styles.iconLine, styles.smallGapAbove]}>
          <Icon source="clock-outline" size={14} color={muted} />
          <Text style={TivaneTheme.monoTabular({ fontSize: 11.5, fontWeight: 500, color: muted })}>{guess.guessedOn}</Text>
        </View>
      ) : null}
    </View>
  );
}

function RuleLegendRow({ color, label, text }: { color: string; label: string; text: string }) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={styles.legendRow}>
      <View style={[styles.legendChip, { backgroundColor: color }]}>
        <Text style={[styles.legendLabel, weighted(theme, 800)]}>{label}</Text>
      </View>
      <Text variant="bodyMedium" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

const DRAG_CLOSE_DISTANCE = 60;

/** "How to Play": colours and scoring, sized to its content. */
function LexoraRulesSheet({ state, close }: { state: LexoraState | null; close: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [drag] = useState(() => new Animated.Value(0));
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(g.dy, 0)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > 1) close();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );
  return (
    <Modal
      visible
      onDismiss={close}
      testID="lexora-rules-sheet"
      style={styles.sheetAnchor}
      contentContainerStyle={[
        styles.sheetFrame,
        { maxHeight: window.height * 0.85, marginLeft: insets.left, marginRight: insets.right },
      ]}
    >
      <Animated.View
        {...responder.panHandlers}
        style={[
          styles.sheet,
          { backgroundColor: theme.tivane?.bottomSheet.background ?? theme.colors.surface, transform: [{ translateY: drag }] },
        ]}
      >
        <ScrollView bounces={false} contentContainerStyle={[styles.sheetContent, { paddingBottom: 20 + insets.bottom }]}>
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurface }]} />
          <Text variant="titleLarge">How to Play Lexora</Text>
          <Text variant="bodyMedium" style={styles.section}>
            {lexoraRulesIntro(state)}
          </Text>
          <View style={styles.section}>
            {LEXORA_RULES_LEGEND.map((row) => (
              <RuleLegendRow key={row.label} color={row.color} label={row.label} text={row.text} />
            ))}
          </View>
          <Text variant="bodySmall" style={[styles.section, weighted(theme, 600)]}>
            {LEXORA_SCORING_LINE}
          </Text>
        </ScrollView>
      </Animated.View>
    </Modal>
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
  grow: { flex: 1 },
  gapAbove: { marginTop: 8 },
  smallGapAbove: { marginTop: 6 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrapLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  centreLine: { alignItems: 'center' },
  tintedBox: { borderWidth: 1 },
  outlinedBox: { borderWidth: 1, borderRadius: 10, padding: 10 },
  smallLabel: { fontSize: 11.5, letterSpacing: 0.8 },
  completed: { borderWidth: 1, borderRadius: 12, padding: 14 },
  completedButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  lossCard: { marginBottom: 14 },
  historyRow: { marginBottom: 12 },
  historyLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  miniRow: { flexDirection: 'row', gap: 4, marginBottom: 4 },
  miniTile: { width: 24, height: 24, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  parentPill: { alignSelf: 'flex-start', gap: 6 },
  parentPillText: { fontSize: 11, letterSpacing: 0.8 },
  parentRow: { marginBottom: 8 },
  answerTiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  answerTile: { width: 40, height: 40, borderRadius: 8, backgroundColor: '#2E7D32', alignItems: 'center', justifyContent: 'center' },
  statRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  statBox: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  dialog: { borderRadius: 18, alignSelf: 'center' },
  // Paper's surface keeps its shadow only when the clipping is done inside it.
  dialogColumn: { marginTop: 0, flexShrink: 1, borderRadius: 18, overflow: 'hidden' },
  dialogStrip: { height: 5 },
  dialogHead: { paddingHorizontal: 20, paddingTop: 12 },
  dialogPillRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  dialogPill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, flexShrink: 1 },
  dialogPillText: { color: '#FFFFFF', fontSize: 12.5, flexShrink: 1 },
  dialogBody: { flexShrink: 1 },
  dialogBodyContent: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 4 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: 16 },
  sheetAnchor: { justifyContent: 'flex-end' },
  sheetFrame: { justifyContent: 'flex-start' },
  sheet: { flexShrink: 1, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  sheetContent: { paddingHorizontal: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 12 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  legendChip: { width: 68, borderRadius: 6, paddingVertical: 5, alignItems: 'center' },
  legendLabel: { color: '#FFFFFF', fontSize: 11 },
});
