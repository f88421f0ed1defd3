import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { AppFlavor } from '@/core/config/app_flavor';
import { deferred } from '@/core/testing/deferred';

import { lazyPages, lazyScreen } from './pushed_pages';

// Which portal and sign-in modules an edition's preload fetched.
const mockFetched: string[] = [];
jest.mock('@/features/admin_centre/presentation/centre_pushed_pages', () => {
  mockFetched.push('centre portal');
  return { centreRoutes: {} };
});
jest.mock('@/features/student/presentation/student_portal', () => {
  mockFetched.push('student portal');
  return { studentRoutes: {}, StudentShellScreen: () => null };
});
jest.mock('@/features/admin_centre/presentation/centre_login_route', () => {
  mockFetched.push('centre sign-in');
  return { CentreLoginRoute: () => null };
});
jest.mock('@/features/student/presentation/screens/student_login_screen', () => {
  mockFetched.push('student sign-in');
  return { StudentLoginScreen: () => null };
});

let mounts = 0;
function Home({ label }: { label: string }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{label}</Text>;
}

beforeEach(() => {
  mounts = 0;
});

describe('lazyScreen', () => {
  it('shows a screen fetched ahead in its first render, with no fallback in between', async () => {
    const Screen = lazyScreen(async () => Home);
    await Screen.preload();
    render(<Screen label="Home" />);
    // No act() flush: the screen is there in the very first commit.
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('keeps a screen shown while its code was coming, without remounting it once fetched', async () => {
    const load = deferred<typeof Home>();
    const Screen = lazyScreen(() => load.promise);
    const view = render(<Screen label="first" />);
    expect(screen.queryByText('first')).toBeNull();
    await act(async () => load.resolve(Home));
    expect(screen.getByText('first')).toBeTruthy();
    view.rerender(<Screen label="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('fetches again after a failed preload, which itself never rejects', async () => {
    const load = jest.fn<Promise<typeof Home>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Home);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).resolves.toBeUndefined();
    await Screen.preload();
    render(<Screen label="Home" />);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPages', () => {
  it('fetches the pages module once for all of its pages', async () => {
    const load = jest.fn(async () => ({ A: () => <Text>page A</Text>, B: () => <Text>page B</Text> }));
    const [a, b] = lazyPages(['A', 'B'], load);
    await Promise.all([a.component.preload(), b.component.preload()]);
    render(<a.component />);
    expect(screen.getByText('page A')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('preloadPortal', () => {
  it.each<[AppFlavor, string[]]>([
    ['student', ['student portal', 'student sign-in']],
    ['parent', ['student portal', 'student sign-in']],
    ['centre', ['centre portal', 'centre sign-in']],
  ])('the %s edition fetches its own sign-in and portal only', async (flavor, expected) => {
    mockFetched.length = 0;
    await jest.isolateModulesAsync(async () => {
      const { preloadPortal } = await import('./edition_entry');
      await preloadPortal(flavor);
    });
    expect([...mockFetched].sort()).toEqual(expected);
  });
});
