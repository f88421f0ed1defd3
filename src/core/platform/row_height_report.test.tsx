import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { useRowHeightReport } from './row_height_report.web';

// The browser's observer, played by hand: it holds what is watched and delivers sizes on demand.
class FakeResizeObserver {
  static current: FakeResizeObserver | null = null;
  readonly watched = new Set<unknown>();
  constructor(private readonly callback: (entries: unknown[]) => void) {
    FakeResizeObserver.current = this;
  }
  observe(target: unknown) {
    this.watched.add(target);
  }
  unobserve(target: unknown) {
    this.watched.delete(target);
  }
  deliver(height: number) {
    this.callback([...this.watched].map((target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 358 }] })));
  }
}

beforeAll(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});

afterAll(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

// The web View hands its ref on through a merged ref, which calls it with null on the way out and
// drops any cleanup it returns; this one does the same.
function Row({ rowKey, report }: { rowKey: string; report: (key: string, height: number) => void }) {
  const { ref } = useRowHeightReport(report, rowKey);
  return (
    <View
      ref={(node) => {
        ref(node);
      }}
    />
  );
}

it('reports the laid-out height under the row key it shows now, and stops watching a row that goes', () => {
  const report = jest.fn();
  const view = render(<Row rowKey="a" report={report} />);
  const observer = FakeResizeObserver.current!;
  observer.deliver(94.5);
  expect(report.mock.calls).toEqual([['a', 94.5]]);

  // A recycled cell shows another row: its height belongs to that row from now on.
  view.rerender(<Row rowKey="b" report={report} />);
  observer.deliver(142);
  expect(report.mock.calls).toEqual([
    ['a', 94.5],
    ['b', 142],
  ]);

  view.unmount();
  expect(observer.watched.size).toBe(0);
});

it('keeps the height a row was drawn at while its page is hidden under another', () => {
  const report = jest.fn();
  render(<Row rowKey="a" report={report} />);
  const observer = FakeResizeObserver.current!;
  observer.deliver(94.5);
  observer.deliver(0);
  observer.deliver(94.5);
  expect(report.mock.calls).toEqual([
    ['a', 94.5],
    ['a', 94.5],
  ]);
});
