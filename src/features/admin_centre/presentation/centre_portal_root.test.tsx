/*
 * Renders small probe pages through the wrapper and collects the portal each one receives. Pages
 * given the same navigation handle must share a portal, so a handler attached through one is
 * reached through the other, while different handles must lead to separate portals and
 * repositories.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { RootNavigationContext, type RootNavigation } from '@/core/router/root_navigation';
import { querySession } from '@/core/testing/query_session';

import { useCentrePortal, type CentrePortal } from './centre_portal';
import { withCentrePortal } from './centre_portal_root';

// Staff pages are siblings on the root stack: each route gets its portal from the wrapper, and
// the session handler the home attaches must reach a page pushed above it.
describe('withCentrePortal', () => {
  // Portals are recorded in render order, one provider per handle, which lets the tests name them
  // by position.
  function portalsOf(navigations: RootNavigation[]): CentrePortal[] {
    const seen: CentrePortal[] = [];
    const Page = withCentrePortal(function Page() {
      seen.push(useCentrePortal());
      return null;
    });
    render(
      <>
        {navigations.map((navigation, i) => (
          <RootNavigationContext.Provider key={i} value={navigation}>
            <Page />
          </RootNavigationContext.Provider>
        ))}
      </>,
    { wrapper: querySession() },
    );
    return seen;
  }

  it('gives every page of one root stack the same portal, kept on the stack handle', async () => {
    const navigation = createNavigationContainerRef() as RootNavigation;
    // Passing one handle twice imitates two sibling routes of a stack: neither page is inside the
    // other's provider.
    const [home, pushed] = portalsOf([navigation, navigation]);
    expect(pushed).toBe(home);
    expect(home.navigation).toBe(navigation);

    const handler = jest.fn(async () => undefined);
    home.attachHome(handler);
    // Attached through `home` but called through `pushed`, the way an expired session travels from
    // a pushed page.
    await pushed.onUnauthorized();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps the portals of two root stacks apart', () => {
    const [first, second] = portalsOf([createNavigationContainerRef() as RootNavigation, createNavigationContainerRef() as RootNavigation]);
    expect(second).not.toBe(first);
    expect(second.repository).not.toBe(first.repository);
  });
});
