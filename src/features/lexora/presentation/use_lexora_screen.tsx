import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { ThemeProvider, useTheme } from 'react-native-paper';

import { subscribeHardwareKeys, type HardwareKeyEvent } from '@/core/platform/hardware_keys';
import { platform } from '@/core/platform/platform';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { useLatestState } from '@/core/util/use_latest_state';
import { useMounted } from '@/core/util/use_mounted';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';

import type { LexoraDataSource } from '../data/lexora_repository';
import type { LexoraGame, LexoraState, LexoraSubmitResult } from '../domain/lexora_models';
import { lexoraKeyName } from './lexora_board';
import { LexoraResultDialog } from './lexora_result_dialog';
import { LexoraRulesSheet } from './lexora_rules_sheet';
import { INITIAL_FIELDS, _canPlay, _initialBannerFor, mergeVerdict, type LexoraFields } from './lexora_steps';
import { lexoraShareText } from './lexora_texts';

const DIALOG_DELAY_MS = 220;
const COPIED_MS = 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface LexoraScreenInputs {
  dataSource: LexoraDataSource;
  onUnauthorized?: () => Promise<void>;
}

/** The word game's state and steps; the views only draw `fields` and call these. */
export interface LexoraScreenState {
  fields: LexoraFields;
  canPlay: boolean;
  _load(): Promise<void>;
  _onKeyInput(key: string): void;
  _submitCurrentGuess(): Promise<void>;
  _toggleHint(): void;
  _copyShareGrid(game: LexoraGame, state: LexoraState): Promise<void>;
  _showCompletionDialog(game: LexoraGame, state: LexoraState): Promise<void>;
  _showRulesSheet(): void;
}

