#!/usr/bin/env node
// Builds the web export of one edition into dist/<flavor>, with the API origin inlined.
// Usage: node tools/web_export.mjs [flavor] [apiOrigin]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO_PORT } from './editions.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Exports quietly: a good build prints one line, a failed one the bundler's whole report (the file
 * listing of a good one is only noise).
 */
export function exportWeb(flavor, apiOrigin) {
  const outDir = path.join('dist', flavor);
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_PUBLIC_APP_FLAVOR: flavor, EXPO_PUBLIC_API_ORIGIN: apiOrigin, CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web export of ${flavor} failed${result.error ? `: ${result.error.message}` : ''}`);
  }
  console.log(`web export of ${flavor} in ${outDir} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return path.join(root, outDir);
}

if (fileURLToPath(import.meta.url) === path.resolve(process.argv[1] ?? '')) {
  const flavor = process.argv[2] ?? process.env.APP_FLAVOR ?? 'centre';
  const origin = process.argv[3] ?? `http://127.0.0.1:${DEMO_PORT}`;
  try {
    exportWeb(flavor, origin);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
