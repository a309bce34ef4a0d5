/*
 * Reads the settings from environment variables, refuses bad ones with a message and exit code 1,
 * then starts the server and prints where it can be reached. The checks all come before the start,
 * so a bad value ends the process before a port is opened. After that the process runs until
 * SIGINT or SIGTERM closes the server.
 */
import { resolve } from 'node:path';
import { isAppcastSetting } from './files/appcast_feed';
import { defaultPort, startStandin } from './server';

/**
 * The `never` return type tells the compiler that nothing after a failed check is reached.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const port = process.env.STANDIN_PORT ? Number(process.env.STANDIN_PORT) : defaultPort;
// Text that is no number becomes NaN and fails the integer test. Port 0 passes and leaves the
// choice to the system, so the addresses below come from the started server.
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`STANDIN_PORT is not a port number: ${process.env.STANDIN_PORT}`);

const smsCode = process.env.STANDIN_SMS_CODE || undefined;
if (smsCode !== undefined && !/^\d{4}$/.test(smsCode)) fail(`STANDIN_SMS_CODE must be four digits: ${smsCode}`);

const appcast = process.env.STANDIN_APPCAST || 'none';
if (!isAppcastSetting(appcast)) fail(`STANDIN_APPCAST is not a known feed: ${appcast}`);

const testControl = process.env.STANDIN_TEST_CONTROL === '1';

const standin = await startStandin({
  port,
  renewToken: process.env.STANDIN_RENEW_TOKEN === '1',
  staticDir: process.env.STANDIN_STATIC ? resolve(process.env.STANDIN_STATIC) : undefined,
  logging: true,
  smsCode,
  sendSms: (line) => console.log(line),
  appcast,
  testControl,
});
if (process.env.STANDIN_STATIC) console.log(`App at ${standin.origin}/`);
// main.test.ts parses this line and the SMS code line and waits for both, so their wording and
// order matter.
console.log(`Stand-in API at ${standin.url}`);
console.log(standin.smsCode === undefined ? 'SMS code: a new one for each sign-in, printed as it is sent' : `SMS code: ${standin.smsCode}`);
if (testControl) console.log(`Test control at ${standin.origin}/__standin/`);

const stop = () => {
  standin.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
