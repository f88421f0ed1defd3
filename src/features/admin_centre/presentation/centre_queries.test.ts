/*
 * Pins down two rules for staff loads: calls made together fail with the error that came first in
 * time, but only after all have settled, and errors become text by their class.
 */
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';

import { allOrFirstFailure, failureText } from './centre_queries';

describe('allOrFirstFailure', () => {
  it('fails with the failure that arrived first, not the first one given', async () => {
    // Rejects after 20 ms, long after the other promise, so array order and arrival order
    // disagree.
    const late = new Promise<number>((_, reject) => setTimeout(() => reject(new Error('first given')), 20));
    const early = Promise.reject(new Error('arrived first'));
    await expect(allOrFirstFailure<[number, number]>([late, early])).rejects.toThrow('arrived first');
  });

  it('waits for every call before it fails, so none is left running unseen', async () => {
    let settled = false;
    // The flag is set just before the promise resolves, so finding it true afterwards proves that
    // the rejection waited.
    const slow = new Promise<number>((resolve) => setTimeout(() => ((settled = true), resolve(1)), 20));
    await expect(allOrFirstFailure<[number, number]>([Promise.reject(new Error('x')), slow])).rejects.toThrow('x');
    expect(settled).toBe(true);
  });

  it('gives every value in order when all succeed', async () => {
    await expect(allOrFirstFailure<[number, string]>([Promise.resolve(1), Promise.resolve('b')])).resolves.toEqual([1, 'b']);
  });
});

test.each([
  [new CentreApiException('Batch is locked'), 'Batch is locked'],
  [new Error('boom'), 'Error: boom'],
  ['text', 'text'],
])('failureText(%p) is %p', (error, text) => {
  expect(failureText(error)).toBe(text);
});
