#!/usr/bin/env node
// Builds the web export for APP_FLAVOR (default centre) and serves it with the fake API.
// DEMO_HOST and DEMO_PORT choose where it listens (default 127.0.0.1:8080); DEMO_HOST=0.0.0.0
// serves every network interface, so a phone on the same network can open it.
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

import { DEMO_PORT } from './editions.mjs';
import { createFakeApi } from './fake-api/server.mjs';
import { exportWeb } from './web_export.mjs';

const ANY_HOST = new Set(['0.0.0.0', '::']);

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** The address this machine has on its network, for a phone to reach a demo on every interface. */
function networkAddress() {
  for (const entries of Object.values(networkInterfaces())) {
    const entry = entries?.find((e) => e.family === 'IPv4' && !e.internal);
    if (entry) return entry.address;
  }
  return '127.0.0.1';
}

const flavor = process.env.APP_FLAVOR ?? 'centre';
const host = process.env.DEMO_HOST?.trim() || '127.0.0.1';
const port = Number(process.env.DEMO_PORT?.trim() || DEMO_PORT);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`DEMO_PORT must be a port number, not "${process.env.DEMO_PORT}"`);

// The API origin is built into the export, so it must be an address the browser can reach.
const shown = ANY_HOST.has(host) ? networkAddress() : host;
const origin = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;

function listenError(error) {
  return error.code === 'EADDRINUSE'
    ? `${host}:${port} is in use; pick another port with DEMO_PORT`
    : `cannot listen on ${host}:${port}: ${error.message}`;
}

// Find out before the minute-long build whether the address can be had.
await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', (error) => fail(listenError(error)));
  probe.listen(port, host, () => probe.close(resolve));
});

let webRoot;
try {
  webRoot = exportWeb(flavor, origin);
} catch (error) {
  fail(error.message);
}
const api = createFakeApi({ webRoot, settings: JSON.parse(process.env.FAKE_API_SETTINGS ?? '{}') });
api.server.once('error', (error) => fail(listenError(error)));
await api.listen(port, host);
console.log(`${flavor} edition at ${origin} (fake API under /api/v2); stop it with Ctrl+C`);
