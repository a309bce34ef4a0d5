// Decoding against the built-in JSON functions, in Node and in Chromium. Prints, never asserts.
// `--chromium` runs only the Chromium part, where the app's decoding runs.
import { decodeCases, header, legend, measure, row } from './decode_cases';
import { decodeInChromium } from './decode_chromium';

if (!process.argv.includes('--chromium')) {
  const cases = decodeCases();
  console.log(`Node ${process.version}`);
  console.log(header());
  for (const c of cases) console.log(row(c, measure(c)));
  console.log('');
}
const chromium = await decodeInChromium();
console.log(`Chromium ${chromium.version}`);
console.log(header());
for (const line of chromium.rows) console.log(line);
console.log(legend);
