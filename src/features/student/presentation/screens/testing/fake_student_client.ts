// A scripted stand-in for the student API client in screen tests: the real repositories run over
// it, so a test sees the requests they build and the envelopes they read. Never imported by app
// code.
import type { StudentApiClient } from '@/core/network/student_api_client';
import { StudentApiException } from '@/core/network/student_api_exception';

export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  query: Record<string, unknown> | undefined;
  data: unknown;
}

/** Gives the reply's `data`, or throws to fail the call. */
export type Answer = (request: SentRequest) => unknown;

export class FakeStudentClient {
  readonly sent: SentRequest[] = [];
  private readonly _answers = new Map<string, Answer>();

  /** Answers `method path` with `data` (or what the function gives) in a success envelope. */
  on(route: string, answer: Answer): this;
  on(route: string, data: unknown): this;
  on(route: string, answer: unknown): this {
    this._answers.set(route, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  /** Fails `method path` with a StudentApiException. */
  fail(route: string, message: string, status: number | null = 500): this {
    return this.on(route, () => {
      throw new StudentApiException(message, status);
    });
  }

  /** Holds `method path` until the returned release is called with the reply's data. */
  hold(route: string): { release: (data?: unknown) => void; reject: (error: unknown) => void } {
    let release: (data?: unknown) => void = () => {};
    let reject: (error: unknown) => void = () => {};
    const pending = new Promise<unknown>((res, rej) => {
      release = res;
      reject = rej;
    });
    this.on(route, () => pending);
    return { release: (data) => release(data), reject: (error) => reject(error) };
  }

  requests(route: string): SentRequest[] {
    return this.sent.filter((r) => `${r.method} ${r.path}` === route);
  }

  get(path: string, { queryParameters }: { queryParameters?: Record<string, unknown> } = {}) {
    return this._send({ method: 'GET', path, query: queryParameters, data: undefined });
  }

  post(path: string, { data, queryParameters }: { data?: unknown; queryParameters?: Record<string, unknown> } = {}) {
    return this._send({ method: 'POST', path, query: queryParameters, data });
  }

  private async _send(request: SentRequest): Promise<Record<string, unknown>> {
    this.sent.push(request);
    const answer = this._answers.get(`${request.method} ${request.path}`);
    const data = answer ? await answer(request) : null;
    return { status: 'success', data };
  }

  asClient(): StudentApiClient {
    return this as unknown as StudentApiClient;
  }
}
