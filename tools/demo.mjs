#!/usr/bin/env node
// Builds the web export for APP_FLAVOR (default centre) and serves it with the fake API.
import { DEMO_PORT } from './editions.mjs';
import { createFakeApi } from './fake-api/server.mjs';
import { exportWeb } from './web_export.mjs';

const flavor = process.env.APP_FLAVOR ?? 'centre';
const webRoot = exportWeb(flavor, `http://127.0.0.1:${DEMO_PORT}`);
const api = createFakeApi({ webRoot, settings: JSON.parse(process.env.FAKE_API_SETTINGS ?? '{}') });
await api.listen(DEMO_PORT);
console.log(`${flavor} edition at http://127.0.0.1:${DEMO_PORT} (fake API under /api/v2)`);
