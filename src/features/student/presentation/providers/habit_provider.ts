import { queryOptions, useQuery } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppStore } from '@/core/state/app_store';
import { AsyncValue } from '@/core/state/async_value';
import { autoDisposing, instanceKey, useAppQueryClient } from '@/core/state/query_client';
import type { HabitSnapshot, StudentTodayRepository } from '@/features/student/data/repositories/student_today_repository';
import type { StudentDashboardData } from '@/features/student/domain/entities/student_dashboard_data';

import { studentTodayRepositoryProvider } from './student_data_providers';

// ---------------------------------------------------------------------------------------------
// Daily habits

const _habitState = atom<AsyncValue<HabitSnapshot>>(AsyncValue.loading<HabitSnapshot>());
// The first load, once started; later starts join it.
const _firstLoad = atom<Promise<void> | null>(null);

/**
 * The daily habits of this device. Loaded once, on the first watch or read, and kept for the
 * whole run (across sign-outs too); afterwards only the notifier's actions change it.
 */
export const habitProvider = atom(
  (get) => get(_habitState),
  (get, set, _action: 'build'): Promise<void> => {
    const started = get(_firstLoad);
    if (started) return started;
    const load = (async () => {
      let value: AsyncValue<HabitSnapshot>;
      try {
        value = AsyncValue.data(await get(studentTodayRepositoryProvider).loadHabitSnapshot());
      } catch (error) {
        value = AsyncValue.error(error);
      }
      // An action that finished first holds a newer snapshot than this first load.
      if (get(_habitState).kind === 'loading') set(_habitState, value);
    })();
    set(_firstLoad, load);
    return load;
  },
);
habitProvider.onMount = (build) => {
  void build('build');
};

const notifiers = new WeakMap<AppStore, HabitNotifier>();

/** Records the day's habits; every action publishes the snapshot the store gives back. */
export class HabitNotifier {
  /** The store's notifier; the first use starts the load. */
  static of(store: AppStore): HabitNotifier {
    let notifier = notifiers.get(store);
    if (!notifier) {
      notifier = new HabitNotifier(store);
      notifiers.set(store, notifier);
    }
    return notifier;
  }

  /** Settles when the first load has ended, whichever way. */
  readonly built: Promise<void>;

  private constructor(private readonly store: AppStore) {
    this.built = store.set(habitProvider, 'build');
  }

  get state(): AsyncValue<HabitSnapshot> {
    return this.store.get(habitProvider);
  }

  private get _repository(): StudentTodayRepository {
    return this.store.get(studentTodayRepositoryProvider);
  }

  // Failures reach the caller and leave the published snapshot as it was.
  private async _publish(run: (repository: StudentTodayRepository) => Promise<HabitSnapshot>): Promise<void> {
    const snapshot = await run(this._repository);
    this.store.set(_habitState, AsyncValue.data(snapshot));
  }

  completeQod(): Promise<void> {
    return this._publish((r) => r.markQodCompleted());
  }

  /** The word game's completion callback: the day counts as played, the streak stays. */
  completeLexora(): Promise<void> {
    return this._publish((r) => r.markLexoraCompleted());
  }

  logStudy(minutes: number, subject: string, topic: string): Promise<void> {
    return this._publish((r) => r.addSelfStudyLog({ minutes, subject, topic }));
  }
}

// ---------------------------------------------------------------------------------------------
// Dashboard summary, shared by the Today and Progress tabs

export const STUDENT_DASHBOARD_KEY = 'studentDashboard';



/**
 * The dashboard query over a repository: fetched when first watched, dropped as soon as nothing
 * watches it, and fetched again only when invalidated.
 */
export function studentDashboardProvider(repository: StudentTodayRepository) {
  return queryOptions<StudentDashboardData>({
    queryKey: [STUDENT_DASHBOARD_KEY, instanceKey(repository)],
    queryFn: () => repository.fetchDashboard(),
    ...autoDisposing,
  });
}


/** Watches the dashboard summary. */
export function useStudentDashboard() {
  const repository = useAtomValue(studentTodayRepositoryProvider);
  return useQuery(studentDashboardProvider(repository), useAppQueryClient());
}

/** Invalidates the summary; settles once the new result, success or failure, has arrived. */
export function useRefreshStudentDashboard(): () => Promise<void> {
  const client = useAppQueryClient();
  return () => client.invalidateQueries({ queryKey: [STUDENT_DASHBOARD_KEY] });
}
