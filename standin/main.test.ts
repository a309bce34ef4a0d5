import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
let child: ChildProcess | undefined;

afterEach(async () => {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child?.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  child = undefined;
});

/** Starts `npm run standin`'s entry with the given env and waits for its start lines. */
async function runStandin(env: Record<string, string>): Promise<{ origin: string; lines: string[] }> {
  const started = spawn(tsx, ['standin/main.ts'], {
    cwd: root,
    env: { ...process.env, STANDIN_PORT: '0', STANDIN_SMS_CODE: '', STANDIN_TEST_CONTROL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  let output = '';
  return new Promise((resolve, reject) => {
    started.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const origin = /Stand-in API at (http:\/\/127\.0\.0\.1:\d+)\/graphql/.exec(output)?.[1];
      if (origin && /SMS code: .*\n/.test(output)) resolve({ origin, lines: output.split('\n') });
    });
    started.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    started.once('exit', (code) => reject(new Error(`stand-in exited with ${code}: ${output}`)));
  });
}

describe('npm run standin', () => {
  it('prints a random four-digit SMS code and serves no test control', async () => {
    const { origin, lines } = await runStandin({});
    expect(lines.find((line) => line.startsWith('SMS code:'))).toMatch(/^SMS code: \d{4}$/);
    expect((await fetch(`${origin}/__standin/settings`)).status).toBe(404);
  }, 20_000);

  it('takes the SMS code from STANDIN_SMS_CODE and serves test control with STANDIN_TEST_CONTROL=1', async () => {
    const { origin, lines } = await runStandin({ STANDIN_SMS_CODE: '0421', STANDIN_TEST_CONTROL: '1' });
    expect(lines).toContain('SMS code: 0421');
    const settings = (await (await fetch(`${origin}/__standin/settings`)).json()) as { smsCode: string };
    expect(settings.smsCode).toBe('0421');
  }, 20_000);

  it('refuses an SMS code that is not four digits', async () => {
    await expect(runStandin({ STANDIN_SMS_CODE: '12a4' })).rejects.toThrow('STANDIN_SMS_CODE must be four digits');
  }, 20_000);
});
