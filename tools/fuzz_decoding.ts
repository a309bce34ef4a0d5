// Mutated replies of every operation against the reader, 10,000 per operation by default
// (`npm run fuzz -- 500` for fewer): replies tried, refused, faults and the slowest read.
import { fuzzOperation, fuzzOperations } from '../src/testing/decoding_fuzz';

const runs = Number(process.argv[2] ?? 10_000);
const seed = Number(process.argv[3] ?? 1);

const operations = await fuzzOperations();
let tried = 0;
let faults = 0;
let slowest = 0;
console.log('operation                       replies  refused  faults  slowest read');
for (const operation of operations) {
  const figures = fuzzOperation(operation, runs, seed);
  tried += figures.tried;
  faults += figures.faults.length;
  slowest = Math.max(slowest, figures.slowestMs);
  console.log(
    [
      operation.name.padEnd(30),
      String(figures.tried).padStart(8),
      String(figures.refused).padStart(8),
      String(figures.faults.length).padStart(7),
      `${figures.slowestMs.toFixed(2)} ms`.padStart(12),
      ` (${figures.slowestLabel})`,
    ].join(' '),
  );
  for (const fault of figures.faults) console.log(`  ${fault}`);
}
console.log(
  `${tried} replies tried over ${operations.length} operations; ${faults} faults (escapes and wrong verdicts); slowest read ${slowest.toFixed(2)} ms`,
);
process.exitCode = faults === 0 ? 0 : 1;
