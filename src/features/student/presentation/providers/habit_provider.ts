import { atom } from 'jotai';

import type { AppStore } from '@/core/state/app_store';
import { AsyncValue } from '@/core/state/async_value';
import type { HabitSnapshot, StudentTodayRepository } from '@/features/student/data/repositories/student_today_repository';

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
