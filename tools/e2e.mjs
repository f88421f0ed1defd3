#!/usr/bin/env node
// Builds each edition's web export, then runs the browser journeys against them.
// E2E_SKIP_BUILD=1 reuses the exports already in dist/.
import { spawnSync } from 'node:child_process';

import { EDITIONS, E2E_PORTS } from './editions.mjs';
import { exportWeb } from './web_export.mjs';

if (!process.env.E2E_SKIP_BUILD) {
  for (const flavor of EDITIONS) exportWeb(flavor, `http://127.0.0.1:${E2E_PORTS[flavor]}`);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
