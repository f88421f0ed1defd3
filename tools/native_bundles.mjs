#!/usr/bin/env node
// Compiles the Android and iOS bundles of one edition (Hermes, offline), so an import that only
// the phone builds resolve fails here instead of on a device. Prints nothing unless it fails.
// Usage: node tools/native_bundles.mjs [flavor]
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function exportNative(flavor, platforms = ['android', 'ios']) {
  const outDir = path.join(os.tmpdir(), `tivane-native-${path.basename(root)}-${flavor}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', outDir],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_PUBLIC_APP_FLAVOR: flavor, CI: '1' },
    },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`phone bundles of ${flavor} failed`);
  }
  return outDir;
}

if (fileURLToPath(import.meta.url) === path.resolve(process.argv[1] ?? '')) {
  const flavor = process.argv[2] ?? 'centre';
  const started = Date.now();
  exportNative(flavor);
  console.log(`phone bundles of ${flavor} built in ${Math.round((Date.now() - started) / 1000)} s`);
}
