import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useReducer, useRef, useState, type ReactNode } from 'react';
import { ThemeProvider, useTheme } from 'react-native-paper';

import { subscribeHardwareKeys, type HardwareKeyEvent } from '@/core/platform/hardware_keys';
import { platform } from '@/core/platform/platform';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { useSingleFlight } from '@/core/util/use_single_flight';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';

import type { LexoraDataSource } from '../data/lexora_repository';
import type { LexoraGame, LexoraState } from '../domain/lexora_models';
import { lexoraKeyName } from './lexora_board';
import { LexoraResultDialog } from './lexora_result_dialog';
import { LexoraRulesSheet } from './lexora_rules_sheet';
import { INITIAL_TYPING, _canPlay, completionFailureBanner, lexoraTyping, type LexoraFields } from './lexora_steps';
import { lexoraShareText } from './lexora_texts';
import { LexoraSessionLeft, useLexoraDay, useLexoraGuess } from './queries/lexora_day';

const DIALOG_DELAY_MS = 220;
const COPIED_MS = 2000;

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
  _submitCurrentGuess(): void;
  _toggleHint(): void;
  _copyShareGrid(game: LexoraGame, state: LexoraState): Promise<void>;
  _showCompletionDialog(game: LexoraGame, state: LexoraState): Promise<void>;
  _showRulesSheet(): void;
}

export function useLexoraScreen({ dataSource, onUnauthorized }: LexoraScreenInputs): LexoraScreenState {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useContext(NavigationContext);
  const dayQuery = useLexoraDay(dataSource, onUnauthorized);
  const guessMutation = useLexoraGuess(dataSource, onUnauthorized);
  // Two Enters in one frame both see the keyboard up; the second must not send the guess again.
  const guessFlight = useSingleFlight();
  const [typing, dispatch] = useReducer(lexoraTyping, INITIAL_TYPING);
  const [resultDue, setResultDue] = useState<LexoraState | null>(null);
  const _dialogOpen = useRef(false);

  const day = dayQuery.data;
  // A new load starts the typing afresh; adjusted while rendering, so no frame shows the old
  // letters on the new day.
  if (day != null && day.load !== typing.load) {
    dispatch({ type: 'loaded', load: day.load, banner: day.banner, bannerIsError: day.bannerIsError });
  }
  const loadError = dayQuery.error;
  const fields: LexoraFields = {
    _state: day?.state ?? null,
    _loading: dayQuery.isPending || dayQuery.isFetching,
    _submitting: guessMutation.isPending,
    _showHint: typing.showHint,
    _copied: typing.copied,
    _error: loadError == null || loadError instanceof LexoraSessionLeft ? null : dataSource.classifyError(loadError).message,
    _currentGuess: typing.currentGuess,
    _banner: typing.banner,
    _bannerIsError: typing.bannerIsError,
  };
  const canPlay = _canPlay(fields);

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
    dispatch({ type: 'copied', copied: true });
    // Every copy has its own timer; the first to fire ends the copied look.
    setTimeout(() => dispatch({ type: 'copied', copied: false }), COPIED_MS);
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
    void _showOnScreen<void>((close) => <LexoraRulesSheet state={fields._state} close={() => close()} />).finally(
      () => (rulesOpen.current = false),
    );
  };

  // ---- Loading and playing ----

  const _load = async (): Promise<void> => {
    await dayQuery.refetch();
  };

  // A failed reload keeps the previous game on screen; say why nothing changed.
  const onLoadFailed = useEffectEvent(() => {
    if (fields._error != null && day != null) showSnackBar(fields._error);
  });
  const { errorUpdateCount } = dayQuery;
  useEffect(() => {
    if (errorUpdateCount > 0) onLoadFailed();
  }, [errorUpdateCount]);

  const _submitCurrentGuess = (): void => {
    const state = fields._state;
    if (state == null || state.isParent || !canPlay) return;
    const guess = typing.currentGuess;
    if (guess.length !== state.wordLength) {
      dispatch({ type: 'say', banner: `Enter all ${state.wordLength} letters first.`, bannerIsError: true });
      return;
    }
    const release = guessFlight.take();
    if (release == null) return;
    dispatch({ type: 'say', banner: 'Checking word...', bannerIsError: false });
    guessMutation.mutate(
      { guess, from: state },
      {
        onSuccess: ({ result, state: next }) => {
          const banner = completionFailureBanner(dataSource, result) ?? { banner: result.detail, bannerIsError: false };
          dispatch({ type: 'verdict', ...banner });
          if (next.game.isCompleted && !next.isParent) setResultDue(next);
        },
        onError: (error) => {
          if (error instanceof LexoraSessionLeft) return;
          dispatch({ type: 'say', banner: dataSource.classifyError(error).message, bannerIsError: true });
        },
        onSettled: release,
      },
    );
  };

  // The result opens a moment after the winning row is drawn, and never once the page is gone.
  const showDueResult = useEffectEvent((state: LexoraState) => {
    setResultDue(null);
    void _showCompletionDialog(state.game, state);
  });
  useEffect(() => {
    if (resultDue == null) return;
    const timer = setTimeout(() => showDueResult(resultDue), DIALOG_DELAY_MS);
    return () => clearTimeout(timer);
  }, [resultDue]);

  const _onKeyInput = (key: string): void => {
    if (!canPlay) return;
    if (key === 'ENTER') {
      _submitCurrentGuess();
    } else if (key === 'BACKSPACE') {
      dispatch({ type: 'backspace' });
    } else if (/^[A-Z]$/.test(key)) {
      dispatch({ type: 'letter', letter: key, wordLength: fields._state?.wordLength ?? 5 });
    }
  };

  const _handlePhysicalKey = useEffectEvent((event: HardwareKeyEvent): boolean => {
    if (event.phase !== 'down') return false;
    // Keys belong to whatever is on top: a page pushed over this one, or a sheet or dialog.
    if (navigation != null && !navigation.isFocused()) return false;
    if (overlaysOpen.current.size > 0) return false;
    if (!canPlay) return false;
    const name = lexoraKeyName(event);
    if (name == null) return false;
    _onKeyInput(name);
    return true;
  });

  useEffect(() => {
    const unsubscribe = subscribeHardwareKeys((event) => _handlePhysicalKey(event));
    const overlays = overlaysOpen.current;
    return () => {
      unsubscribe();
      for (const close of [...overlays]) close();
    };
  }, []);

  return {
    fields,
    canPlay,
    _load,
    _onKeyInput,
    _submitCurrentGuess,
    _toggleHint: () => dispatch({ type: 'toggleHint' }),
    _copyShareGrid,
    _showCompletionDialog,
    _showRulesSheet,
  };
}
