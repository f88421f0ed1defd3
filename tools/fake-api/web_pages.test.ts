// The fake's pages: the export for the app's own page loads, the portal stand-in wherever the app
// sends the browser, and the export's files unchanged.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const APP_PAGE = '<!doctype html><title>app</title><div id="root"></div>';
/**
 * Headers of a browser navigation. They carry no referer, so on their own they stand for a typed
 * address or a reload; tests of followed links add one.
 */
const PAGE_LOAD = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8', 'sec-fetch-dest': 'document' };

let webRoot: string;
let child: ChildProcess;
let origin: string;

// The fake as the demo and the journeys start it, serving a small export.
beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'fake-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), APP_PAGE);
  mkdirSync(path.join(webRoot, '_expo'));
  writeFileSync(path.join(webRoot, '_expo', 'entry.js'), 'console.info(1)');
  // Port 0 lets the system pick a free port, so the real one is known only from what the server
  // prints.
  child = spawn(process.execPath, [path.join(__dirname, 'server.mjs'), '--port', '0', '--web', webRoot], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)\/api\/v2/.exec(out);
      if (match) resolve(match[1]);
    });
    // An exit before the address appears fails the setup at once. The exit caused by `afterAll`
    // comes after the promise has settled, so this reject then does nothing.
    child.on('exit', (code) => reject(new Error(`fake API exited with ${code}`)));
  });
});

afterAll(() => {
  child.kill();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Passing `headers` replaces the default set rather than adding to it, which is why callers spread
 * `PAGE_LOAD`. A 404 is returned like any other answer, since `fetch` rejects only when the
 * request itself fails.
 */
async function load(pathAndQuery: string, headers: Record<string, string> = PAGE_LOAD) {
  const res = await fetch(origin + pathAndQuery, { headers });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

describe('pages beside the API', () => {
  // The router's locations, and a pushed page, which shows its own name in the address.
  test.each(['/', '/landing', '/login', '/home', '/centre-login', '/CbtPlayer'])(
    'a typed address or reload of %s gets the app',
    async (route) => {
      expect((await load(route)).text).toBe(APP_PAGE);
    },
  );

  test.each<[string, string, string]>([
    ['a portal link at a path the app also has', '/login', '/login'],
    ["the update screen's download page", '/download-apk?app=student', '/download-apk'],
    ['the portal root', '/', '/'],
  ])('%s, opened from the app, gets the stand-in naming the page', async (_, target, shownPath) => {
    // The referer is all that separates `/login` and `/` here from the same paths in the test
    // above.
    const page = await load(target, { ...PAGE_LOAD, referer: `${origin}/home` });
    expect(page.type).toContain('text/html');
    expect(page.text).toContain(`<dd data-testid="portal-path">${shownPath}</dd>`);
    expect(page.text).not.toContain('id="root"');
  });

  test('the stand-in shows the query it was given, escaped', async () => {
    // `%3Cb%3E` decodes to `<b>`, which must come back as `&lt;b&gt;`; the `&` between the
    // parameters becomes `&amp;`.
    const page = await load('/fees/pay?student=42&note=%3Cb%3Ehi%3C%2Fb%3E', { ...PAGE_LOAD, referer: `${origin}/CbtPlayer` });
    expect(page.text).toContain('<dd data-testid="portal-path">/fees/pay</dd>');
    expect(page.text).toContain('<dd data-testid="portal-query">student=42&amp;note=&lt;b&gt;hi&lt;/b&gt;</dd>');
    expect(page.text).toContain('<th scope="row">student</th><td>42</td>');
    expect(page.text).not.toContain('<b>hi</b>');
  });

  test('a page without a query says so', async () => {
    expect((await load('/apps', { ...PAGE_LOAD, referer: `${origin}/` })).text).toContain('<dd data-testid="portal-query">(none)</dd>');
  });

  test('a page linked from another site is not taken for a portal link', async () => {
    expect((await load('/login', { ...PAGE_LOAD, referer: 'http://elsewhere.example/page' })).text).toBe(APP_PAGE);
  });

  test('files of the export are served as they are, and other requests find nothing', async () => {
    const script = await load('/_expo/entry.js', { accept: '*/*' });
    expect(script).toMatchObject({ status: 200, text: 'console.info(1)' });
    expect(script.type).toContain('javascript');
    // A missing image must not be answered with the app's page.
    expect((await load('/tivane/studentphoto/a.jpg', { accept: 'image/*' })).status).toBe(404);
  });

  test('the API and the test hooks keep their paths', async () => {
    const api = await fetch(`${origin}/api/v2/no_such_endpoint`, { headers: PAGE_LOAD });
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ status: 'error', message: 'Unknown endpoint: GET /no_such_endpoint' });
    expect((await fetch(`${origin}/__admin/received`, { headers: PAGE_LOAD })).status).toBe(200);
  });
});
