import react from '@vitejs/plugin-react';
import { serveBenchPage, type ServedPage } from './bench_builds';

/** The page's address; `?code=` sets the payment code it shows. */
export type BarcodePage = ServedPage;

/** Builds the standalone payment-code page for production and serves it on localhost. */
export function startBarcodePage(): Promise<BarcodePage> {
  return serveBenchPage('barcode_page', [react()]);
}
