import { createStore } from 'jotai';

import { createMemoryPlatform, type MemoryPreferences } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import type { AppStore } from '@/core/state/app_store';
import type { HabitSnapshot } from '@/features/student/data/repositories/student_today_repository';
import { localDate } from '@/features/student/domain/entities/local_time';

import { HabitNotifier, habitProvider } from './habit_provider';

let prefs: MemoryPreferences;
let store: AppStore;

beforeEach(() => {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  prefs = platform.preferences;
  store = createStore();
});

const snapshot = (): HabitSnapshot => {
  const state = store.get(habitProvider);
  if (state.kind !== 'data') throw new Error(`habits are ${state.kind}`);
  return state.value;
};

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('HabitNotifier', () => {
  it('the first watch loads the store once; later watches and reads do not reload', async () => {
    const reads = jest.spyOn(prefs, 'getInt');
    const unsubscribe = store.sub(habitProvider, () => {});
    await HabitNotifier.of(store).built;
    expect(snapshot()).toMatchObject({ streak: 1, freezes: 2, qodDoneToday: false, lexoraDoneToday: false });
    const afterLoad = reads.mock.calls.length;

    unsubscribe();
    store.sub(habitProvider, () => {});
    await HabitNotifier.of(store).built;
    expect(reads.mock.calls.length).toBe(afterLoad);
  });

  it('each action publishes what the store gives back', async () => {
    const notifier = HabitNotifier.of(store);
    await notifier.built;

    await notifier.completeQod();
    expect(snapshot()).toMatchObject({ streak: 2, qodDoneToday: true });
    await notifier.completeQod();
    expect(snapshot().streak).toBe(2);

    await notifier.completeLexora();
    expect(snapshot()).toMatchObject({ streak: 2, lexoraDoneToday: true });
    expect(await prefs.getString('student_lexora_completed_date')).toBe(localDate(new Date()));

    await notifier.logStudy(45, ' Physics ', 'Optics');
    expect(snapshot().todayStudyMinutes).toBe(45);
    expect(snapshot().logs[0]).toMatchObject({ subject: 'Physics', minutes: 45, topic: 'Optics' });
  });

  it('a first load that ends after an action does not put the older snapshot back', async () => {
    const slow = gate();
    const original = prefs.getStringList.bind(prefs);
    let calls = 0;
    jest.spyOn(prefs, 'getStringList').mockImplementation(async (key) => {
      calls += 1;
      if (calls === 1) await slow.opened;
      return original(key);
    });
    const notifier = HabitNotifier.of(store);
    await notifier.completeLexora();
    expect(snapshot().lexoraDoneToday).toBe(true);

    slow.open();
    await notifier.built;
    expect(snapshot().lexoraDoneToday).toBe(true);
  });

  it('a failed load is an error that the next action replaces', async () => {
    jest.spyOn(prefs, 'getInt').mockRejectedValueOnce(new Error('storage unavailable'));
    const notifier = HabitNotifier.of(store);
    await notifier.built;
    expect(store.get(habitProvider).kind).toBe('error');

    await notifier.completeQod();
    expect(snapshot()).toMatchObject({ streak: 2, qodDoneToday: true });
  });

  it('a failed action reaches the caller and leaves the snapshot as it was', async () => {
    const notifier = HabitNotifier.of(store);
    await notifier.built;
    const before = snapshot();
    jest.spyOn(prefs, 'setStringList').mockRejectedValueOnce(new Error('disk full'));

    await expect(notifier.logStudy(30, 'Maths', 'Algebra')).rejects.toThrow('disk full');
    expect(snapshot()).toBe(before);
  });

  it('is one notifier per store', () => {
    expect(HabitNotifier.of(store)).toBe(HabitNotifier.of(store));
    expect(HabitNotifier.of(createStore())).not.toBe(HabitNotifier.of(store));
  });
});
