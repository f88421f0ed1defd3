// Counts the screens axe-core checked in this run, from the notes every journey leaves, and writes
// the count beside them (test-results/axe-screens.json) for the run's report.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { AXE_SCREENS_DIR } from './support';

interface Note {
  edition: string;
  screen: string;
  state: string;
  failing: string[];
}

export default function axeSummary(config: FullConfig) {
  const outputDir = config.projects[0]?.outputDir;
  const dir = outputDir && path.join(outputDir, AXE_SCREENS_DIR);
  if (!dir || !existsSync(dir)) return;
  const notes: Note[] = readdirSync(dir)
    .filter((f) => f.endsWith('.jsonl'))
    .flatMap((f) => readFileSync(path.join(dir, f), 'utf8').split('\n').filter(Boolean))
    .map((line) => JSON.parse(line));
  const distinct = (pick: (n: Note) => string, of = notes) => new Set(of.map(pick)).size;
  const editions = [...new Set(notes.map((n) => n.edition))].sort();
  const summary = {
    screens: distinct((n) => `${n.edition} ${n.screen}`),
    states: distinct((n) => `${n.edition} ${n.state}`),
    checks: notes.length,
    failing: distinct((n) => `${n.edition} ${n.state}`, notes.filter((n) => n.failing.length > 0)),
    byEdition: Object.fromEntries(editions.map((e) => [e, distinct((n) => n.screen, notes.filter((n) => n.edition === e))])),
  };
  writeFileSync(path.join(outputDir, 'axe-screens.json'), `${JSON.stringify(summary, null, 2)}\n`);
  process.stdout.write(
    `axe-core checked ${summary.screens} distinct screens (${summary.states} screen states, ${summary.checks} checks; ` +
      `${editions.map((e) => `${e} ${summary.byEdition[e]}`).join(', ')}); ${summary.failing} with critical or serious findings\n`,
  );
}
