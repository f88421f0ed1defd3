import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageOpener, askedByPage, openPagesAfterTap } from './page_opener';
import { pushForResult, usePageResult } from './push_for_result';

type Params = { A: undefined; B: undefined; C: undefined };
type Ref = NavigationContainerRefWithCurrent<Params>;

const Stack = createNativeStackNavigator<Params>();

function Opening() {
  const navigation = useNavigation<NavigationContainerRefWithCurrent<Params>>();
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('C')}>
      Page A
    </Text>
  );
}

function Finishing() {
  const finish = usePageResult<string>();
  return (
    <Text accessibilityRole="button" onPress={() => finish('done')}>
      Finish
    </Text>
  );
}

function renderStack({ opener }: { opener: boolean }): Ref {
  const ref = createNavigationContainerRef<Params>();
  render(
    <>
      <NavigationContainer ref={ref}>
        <Stack.Navigator UNSTABLE_router={openPagesAfterTap}>
          <Stack.Screen name="A" component={Opening} />
          <Stack.Screen name="B" component={Finishing} />
          <Stack.Screen name="C" component={() => <Text>Page C</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
      {opener ? <PageOpener navigation={ref} /> : null}
    </>,
  );
  return ref;
}

const names = (ref: Ref) => ref.getRootState()?.routes.map((route) => route.name);

describe('PageOpener', () => {
  it.each([
    { opener: true, marked: true, during: ['A'] },
    { opener: false, marked: true, during: ['A', 'B'] },
    // The address bar's own navigations (browser forward) go through the handle unmarked.
    { opener: true, marked: false, during: ['A', 'B'] },
  ])('opens a page after the task that asked for it (opener $opener, asked by a page $marked)', ({ opener, marked, during }) => {
    const ref = renderStack({ opener });
    let seen: string[] | undefined;
    act(() => {
      const push = StackActions.push('B');
      ref.dispatch(marked ? askedByPage(push) : push);
      seen = names(ref);
    });
    expect(seen).toEqual(during);
    expect(names(ref)).toEqual(['A', 'B']);
    expect(screen.getByText('Finish')).toBeTruthy();
  });

  it("opens a page that a page's own navigation asks for after the tap", () => {
    const ref = renderStack({ opener: true });
    let seen: string[] | undefined;
    act(() => {
      screen.getByText('Page A').props.onPress();
      seen = names(ref);
    });
    expect(seen).toEqual(['A']);
    expect(names(ref)).toEqual(['A', 'C']);
    expect(screen.getByText('Page C')).toBeTruthy();
  });

  it('opens a page asked for twice in one task once, and different pages in the order asked', () => {
    const ref = renderStack({ opener: true });
    act(() => {
      ref.dispatch(askedByPage(StackActions.push('B')));
      ref.dispatch(askedByPage(StackActions.push('B')));
    });
    expect(names(ref)).toEqual(['A', 'B']);
    act(() => {
      ref.dispatch(askedByPage(StackActions.push('C')));
      ref.dispatch(askedByPage(StackActions.push('A')));
    });
    expect(names(ref)).toEqual(['A', 'B', 'C', 'A']);
  });

  it('drops a page asked for over a stack that was replaced before it opened', () => {
    const ref = renderStack({ opener: true });
    act(() => {
      ref.dispatch(askedByPage(StackActions.push('B')));
      ref.reset({ index: 0, routes: [{ name: 'C' }] });
    });
    expect(names(ref)).toEqual(['C']);
    expect(screen.queryByText('Finish')).toBeNull();
  });

  it.each([
    { action: StackActions.popTo('B'), after: ['A', 'B'] },
    { action: StackActions.pop(), after: ['A', 'B'] },
    { action: StackActions.replace('B'), after: ['A', 'B', 'B'] },
  ])('applies $action.type at once: it puts no new page in front of the stack', ({ action, after }) => {
    const ref = renderStack({ opener: true });
    act(() => ref.dispatch(askedByPage(StackActions.push('B'))));
    act(() => ref.dispatch(askedByPage(StackActions.push('C'))));
    let seen: string[] | undefined;
    act(() => {
      ref.dispatch(askedByPage({ ...action }));
      seen = names(ref);
    });
    expect(seen).toEqual(after);
  });

  it("gives a page's result to the opener once the page, opened later, has closed", async () => {
    const ref = renderStack({ opener: true });
    let result: string | undefined | null = null;
    act(() => {
      void pushForResult<string>(ref, 'B' as never).then((r) => (result = r));
    });
    await act(async () => {});
    expect(names(ref)).toEqual(['A', 'B']);
    expect(result).toBeNull();
    await act(async () => screen.getByText('Finish').props.onPress());
    expect(names(ref)).toEqual(['A']);
    expect(result).toBe('done');
  });
});
