// A real HTTP server on 127.0.0.1 for client tests: every request is recorded and answered by
// the test's handler. Node only; never imported by app code.
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query exactly as sent, without the "?"; null when the URL had none. */
  rawQuery: string | null;
  headers: IncomingHttpHeaders;
  body: string;
}

export type TestHandler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export interface TestServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  url: string;
  requests: RecordedRequest[];
  /** Replaces the handler for the following requests. */
  setHandler(handler: TestHandler): void;
  close(): Promise<void>;
}

/** Sends a body with the given content type (none when null). */
export function reply(
  res: ServerResponse,
  status: number,
  body: string | Buffer | object,
  contentType: string | null = 'application/json',
): void {
  const payload = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (contentType != null) headers['content-type'] = contentType;
  res.writeHead(status, headers);
  res.end(payload);
}

export async function startTestServer(initial: TestHandler): Promise<TestServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const record: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        rawQuery: (req.url ?? '').includes('?') ? (req.url ?? '').slice((req.url ?? '').indexOf('?') + 1) : null,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(record);
      Promise.resolve(handler(record, res)).catch((error: unknown) => {
        if (!res.headersSent) reply(res, 599, { test_server_error: String(error) });
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      handler = next;
    },
    close() {
      // Tests leave requests hanging on purpose; drop them rather than wait.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
