import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { E2E_PORTS } from './tools/editions.mjs';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const editions = ['student', 'parent', 'centre'] as const;

export default defineConfig({
  testDir: './e2e',
  globalTeardown: './e2e/axe_summary.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: editions.map((flavor) => ({
    name: flavor,
    testMatch: [`${flavor}/**/*.e2e.ts`, `all/**/*.e2e.ts`],
    use: { baseURL: `http://127.0.0.1:${E2E_PORTS[flavor]}` },
  })),
  webServer: editions.map((flavor) => ({
    command: `node tools/fake-api/server.mjs --port ${E2E_PORTS[flavor]} --web dist/${flavor}`,
    url: `http://127.0.0.1:${E2E_PORTS[flavor]}/__admin/received`,
    reuseExistingServer: false,
    stdout: 'ignore',
  })),
});
