import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { LexoraDataSource } from '../../data/lexora_repository';
import type { LexoraState, LexoraSubmitResult } from '../../domain/lexora_models';
import { _initialBannerFor, completionFailureBanner, mergeVerdict, type LexoraBanner } from '../lexora_steps';

/** Today's game as a load gave it, with the verdicts merged into it since. */
export interface LexoraDay extends LexoraBanner {
  state: LexoraState;
  /** Which load it came from: a new load starts the typing afresh, a merged verdict does not. */
  load: number;
}

/** A verdict and the day it makes of the state the guess was sent from. */
export interface LexoraVerdict {
  result: LexoraSubmitResult;
  state: LexoraState;
}

export interface LexoraGuessInput {
  guess: string;
  from: LexoraState;
}

/**
 * An expired session the screen has already handed to the portal's `onUnauthorized`: nothing to
 * show, and nothing for anyone else to handle.
 */
export class LexoraSessionLeft extends Error {}

// Each portal hands the game a data source of its own for whoever is signed in, so the source
// tells whose day an entry holds.
const sourceIds = new WeakMap<LexoraDataSource, number>();
let lastSourceId = 0;
let lastLoad = 0;

function sourceId(source: LexoraDataSource): number {
  let id = sourceIds.get(source);
  if (id === undefined) {
    id = ++lastSourceId;
    sourceIds.set(source, id);
  }
  return id;
}

export const lexoraKeys = {
  all: ['lexora'] as const,
  day: (source: LexoraDataSource) => [...lexoraKeys.all, 'day', sourceId(source)] as const,
  guess: (source: LexoraDataSource) => [...lexoraKeys.all, 'guess', sourceId(source)] as const,
};

async function leaveIfExpired(
  error: unknown,
  source: LexoraDataSource,
  onUnauthorized: (() => Promise<void>) | undefined,
): Promise<never> {
  if (onUnauthorized && source.classifyError(error).sessionExpired) {
    await onUnauthorized();
    throw new LexoraSessionLeft();
  }
  throw error;
}

/**
 * Today's game: loaded when the screen opens and whenever the player asks, never on focus,
 * reconnect or by retrying, and dropped with the screen. Offline it fails like any other load
 * instead of waiting for the network.
 */
export function useLexoraDay(source: LexoraDataSource, onUnauthorized?: () => Promise<void>) {
  return useQuery({
    queryKey: lexoraKeys.day(source),
    queryFn: async (): Promise<LexoraDay> => {
      let state: LexoraState;
      try {
        state = await source.loadState();
      } catch (error) {
        return leaveIfExpired(error, source, onUnauthorized);
      }
      const banner = completionFailureBanner(source, state) ?? { banner: _initialBannerFor(state), bannerIsError: false };
      return { state, load: ++lastLoad, ...banner };
    },
    gcTime: 0,
    staleTime: Infinity,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
    networkMode: 'always',
  });
}

/** Sends a guess; its verdict joins the cached day. */
export function useLexoraGuess(source: LexoraDataSource, onUnauthorized?: () => Promise<void>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: lexoraKeys.guess(source),
    mutationFn: async ({ guess, from }: LexoraGuessInput): Promise<LexoraVerdict> => {
      let result: LexoraSubmitResult;
      try {
        result = await source.submitGuess(guess);
      } catch (error) {
        return leaveIfExpired(error, source, onUnauthorized);
      }
      // A late verdict joins the state its guess was sent from, even over a reload that came first.
      return { result, state: mergeVerdict(from, result) };
    },
    onSuccess: ({ state }) => {
      queryClient.setQueryData<LexoraDay>(lexoraKeys.day(source), (day) => day && { ...day, state });
    },
    networkMode: 'always',
  });
}
