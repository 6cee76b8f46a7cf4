// How much strict decoding adds to reading a catalogue page: (parse + decode) / parse on a page of 1,000
// services. Prints one line, `decode_ratio: <ratio>`.
import { ProductsPageModel } from '@carwash/sdk';
import { servicesPage } from './fixtures/services_page';

const text = JSON.stringify(servicesPage(1000));
const ROUNDS = 11;
const REPS = 5;

let sink = 0;

function parseOnly(): void {
  const page = JSON.parse(text) as { results: unknown[] };
  sink += page.results.length;
}

function parseAndDecode(): void {
  const page = ProductsPageModel.fromMap(JSON.parse(text));
  sink += page.results?.length ?? 0;
}

/** Milliseconds for REPS runs of `fn`. */
function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < REPS; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

// Sanity: the page decodes in full.
const check = ProductsPageModel.fromMap(JSON.parse(text));
if (check.results?.length !== 1000) throw new Error('the benchmark page did not decode');

// Warm-up, so that both paths run optimised code.
for (let i = 0; i < 3; i++) {
  time(parseOnly);
  time(parseAndDecode);
}

const parse: number[] = [];
const both: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  // Alternate the order so that neither side always follows a collection of the other's garbage.
  if (r % 2 === 0) {
    parse.push(time(parseOnly));
    both.push(time(parseAndDecode));
  } else {
    both.push(time(parseAndDecode));
    parse.push(time(parseOnly));
  }
}

if (sink === 0) throw new Error('nothing was measured');
console.log(`decode_ratio: ${(median(both) / median(parse)).toFixed(2)}`);
