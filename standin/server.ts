import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createYoga } from 'graphql-yoga';
import { createStandinSchema } from './executable_schema';
import type { AppcastSetting } from './files/appcast_feed';
import { serveMadeFiles } from './files/served_files';
import { queryLimitPlugins } from './query_limits';
import { replyPlugin } from './reply_plugin';
import type { StandinContext } from './resolvers/context';
import { maxAvatarBytes } from './resolvers/profile';
import { serveSignInAddress } from './sign_in/sign_in_address';
import type { AttemptRules } from './sign_in/sign_in_attempts';
import { StandinState } from './standin_state';
import { serveStatic } from './static_files';
import { controlPrefix, serveControl } from './test_control';
import { TokenStore } from './token_store';

export interface StandinOptions {
  /** 0 picks a free port. Default 4000. */
  port?: number;
  /** Replies to a signed-in customer carry a fresh "auth-token". */
  renewToken?: boolean;
  /** The built app, served beside /graphql with the SPA fallback. */
  staticDir?: string;
  /** The stand-in's own files; default standin/public. */
  publicDir?: string;
  /** Test switch: every /graphql reply carries this "auth-token" value. */
  forcedAuthToken?: string;
  /** Test switch: every /graphql request is answered with this status. */
  forcedStatus?: number;
  /** Yoga's logging; off unless asked for. */
  logging?: boolean;
  /** One SMS code (four digits) for every attempt; without it each attempt gets a random code. */
  smsCode?: string;
  /** Prints each SMS as it is sent; silent unless given. */
  sendSms?: (line: string) => void;
  /** The update feed at /appcast_velmora.xml; default 'none', nothing newer. */
  appcast?: AppcastSetting;
  /** When attempts settle, how many wrong codes they take, how long they live. */
  attemptRules?: AttemptRules;
  /** Serves the /__standin/ routes that browser tests drive the stand-in with. Never on by default. */
  testControl?: boolean;
}

export interface RunningStandin {
  /** The GraphQL endpoint, http://127.0.0.1:<port>/graphql. */
  url: string;
  /** The root address that image paths are appended to. */
  origin: string;
  port: number;
  state: StandinState;
  /** The fixed SMS code, if one was given. */
  smsCode: string | undefined;
  close(): Promise<void>;
}

export const graphqlPath = '/graphql';
export const defaultPort = 4000;
const defaultPublicDir = fileURLToPath(new URL('./public', import.meta.url));

/** Request headers the app sends across origins. */
export const allowedRequestHeaders = [
  'authorization',
  'content-type',
  'accept',
  'x-app-type',
  'x-app-version',
  'x-app-build-number',
  'x-app-device-type',
];

export function createStandinYoga(state: StandinState, logging = false) {
  return createYoga<object, StandinContext>({
    schema: createStandinSchema(),
    graphqlEndpoint: graphqlPath,
    graphiql: false,
    landingPage: false,
    logging,
    // Room for one avatar and the multipart framing around it.
    maxRequestBodySize: maxAvatarBytes + 256 * 1024,
    cors: {
      origin: '*',
      credentials: false,
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: allowedRequestHeaders,
      exposedHeaders: ['auth-token'],
    },
    plugins: [...queryLimitPlugins(), replyPlugin(state)],
    context: ({ request }) => {
      const token = TokenStore.bearerToken(request.headers.get('authorization'));
      return { state, token, customer: state.customerForAuthorization(request.headers.get('authorization')) };
    },
  });
}

/** Starts a stand-in API on the loopback interface. */
export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const state = new StandinState(
    {
      renewToken: options.renewToken ?? false,
      forcedAuthToken: options.forcedAuthToken,
      forcedStatus: options.forcedStatus,
    },
    { smsCode: options.smsCode, sendSms: options.sendSms, appcast: options.appcast, attemptRules: options.attemptRules },
  );
  const yoga = createStandinYoga(state, options.logging ?? false);
  const roots = { publicDir: options.publicDir ?? defaultPublicDir, appDir: options.staticDir };
  const failed = (res: ServerResponse) => () => {
    if (!res.headersSent) res.writeHead(500);
    res.end();
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (path === graphqlPath) {
      void yoga(req, res);
      return;
    }
    if (path.startsWith(controlPrefix)) {
      // Without the option the routes do not exist, not even as an app route.
      if (options.testControl === true) serveControl(state, req, res, url).catch(failed(res));
      else res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    if (serveSignInAddress(state, req, res, path) || serveMadeFiles(state, req, res, path)) return;
    serveStatic(roots, req, res, path).catch(failed(res));
  };

  const server = createServer(handle);
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaultPort, '127.0.0.1', () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  state.origin = origin;
  return {
    url: `${origin}${graphqlPath}`,
    origin,
    port,
    state,
    smsCode: state.smsCode,
    close: () =>
      new Promise<void>((resolvePromise, reject) => {
        server.close((error) => (error ? reject(error) : resolvePromise()));
        server.closeAllConnections();
      }),
  };
}
