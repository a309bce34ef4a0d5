/*
 * Fixes the absolute build folder, resolved from the working directory.
 */
import { resolve } from 'node:path';

export const e2eOutDir = resolve('dist-e2e');