export function useLexoraScreen({ dataSource, onUnauthorized }: LexoraScreenInputs): LexoraScreenState {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  // Async steps read the fields after their awaits, so the latest values are kept beside the
  // rendered copy.
  const [fields, setFields, latest] = useLatestState<LexoraFields>(INITIAL_FIELDS);
  const _dialogOpen = useRef(false);

  const setState = (patch: Partial<LexoraFields>) => {
    if (!mounted.current) return;
    setFields((prev) => ({ ...prev, ...patch }));
  };

  // Dialogs and sheets of this screen, closed with it: they belong to the page, not to the app.
  // While any is open, the keys belong to it and not to the board beneath.
  const overlaysOpen = useRef(new Set<() => void>());
  const _showOnScreen = <T,>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> => {
    let closeIt: () => void = () => {};
    const shown = showOverlay<T>((close) => {
      closeIt = () => close();
      return <ThemeProvider theme={theme}>{render(close)}</ThemeProvider>;
    });
    // Counted from the call, whenever the host gets round to drawing it.
    const entry = () => closeIt();
    overlaysOpen.current.add(entry);
    return shown.finally(() => overlaysOpen.current.delete(entry));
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

  // On the web the app bar's button keeps the focus under the sheet, so Enter would ask again.
  const rulesOpen = useRef(false);
  const _showRulesSheet = (): void => {
    if (rulesOpen.current) return;
    rulesOpen.current = true;
    void _showOnScreen<void>((close) => <LexoraRulesSheet state={latest.current._state} close={() => close()} />).finally(
      () => (rulesOpen.current = false),
    );
  };

  // ---- Loading and playing ----

  /** The banner for a server answer whose finished day could not be recorded, if it was not. */
  const completionFailureBanner = (answer: LexoraState | LexoraSubmitResult): Partial<LexoraFields> | null => {
    const failed = dataSource.completionFailureOf?.(answer);
    return failed ? { _banner: dataSource.classifyError(failed.error).message, _bannerIsError: true } : null;
  };

  const _load = async (): Promise<void> => {
    setState({ _loading: true, _error: null });
    const hadState = latest.current._state != null;
    try {
      const loaded = await dataSource.loadState();
      if (!mounted.current) return;
      setState({
        _state: loaded,
        _currentGuess: '',
        _copied: false,
        _banner: _initialBannerFor(loaded),
        _bannerIsError: false,
        ...completionFailureBanner(loaded),
      });
    } catch (error) {
      const failure = dataSource.classifyError(error);
      if (failure.sessionExpired && onUnauthorized) {
        await onUnauthorized();
        return;
      }
      const text = failure.message;
      setState({ _error: text });
      // A failed reload keeps the previous game on screen; say why nothing changed.
      if (mounted.current && hadState && latest.current._state != null) showSnackBar(text);
    } finally {
      if (mounted.current) setState({ _loading: false });
    }
  };

  const _submitCurrentGuess = async (): Promise<void> => {
    const state = latest.current._state;
    if (state == null || state.isParent || !_canPlay(latest.current)) return;
    const guess = latest.current._currentGuess;
    if (guess.length !== state.wordLength) {
      setState({ _banner: `Enter all ${state.wordLength} letters first.`, _bannerIsError: true });
      return;
    }
    setState({ _submitting: true, _banner: 'Checking word...', _bannerIsError: false });
    try {
      const result = await dataSource.submitGuess(guess);
      if (!mounted.current) return;
      // The counts come from the verdict even when the server says the day was already done.
      const nextState = mergeVerdict(state, result);
      const nextGame = nextState.game;
      setState({
        _state: nextState,
        _currentGuess: '',
        _banner: result.detail,
        _bannerIsError: false,
        _submitting: false,
        ...completionFailureBanner(result),
      });

      if (nextGame.isCompleted && !nextState.isParent) {
        await delay(DIALOG_DELAY_MS);
        if (mounted.current) await _showCompletionDialog(nextGame, nextState);
      }
    } catch (error) {
      const failure = dataSource.classifyError(error);
      if (failure.sessionExpired && onUnauthorized) {
        await onUnauthorized();
      } else {
        setState({ _banner: failure.message, _bannerIsError: true });
      }
    } finally {
      if (mounted.current && latest.current._submitting) setState({ _submitting: false });
    }
  };

  const _onKeyInput = (key: string): void => {
    const f = latest.current;
    if (!_canPlay(f)) return;
    if (key === 'ENTER') {
      void _submitCurrentGuess();
      return;
    }
    if (key === 'BACKSPACE') {
      if (f._currentGuess !== '') setState({ _currentGuess: f._currentGuess.slice(0, -1), _bannerIsError: false });
      return;
    }
    if (/^[A-Z]$/.test(key)) {
      const length = f._state?.wordLength ?? 5;
      if (f._currentGuess.length < length) setState({ _currentGuess: f._currentGuess + key, _bannerIsError: false });
    }
  };

  const _handlePhysicalKey = (event: HardwareKeyEvent): boolean => {
    if (event.phase !== 'down') return false;
    // Keys belong to whatever is on top: a page pushed over this one, or a sheet or dialog.
    if (navigation != null && !navigation.isFocused()) return false;
    if (overlaysOpen.current.size > 0) return false;
    if (!_canPlay(latest.current)) return false;
    const name = lexoraKeyName(event);
    if (name == null) return false;
    _onKeyInput(name);
    return true;
  };

  // The subscription and the first load live as long as the screen; they reach the steps of the
  // latest render through this ref.
  const steps = useRef({ _load, _handlePhysicalKey });
  useEffect(() => {
    steps.current = { _load, _handlePhysicalKey };
  });

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void steps.current._load();
    }
    const unsubscribe = subscribeHardwareKeys((event) => steps.current._handlePhysicalKey(event));
    const overlays = overlaysOpen.current;
    return () => {
      unsubscribe();
      for (const close of [...overlays]) close();
    };
  }, []);

  return {
    fields,
    canPlay: _canPlay(fields),
    _load,
    _onKeyInput,
    _submitCurrentGuess,
    _toggleHint: () => setState({ _showHint: !latest.current._showHint }),
    _copyShareGrid,
    _showCompletionDialog,
    _showRulesSheet,
  };
}
