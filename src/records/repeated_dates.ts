import type { StoredDate, StoredDateReader } from './stored_date';

/** Misses in a row after which a field stops remembering each text, and then tries once every this many. */
const COLD_AFTER = 8;
const COLD_RETRY = 64;

/**
 * Per date-time field of a record class, the text last read as a UTC time and that time. A
 * reply repeats its nested objects (the customer, the institution in every entry) and so
 * their dates; a field whose texts keep changing soon stops paying to remember them.
 */
export class RepeatedDates {
  private readonly texts: unknown[];
  private readonly times: Float64Array;
  private readonly misses: Uint32Array;

  constructor(n: number) {
    this.texts = new Array<undefined>(n);
    this.times = new Float64Array(n);
    this.misses = new Uint32Array(n);
  }

  /** What `reader.readStored(json)` gives, which is the same for the same text. */
  read(i: number, json: unknown, reader: StoredDateReader): StoredDate {
    const misses = this.misses[i];
    const tries = misses < COLD_AFTER || misses % COLD_RETRY === 0;
    if (tries && json === this.texts[i]) {
      this.misses[i] = 0;
      return this.times[i];
    }
    const value = reader.readStored(json);
    if (tries && typeof value === 'number') {
      this.texts[i] = json;
      this.times[i] = value;
    }
    this.misses[i] = misses + 1;
    return value;
  }
}
