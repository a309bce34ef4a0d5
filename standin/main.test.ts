import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { operationDocument, postGraphQL } from './testing';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
let child: ChildProcess | undefined;

afterEach(async () => {
  // A child that has already ended with an exit code, as in the refusal test, emits no second exit
  // event, so waiting for one would hang the hook.
  if (!child || child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
  const exited = new Promise((resolve) => child?.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  child = undefined;
});

interface Started {
  origin: string;
  lines: string[];
  /** Everything printed so far. */
  output: () => string;
}

/** Starts `npm run standin`'s entry with the given env and waits for its start lines. */
async function runStandin(env: Record<string, string>): Promise<Started> {
  // The test's own env is spread last and wins over the inherited environment and the defaults
  // here. Port 0 lets the system pick a free port, which is why the origin has to be read from the
  // output.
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
      // A chunk can end in the middle of a line, so both patterns run over all text so far.
      // Waiting for the newline after the SMS code line means `lines` holds that line whole.
      const origin = /Stand-in API at (http:\/\/127\.0\.0\.1:\d+)\/graphql/.exec(output)?.[1];
      if (origin && /SMS code: .*\n/.test(output)) resolve({ origin, lines: output.split('\n'), output: () => output });
    });
    started.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    // A promise settles once, so an exit after the start lines changes nothing here. An earlier
    // exit rejects with the collected output, which is the text the refusal test matches.
    started.once('exit', (code) => reject(new Error(`stand-in exited with ${code}: ${output}`)));
  });
}

describe('npm run standin', () => {
  it("prints each sign-in's own code as it is sent, and serves no test control", async () => {
    const { origin, lines, output } = await runStandin({});
    expect(lines).toContain('SMS code: a new one for each sign-in, printed as it is sent');
    expect((await fetch(`${origin}/__standin/settings`)).status).toBe(404);
    const run = (name: string, variables: Record<string, unknown>) =>
      postGraphQL(fetch, `${origin}/graphql`, operationDocument(name), { variables });
    const start = async () => ((await run('hheAuth', { phone: '+7 (900) 123-45-67' })).body.data?.hheAuth as { id: string }).id;
    const printed = async (count: number) => {
      // The printed line travels through a pipe and may arrive after the HTTP reply, so this polls
      // up to 100 times, 20 ms apart, then goes on with whatever is there.
      for (let i = 0; i < 100 && (output().match(/^SMS \+7 \(900\) 123-45-67: \d{4}$/gm) ?? []).length < count; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // With the g flag, match returns whole lines and drops the group, so the code is cut from
      // the last four characters.
      return (output().match(/^SMS \+7 \(900\) 123-45-67: (\d{4})$/gm) ?? []).map((line) => line.slice(-4));
    };
    const first = await start();
    const second = await start();
    const [firstCode, secondCode] = await printed(2);
    const check = async (id: string, code: string) => (await run('hheCheckSms', { id, code })).body;
    expect(await check(first, firstCode)).toEqual({ data: { hheCheckSms: true } });
    // Two sign-ins can draw the same four digits. The first code would then be right for the
    // second sign-in too, so the wrong-code check is skipped.
    if (secondCode !== firstCode) expect((await check(second, firstCode)).errors?.[0].message).toBe('Неверный код. Осталось попыток: 2');
    expect(await check(second, secondCode)).toEqual({ data: { hheCheckSms: true } });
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
