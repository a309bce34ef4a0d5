import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach } from 'vitest';
import { startStandin, type RunningStandin, type StandinOptions } from './server';

/** Starts stand-ins on free ports, each closed when its test ends; `defaults` go under every start's options. */
export function standinsForEachTest(defaults: StandinOptions = {}): (options?: StandinOptions) => Promise<RunningStandin> {
  let running: RunningStandin[] = [];
  afterEach(async () => {
    await Promise.all(running.map((s) => s.close()));
    running = [];
  });
  return async (options = {}) => {
    const started = await startStandin({ port: 0, ...defaults, ...options });
    running.push(started);
    return started;
  };
}

/** A folder holding a one-page app to serve, removed when the file's tests are over. */
export function appDirForTests(): string {
  const appDir = mkdtempSync(join(tmpdir(), 'standin-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  afterAll(() => rmSync(appDir, { recursive: true, force: true }));
  return appDir;
}
