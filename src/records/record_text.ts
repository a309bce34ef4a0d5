import { fieldText } from './record_values';
import type { KindCode } from './record_kind';

/** One indentation depth per worker, shared by every text form being written. */
let depth = 0;

/** `Class {`, one `name=value,` line per set field, `}`; nested records indent by two more. */
export function recordText(className: string, names: readonly string[], kinds: readonly KindCode[], values: readonly unknown[]): string {
  let out = `${className} {\n`;
  depth += 2;
  try {
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (v === undefined) continue;
      out += `${' '.repeat(depth)}${names[i]}=${fieldText(kinds[i], v)},\n`;
    }
  } finally {
    depth -= 2;
  }
  return `${out}${' '.repeat(depth)}}`;
}
