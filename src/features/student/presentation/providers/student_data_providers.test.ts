import { createStore, type Atom } from 'jotai';

import { StudentApiClient } from '@/core/network/student_api_client';
import { MemorySecureStore } from '@/core/platform/memory';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';

import {
  studentCampusRepositoryProvider,
  studentLmsRepositoryProvider,
  studentTestsRepositoryProvider,
  studentTodayRepositoryProvider,
} from './student_data_providers';
import { studentApiClientProvider } from './student_providers';

describe.each<[string, Atom<{ client: StudentApiClient }>]>([
  ['studentCampusRepositoryProvider', studentCampusRepositoryProvider],
  ['studentTodayRepositoryProvider', studentTodayRepositoryProvider],
  ['studentTestsRepositoryProvider', studentTestsRepositoryProvider],
  ['studentLmsRepositoryProvider', studentLmsRepositoryProvider],
])('%s', (_name, provider) => {
  it('keeps one repository per client and makes a new one for a new client', () => {
    const store = createStore();
    const first = store.get(provider);
    expect(store.get(provider)).toBe(first);
    expect(first.client).toBe(store.get(studentApiClientProvider));

    const next = new StudentApiClient(new SecureTokenStorage(new MemorySecureStore()));
    store.set(studentApiClientProvider, next);
    expect(store.get(provider)).not.toBe(first);
    expect(store.get(provider).client).toBe(next);
  });
});
