import { AsyncValue } from '@/core/state/async_value';

import { landingTarget, redirect, sessionView, type SessionView } from './app_router';

const loading: SessionView = { loading: true, hasContext: false };
const none: SessionView = { loading: false, hasContext: false };
const signedIn: SessionView = { loading: false, hasContext: true };

describe('redirect', () => {
  it.each<[string, 'student' | 'parent' | 'centre', boolean, SessionView, string | null]>([
    ['/centre-login', 'student', false, none, null],
    ['/centre-login', 'centre', true, signedIn, null],
    ['/landing', 'centre', false, none, null],
    ['/landing', 'student', false, signedIn, null],
    ['/landing', 'centre', true, none, '/centre-login'],
    ['/login', 'centre', true, signedIn, '/centre-login'],
    ['/home', 'centre', false, none, '/centre-login'],
    ['/home', 'student', true, loading, null],
    ['/login', 'parent', true, loading, null],
    ['/home', 'student', true, none, '/login'],
    ['/landing', 'parent', true, none, '/login'],
    ['/login', 'student', true, none, null],
    ['/login', 'student', true, signedIn, '/home'],
    ['/landing', 'parent', true, signedIn, '/home'],
    ['/home', 'parent', true, signedIn, null],
    ['/unknown', 'student', true, none, '/login'],
  ])('%s in a %s build (landing done: %s, session %j) goes to %s', (location, flavor, done, session, expected) => {
    expect(redirect(location, flavor, done, session)).toBe(expected);
  });
});

describe('landingTarget', () => {
  it.each<[string, SessionView, string]>([
    ['centre', signedIn, '/centre-login'],
    ['student', signedIn, '/home'],
    ['student', loading, '/login'],
    ['parent', none, '/login'],
  ])('%s with %j leads to %s', (flavor, session, expected) => {
    expect(landingTarget(flavor as 'student', session)).toBe(expected);
  });
});

describe('sessionView', () => {
  it.each([
    [AsyncValue.loading(), loading],
    [{ kind: 'loading', value: { id: 1 } } as const, { loading: true, hasContext: true }],
    [AsyncValue.data(null), none],
    [AsyncValue.data({ id: 1 }), signedIn],
    [AsyncValue.error(new Error('x')), none],
  ])('reads %j', (value, expected) => {
    expect(sessionView(value)).toEqual(expected);
  });
});
