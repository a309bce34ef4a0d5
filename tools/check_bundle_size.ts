/**
 * Fails when the main-thread JavaScript fetched before the first usable screen (the entry, its
 * static imports, the dynamic imports start-up awaits and the scripts index.html names) is over
 * budget, gzipped; when a route's screen shares a chunk with another route or is imported
 * statically by a chunk start-up counts; or when the service worker's precache is over budget.
 * Workers are not counted.
 *
 *   npx tsx tools/check_bundle_size.ts [--dist <built dir>]
 *
 * Without --dist it makes a production build in a temporary directory first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp, initialScriptBudgetBytes, kB, startUpScriptSizes } from './initial_scripts';
import { precacheBudgetBytes, precacheFigures } from './precache_size';

const { values: args } = parseArgs({ options: { dist: { type: 'string' } } });
const distDir = args.dist ?? mkdtempSync(join(tmpdir(), 'mirvelle-size-'));
try {
  if (args.dist === undefined) buildApp(distDir);
  const { sizes, problems } = startUpScriptSizes(distDir);
  const total = sizes.reduce((sum, s) => sum + s.gzipBytes, 0);
  for (const s of sizes) console.log(`${s.file}: ${kB(s.gzipBytes)} gzipped`);
  if (total > initialScriptBudgetBytes) {
    console.error(`JavaScript before the first screen is ${kB(total)} gzipped, over the ${kB(initialScriptBudgetBytes)} budget.`);
    process.exitCode = 1;
  } else {
    console.log(`JavaScript before the first screen is ${kB(total)} gzipped, within the ${kB(initialScriptBudgetBytes)} budget.`);
  }
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exitCode = 1;

  const precache = precacheFigures(distDir);
  const precacheText = `The service worker precaches ${precache.files.length} files, ${kB(precache.totalBytes)}`;
  if (precache.totalBytes > precacheBudgetBytes) {
    console.error(`${precacheText}, over the ${kB(precacheBudgetBytes)} budget.`);
    process.exitCode = 1;
  } else {
    console.log(`${precacheText}, within the ${kB(precacheBudgetBytes)} budget.`);
  }
  for (const problem of precache.problems) console.error(problem);
  if (precache.problems.length > 0) process.exitCode = 1;
} finally {
  if (args.dist === undefined) rmSync(distDir, { recursive: true, force: true });
}
