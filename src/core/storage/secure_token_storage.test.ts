import { MemorySecureStore } from '@/core/platform/memory';

import { SecureTokenStorage } from './secure_token_storage';

function setup() {
  const store = new MemorySecureStore();
  return { store, storage: new SecureTokenStorage(store) };
}

describe('SecureTokenStorage', () => {
  it.each([
    ['an empty text', ''],
    ['a JSON list', '[{"a":1}]'],
    ['text that is not JSON', '{nope'],
    ['a JSON number', '12'],
  ])('reads no context from %s', async (_label, raw) => {
    const { store, storage } = setup();
    store.values.set('student_context_json', raw);
    expect(await storage.readContextJson()).toBeNull();
  });

  it('round-trips a context object', async () => {
    const { storage } = setup();
    await storage.saveContextJson({ studentid: 7, name: 'Asha' });
    expect(await storage.readContextJson()).toEqual({ studentid: 7, name: 'Asha' });
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['true', false],
    ['1 ', false],
    ['1', true],
  ])('enabled mark %j reads %s', async (mark, expected) => {
    const { store, storage } = setup();
    if (mark !== undefined) store.values.set('bio_enabled_centre', mark);
    expect(await storage.isBiometricEnabled('centre')).toBe(expected);
  });

  it('normalises the flavour of the biometric keys', async () => {
    const { store, storage } = setup();
    await storage.saveBiometricCredentials(' Centre ', 'Ravi', 'tok', 'ravi');
    expect(await storage.readBiometricToken('centre')).toBe('tok');
    await storage.setBiometricPrompted('');
    expect(store.values.get('bio_prompted_student')).toBe('1');
    expect([...store.values.keys()]).toEqual([
      'bio_token_centre',
      'bio_username_centre',
      'bio_display_centre',
      'bio_prompted_student',
    ]);
  });

  it('clearing the biometric copy writes "0" and keeps the prompted mark', async () => {
    const { store, storage } = setup();
    await storage.saveBiometricCredentials('parent', 'Meena', 'tok', 'meena');
    await storage.setBiometricEnabled('parent');
    await storage.setBiometricPrompted('parent');
    await storage.clearBiometricCredentials('parent');
    expect(await storage.readBiometricToken('parent')).toBeNull();
    expect(await storage.readBiometricUsername('parent')).toBeNull();
    expect(await storage.readBiometricDisplayName('parent')).toBeNull();
    expect(store.values.get('bio_enabled_parent')).toBe('0');
    expect(await storage.wasBiometricPrompted('parent')).toBe(true);
  });

  it('clearing the session keeps the biometric copy', async () => {
    const { storage } = setup();
    await storage.saveToken('t');
    await storage.saveContextJson({ a: 1 });
    await storage.saveBiometricCredentials('student', 'A', 'bio', 'a');
    await storage.clearSession();
    expect(await storage.readToken()).toBeNull();
    expect(await storage.readContextJson()).toBeNull();
    expect(await storage.readBiometricToken('student')).toBe('bio');
  });

  it('never lets a store failure escape', async () => {
    const { store, storage } = setup();
    store.values.set('student_jwt_token', 'old');
    store.failing.add('student_jwt_token');
    await expect(storage.saveToken('new')).resolves.toBeUndefined();
    await expect(storage.readToken()).resolves.toBeNull();
    await expect(storage.clearSession()).resolves.toBeUndefined();
    store.failing.clear();
    expect(await storage.readToken()).toBe('old');
  });
});
