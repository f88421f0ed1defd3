#!/usr/bin/env node
// A local fake of the institute's API under /api/v2, which also serves a web export and stands in
// for the web portal on the same origin (web_pages.mjs).
// Test hooks live under /__admin: GET received (what the API was sent), POST reset,
// POST state (merge settings into the fake's state).
// A setting of every area: replyDelays { "POST /centre_fees": ms } holds back the reply to one
// endpoint (after the request is recorded), so a journey can act while a request is in flight.
// Each value of the cookie `fake_scope` has a state of its own, so browser journeys that run at
// once against one server never see each other's data; without the cookie the scope is "default".
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fail } from './http_util.mjs';
import { areas } from './routes/index.mjs';
import { serveWeb } from './web_pages.mjs';

const API_PREFIX = '/api/v2';

function freshState(settings) {
  const state = { received: [], settings: { ...settings } };
  for (const area of areas) area.init?.(state);
  return state;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res, { status, body, headers = {} }) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const type = typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  res.writeHead(status, { 'content-type': type, ...headers });
  res.end(text);
}

export function createFakeApi({ webRoot = null, settings = {} } = {}) {
  const routes = new Map();
  // Several areas may serve one path (different actions of it): they are asked in turn, and the
  // first that answers (does not return undefined) decides.
  for (const area of areas) {
    for (const [key, handler] of Object.entries(area.routes)) routes.set(key, [...(routes.get(key) ?? []), handler]);
  }
  const states = new Map();
  const stateOf = (scope) => {
    if (!states.has(scope)) states.set(scope, freshState(settings));
    return states.get(scope);
  };

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://fake');
      const raw = await readBody(req);
      const scope = /(?:^|;\s*)fake_scope=([^;]+)/.exec(req.headers.cookie ?? '')?.[1] ?? 'default';
      let state = stateOf(scope);

      if (url.pathname.startsWith('/__admin/')) {
        const what = url.pathname.slice('/__admin/'.length);
        if (what === 'received') return send(res, { status: 200, body: state.received });
        if (what === 'reset') {
          state = freshState(settings);
          states.set(scope, state);
          return send(res, { status: 200, body: {} });
        }
        if (what === 'state' && req.method === 'POST') {
          Object.assign(state.settings, JSON.parse(raw || '{}'));
          return send(res, { status: 200, body: state.settings });
        }
        return send(res, { status: 404, body: {} });
      }

      if (!url.pathname.startsWith(API_PREFIX + '/') && url.pathname !== API_PREFIX) {
        return serveWeb({ webRoot, req, url, res });
      }

      const apiPath = url.pathname.slice(API_PREFIX.length) || '/';
      let body = null;
      try {
        body = raw ? JSON.parse(raw) : null;
      } catch {
        body = raw;
      }
      const query = Object.fromEntries(url.searchParams.entries());
      const record = { method: req.method, path: apiPath, query, rawQuery: url.search.slice(1), headers: req.headers, body };
      state.received.push(record);

      if (req.method === 'OPTIONS') {
        return send(res, { status: 204, body: '' });
      }
      const delay = Number(state.settings.replyDelays?.[`${req.method} ${apiPath}`] ?? 0);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      for (const handler of routes.get(`${req.method} ${apiPath}`) ?? []) {
        const reply = await handler({ state, req: record });
        if (reply !== undefined) return send(res, reply);
      }
      return send(res, fail(404, `Unknown endpoint: ${req.method} ${apiPath}`));
    } catch (error) {
      return send(res, fail(500, `Fake API failure: ${error}`));
    }
  });

  return {
    server,
    /** The state of the default scope (callers without the cookie). */
    get state() {
      return stateOf('default');
    },
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve) => server.listen(port, host, () => resolve(server.address().port)));
    },
    close() {
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function parseArgs(argv) {
  const args = { port: 8080, web: null };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--port') args.port = Number(argv[++i]);
    else if (argv[i] === '--web') args.web = path.resolve(argv[++i]);
  }
  return args;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const { port, web } = parseArgs(process.argv.slice(2));
  const api = createFakeApi({ webRoot: web, settings: JSON.parse(process.env.FAKE_API_SETTINGS ?? '{}') });
  api.listen(port).then((p) => {
    console.log(`fake API on http://127.0.0.1:${p}${API_PREFIX}${web ? `, serving ${web}` : ''}`);
  });
}
