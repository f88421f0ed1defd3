import { useMutation, type QueryClient } from '@tanstack/react-query';

import type { AppStore } from '@/core/state/app_store';
import { HabitNotifier } from '@/features/student/presentation/providers/habit_provider';
import { reportUncaught } from '@/features/telemetry/telemetry_tracker';

// The habits themselves live in their notifier (the word game's completion writes them too); these
// are the Today sheets' actions on it. The sheets sit in the overlay layer, so they are handed the
// store and the query cache of the tab that opened them. The follow-up runs even when the sheet
// was dismissed meanwhile: its snack bar belongs to the tab.

export function useCompleteQod(store: AppStore, queries: QueryClient, onDone: (choice: number) => void) {
  return useMutation(
    {
      mutationFn: async (_choice: number) => HabitNotifier.of(store).completeQod(),
      onSuccess: (_result, choice) => onDone(choice),
      onError: reportUncaught,
    },
    queries,
  );
}

export function useLogStudy(
  store: AppStore,
  queries: QueryClient,
  onDone: (minutes: number) => void,
) {
  return useMutation(
    {
      mutationFn: ({ minutes, subject, topic }: { minutes: number; subject: string; topic: string }) =>
        HabitNotifier.of(store).logStudy(minutes, subject, topic),
      onSuccess: (_result, { minutes }) => onDone(minutes),
      onError: reportUncaught,
    },
    queries,
  );
}
