import { runClientWorker } from './client_isolate';
import type { WorkerStart } from './worker_protocol';

// The first message starts the client; later traffic uses the ports it brought.
self.addEventListener(
  'message',
  (event: MessageEvent<WorkerStart>) => {
    runClientWorker(event.data).catch((error: unknown) => console.log('Client worker failed to start: ' + String(error)));
  },
  { once: true },
);

// An error inside the worker does not end it.
self.addEventListener('unhandledrejection', (event) => {
  console.log('Unhandled failure in the client worker: ' + String(event.reason));
  event.preventDefault();
});
