/*
 * Runs the generator for one folder and brings its output up to date, or with `--check` only
 * reports what differs. run does the comparing and writing and can be imported on its own; main
 * adds the command line, the messages and the exit code.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate, type OutputPaths } from './generate';
import { CodegenError, loadSources } from './load_sources';
import { buildModel } from './record_model';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function moduleSpecifier(fromDir: string, target: string): string {
  const rel = relative(fromDir, target).split('\\').join('/');
  // A bare `x/y` would be looked up as a package, so it gets a leading `./`. A path such as
  // `../../src/x` stays as it is.
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/** Generates the records of one folder of documents into `<folder>/__generated__`. */
export function run(sourceDir: string, check: boolean): { changed: string[] } {
  const outDir = join(sourceDir, '__generated__');
  const paths: OutputPaths = {
    runtime: moduleSpecifier(outDir, join(root, 'src/records/runtime')),
    upload: moduleSpecifier(outDir, join(root, 'src/utils/upload_serializer')),
    date: moduleSpecifier(outDir, join(root, 'src/utils/date_serializer')),
  };
  const files = generate(buildModel(loadSources(sourceDir)), paths);
  // Only `.gql.ts` files count as output, so anything else in the folder is neither reported nor
  // deleted.
  const existing = existsSync(outDir) ? readdirSync(outDir).filter((f) => f.endsWith('.gql.ts')) : [];
  // New files and files with different text come first, then leftovers that are no longer
  // generated.
  const changed = [
    ...[...files].filter(([name, text]) => !existing.includes(name) || readFileSync(join(outDir, name), 'utf8') !== text).map(([n]) => n),
    ...existing.filter((f) => !files.has(f)),
  ];
  if (!check) {
    mkdirSync(outDir, { recursive: true });
    for (const f of existing) if (!files.has(f)) rmSync(join(outDir, f));
    // Files whose text is already right are not rewritten.
    for (const [name, text] of files) if (changed.includes(name)) writeFileSync(join(outDir, name), text);
  }
  return { changed };
}

function main(): void {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  // The first argument without leading dashes is the folder. It is resolved against the working
  // directory, while the default is found from this module's own place.
  const dirArg = args.find((a) => !a.startsWith('--'));
  const sourceDir = resolve(dirArg ?? join(root, 'src/graphql_files'));
  try {
    const { changed } = run(sourceDir, check);
    if (check) {
      if (changed.length > 0) {
        console.error(`Generated records are out of date: ${changed.join(', ')}. Run npm run codegen.`);
        // The failing exit code lets a script or build step stop on outdated output.
        process.exit(1);
      }
      console.log('Generated records are up to date.');
    } else {
      console.log(changed.length === 0 ? 'Generated records unchanged.' : `Wrote ${changed.length} files.`);
    }
  } catch (error) {
    if (error instanceof CodegenError) {
      console.error(`codegen: ${error.message}`);
      process.exit(1);
    }
    // Other errors are not about the input documents, so they keep their stack trace.
    throw error;
  }
}

// main runs only when this module is the script being started, so importing run from a test has no
// side effects.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
