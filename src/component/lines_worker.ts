/*
 * Joins the worker's global scope to the lines loop, passing no frame source where
 * `requestAnimationFrame` is missing.
 */
import type { FrameSource } from './animation_controller';
import { serveLines } from './lines_worker_loop';

const workerFrames: FrameSource | undefined =
  typeof requestAnimationFrame === 'function'
    ? { request: (callback) => requestAnimationFrame(callback), cancel: (handle) => cancelAnimationFrame(handle) }
    : undefined;

serveLines(self, workerFrames);
