import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';

// What a staff failure shows, and which failure is an expired session.

export type OnUnauthorized = () => Promise<void>;

/** What a staff screen shows for a failure: the server's message, else the error's text form. */
export function failureText(error: unknown): string {
  return error instanceof CentreApiException ? error.message : String(error);
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof CentreApiException && error.isUnauthorized;
}

/**
 * Waits for every call, then fails with the failure that arrived first, if any: the figures of
 * one load either all change or none do.
 */
export async function allOrFirstFailure<T extends readonly unknown[]>(calls: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  let first: { error: unknown } | null = null;
  const watched = calls.map((call) =>
    call.catch((error: unknown) => {
      first ??= { error };
      throw error;
    }),
  );
  const settled = await Promise.allSettled(watched);
  if (first) throw (first as { error: unknown }).error;
  return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as unknown as T;
}
