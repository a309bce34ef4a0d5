/*
 * Feeds altered replies of every operation to the readers and expects no faults. The operations
 * are loaded once and shared by the tests: one checks their number, one runs the field changes,
 * one runs random replies and also times them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { checkReads, everyFieldMutation, fuzzOperation, fuzzOperations, type FuzzOperation } from '../testing/decoding_fuzz';

const runsPerOperation = 150;
const seed = 20261226;
/** Far above any read seen (under 10 ms), so a loaded machine never fails it; a runaway read does. */
const slowestAllowedMs = 500;

let operations: FuzzOperation[] = [];
// Tests are collected before this hook runs, so the loops over operations sit inside the test
// bodies; at collection the array is still empty.
beforeAll(async () => {
  operations = await fuzzOperations();
});

describe('reading mutated replies of every operation', () => {
  it('covers all 24 operations, most with the stand-in demo reply', () => {
    expect(operations).toHaveLength(24);
    expect(operations.filter((o) => o.real !== undefined).length).toBeGreaterThanOrEqual(15);
  });

  it('takes every field change the rules allow and refuses every one they refuse, with decode errors only', () => {
    const faults = operations.flatMap((operation) => {
      const replies = everyFieldMutation(operation, seed);
      // Without this, an operation that yields no replies would pass with nothing checked.
      expect(replies.length).toBeGreaterThan(0);
      return checkReads(operation, replies).map((fault) => `${operation.name}: ${fault}`);
    });
    expect(faults).toEqual([]);
  }, 60_000);

  it('on random replies with one change lets only decode errors escape, agrees with the reference reader and reads quickly', () => {
    // Gathered over all operations, so one fault does not hide those of later ones.
    const report: string[] = [];
    for (const operation of operations) {
      const figures = fuzzOperation(operation, runsPerOperation, seed);
      expect(figures.tried).toBe(runsPerOperation);
      for (const fault of figures.faults) report.push(`${operation.name}: ${fault}`);
      if (figures.slowestMs > slowestAllowedMs)
        report.push(`${operation.name}: ${figures.slowestMs.toFixed(1)} ms for ${figures.slowestLabel}`);
    }
    expect(report).toEqual([]);
  }, 60_000);
});
