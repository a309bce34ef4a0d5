/**
 * Fails when the JavaScript the page loads before its code runs (the entry chunk, its static
 * imports and the scripts index.html names) is over budget, gzipped. Workers are not counted.
 *
 *   npx tsx tools/check_bundle_size.ts [--dist <built dir>]
 *
 * Without --dist it makes a production build in a temporary directory first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp, initialScriptBudgetBytes, initialScriptSizes, kB } from './initial_scripts';

const { values: args } = parseArgs({ options: { dist: { type: 'string' } } });
const distDir = args.dist ?? mkdtempSync(join(tmpdir(), 'mirvelle-size-'));
try {
  if (args.dist === undefined) buildApp(distDir);
  const sizes = initialScriptSizes(distDir);
  const total = sizes.reduce((sum, s) => sum + s.gzipBytes, 0);
  for (const s of sizes) console.log(`${s.file}: ${kB(s.gzipBytes)} gzipped`);
  if (total > initialScriptBudgetBytes) {
    console.error(`Initial JavaScript is ${kB(total)} gzipped, over the ${kB(initialScriptBudgetBytes)} budget.`);
    process.exitCode = 1;
  } else {
    console.log(`Initial JavaScript is ${kB(total)} gzipped, within the ${kB(initialScriptBudgetBytes)} budget.`);
  }
} finally {
  if (args.dist === undefined) rmSync(distDir, { recursive: true, force: true });
}
