// Runs the decode bench's cases in the page and leaves the printed rows on `window`.
import { decodeCases, measure, row } from '../decode_cases';

declare global {
  interface Window {
    decodeRows?: string[];
    decodeError?: string;
  }
}

setTimeout(() => {
  try {
    window.decodeRows = decodeCases().map((c) => row(c, measure(c)));
  } catch (error) {
    window.decodeError = String(error);
  }
}, 0);
