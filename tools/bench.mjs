#!/usr/bin/env node
// Builds the web export and reports its JS size and the time from navigation to the landing title.
// Usage: APP_FLAVOR=student npm run bench
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { createFakeApi } from './fake-api/server.mjs';
import { exportWeb } from './web_export.mjs';

const PORT = 8190;
const RUNS = 5;
const TITLES = { student: 'Tivane Student', parent: 'Tivane Parent', centre: 'Tivane Tolsa' };

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const flavor = process.env.APP_FLAVOR ?? 'centre';
const webRoot = exportWeb(flavor, `http://127.0.0.1:${PORT}`);

// Start-up is what index.html loads before the first screen; the rest are chunks fetched when
// a screen above the landing first shows.
const startup = { raw: 0, gzip: 0 };
const all = { raw: 0, gzip: 0 };
const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
for (const file of jsFiles(webRoot)) {
  const bytes = readFileSync(file);
  const size = { raw: bytes.length, gzip: gzipSync(bytes).length };
  for (const total of html.includes(path.basename(file)) ? [startup, all] : [all]) {
    total.raw += size.raw;
    total.gzip += size.gzip;
  }
}

const api = createFakeApi({ webRoot });
await api.listen(PORT);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const times = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.getByText(TITLES[flavor], { exact: true }).first().waitFor();
    times.push(Date.now() - start);
    await context.close();
  }
} finally {
  await browser.close();
  await api.close();
}
times.sort((a, b) => a - b);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`edition: ${flavor}`);
console.log(`js at start-up: ${kb(startup.raw)} raw, ${kb(startup.gzip)} gzip`);
console.log(`js of the whole app: ${kb(all.raw)} raw, ${kb(all.gzip)} gzip`);
console.log(`navigation to landing title, median of ${RUNS}: ${times[Math.floor(RUNS / 2)]} ms (${times.join(', ')})`);
