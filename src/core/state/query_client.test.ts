import type { QueryClient } from '@tanstack/react-query';

import { createSessionQueryClient, type ExpiredSessionRule, type SessionMeta } from './query_client';

class Expired extends Error {}

function rule(leave = jest.fn(async () => {})): ExpiredSessionRule & { leave: jest.Mock } {
  return { isExpired: (error) => error instanceof Expired, leave };
}

const failingLoad = (client: QueryClient, key: string, error: unknown, meta?: SessionMeta) =>
  client
    .fetchQuery({ queryKey: [key], queryFn: () => Promise.reject(error), retry: false, meta })
    .catch(() => undefined);

const failingAction = (client: QueryClient, error: unknown, meta?: SessionMeta) =>
  client
    .getMutationCache()
    .build(client, { mutationFn: () => Promise.reject(error), meta })
    .execute(undefined)
    .catch(() => undefined);

const shared = rule();
beforeEach(() => shared.leave.mockClear());

describe('createSessionQueryClient', () => {
  it('leaves once for loads and actions that find the session expired together, and not again after', async () => {
    const client = createSessionQueryClient();
    const staff = rule();
    const meta = { expiredSession: staff };
    await Promise.all([
      failingLoad(client, 'a', new Expired(), meta),
      failingLoad(client, 'b', new Expired(), meta),
      failingAction(client, new Expired(), meta),
    ]);
    await failingLoad(client, 'c', new Expired(), meta);
    expect(staff.leave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a load without the rule', (c: QueryClient) => failingLoad(c, 'a', new Expired())],
    ['an action without the rule', (c: QueryClient) => failingAction(c, new Expired())],
    ['another failure', (c: QueryClient) => failingLoad(c, 'a', new Error('offline'), { expiredSession: shared })],
  ])('stays for %s', async (_name, fail) => {
    const client = createSessionQueryClient();
    await fail(client);
    await failingLoad(client, 'next', new Expired(), { expiredSession: shared });
    // The session was still there to leave afterwards.
    expect(shared.leave).toHaveBeenCalledTimes(1);
  });

  it('gives each session its own leaving', async () => {
    const staff = rule();
    await failingLoad(createSessionQueryClient(), 'a', new Expired(), { expiredSession: staff });
    await failingLoad(createSessionQueryClient(), 'a', new Expired(), { expiredSession: staff });
    expect(staff.leave).toHaveBeenCalledTimes(2);
  });
});
