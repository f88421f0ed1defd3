/*
 * Drives a real FlatList of 400 fixed-height rows through yieldingScrollView to show that the
 * wrapper changes when scroll updates render, not whether they do. The test renderer lays nothing
 * out, so the helper feeds the list its layout, content size and scroll offset by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { yieldingScrollView } from './long_list_scroll';

const ROW = 50;
const data = Array.from({ length: 400 }, (_, i) => `Row ${i + 1}`);

function List({ onRefresh }: { onRefresh?: () => void }) {
  return (
    <FlatList
      testID="list"
      data={data}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text style={{ height: ROW }}>{item}</Text>}
      getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
      initialNumToRender={10}
      windowSize={3}
      renderScrollComponent={yieldingScrollView}
      refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined}
    />
  );
}

/**
 * The viewport and content size come before the scroll, as the list works out its rows from all
 * three. An offset of 300 * 50 = 15000 in a 500 high viewport puts rows 301 to 310 on screen.
 */
async function scrollTo(y: number) {
  const list = screen.getByTestId('list');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
    fireEvent(list, 'contentSizeChange', 390, ROW * data.length);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: ROW * data.length },
        layoutMeasurement: { width: 390, height: 500 },
      },
    });
    // The list's own batches of rows follow on timers.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

describe('yieldingScrollView', () => {
  it('still moves the rendered rows with the scroll', async () => {
    render(<List />);
    // Only the first ten rows are built at mount, so finding row 301 later proves the scroll
    // handler ran.
    expect(screen.queryByText('Row 301')).toBeNull();
    await scrollTo(300 * ROW);
    expect(screen.getByText('Row 301')).toBeTruthy();
    screen.unmount();
  });

  // The wrapper replaces onScroll alone and spreads the other props, so the refresh control must
  // come through untouched.
  it('keeps the list pullable to refresh', async () => {
    const onRefresh = jest.fn();
    render(<List onRefresh={onRefresh} />);
    const control = screen.getByTestId('list').props.refreshControl;
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
