#!/usr/bin/env node
// Compiles the Android and iOS bundles of one edition (Hermes, offline), so an import that only
// the phone builds resolve fails here instead of on a device. The staff build must hold nothing of
// the student portal; a student or parent build must hold it (so the marks still mean something).
// Prints nothing unless it fails.
// Usage: node tools/native_bundles.mjs [flavor]
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { STUDENT_PORTAL_MARKS, marksIn } from './build_layout.mjs';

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

/** The marks of the student portal that the bundles hold where they should not, or lack where they should. */
export function studentPortalFaults(outDir, flavor) {
  const found = marksIn(outDir, STUDENT_PORTAL_MARKS);
  const staff = flavor === 'centre';
  return Object.entries(found)
    .filter(([, files]) => (staff ? files.length > 0 : files.length === 0))
    .map(([mark, files]) => (staff ? `${mark} in ${files.join(', ')}` : `${mark} missing`));
}

if (fileURLToPath(import.meta.url) === path.resolve(process.argv[1] ?? '')) {
  const flavor = process.argv[2] ?? 'centre';
  const started = Date.now();
  const faults = studentPortalFaults(exportNative(flavor), flavor);
  if (faults.length > 0) {
    console.error(`phone bundles of ${flavor}: student portal ${flavor === 'centre' ? 'left in' : 'left out'}:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`phone bundles of ${flavor} built in ${Math.round((Date.now() - started) / 1000)} s`);
}
