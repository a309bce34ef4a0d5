import { resolve } from 'node:path';
import { defaultPort, startStandin } from './server';

const port = process.env.STANDIN_PORT ? Number(process.env.STANDIN_PORT) : defaultPort;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`STANDIN_PORT is not a port number: ${process.env.STANDIN_PORT}`);
  process.exit(1);
}

const standin = await startStandin({
  port,
  renewToken: process.env.STANDIN_RENEW_TOKEN === '1',
  staticDir: process.env.STANDIN_STATIC ? resolve(process.env.STANDIN_STATIC) : undefined,
  logging: true,
});
console.log(`Stand-in API at ${standin.url}`);

const stop = () => {
  standin.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
