// Time to build the comparison of one product with its sub-category: 1,000 products of that
// sub-category with 40 nutrients each, inside a catalogue of 5,000 products.
//   npx tsx bench/compare-build.mjs [runs]
// Prints the median and the slowest of the timed runs, after a few warm-up builds.
import { performance } from 'node:perf_hooks';
import { buildComparison } from '../app/src/app/compare/build-comparison.ts';

const runs = Number(process.argv[2] ?? 50);
const SUB_CATEGORY = '17';
const STATUSES = ['Low', 'Normal', 'High'];

/** Nutrient ids as the server may send them: numbers, with every third one as a digit text. */
function product(index, cat_id) {
  const nutrition_info = Array.from({ length: 40 }, (_unused, n) => ({
    id: n % 3 === 0 ? String(40 - n) : 40 - n,
    nutri_name: `Nutrient ${40 - n}`,
    amount: (index * 7 + n) % 100,
    unit: n % 2 ? 'gram' : 'mg',
    status: STATUSES[(index + n) % 3],
  }));
  return { id: String(index), cat_id, name: `Product ${index}`, nutrition_info };
}

const catalogue = Array.from({ length: 5000 }, (_unused, index) =>
  product(index, index % 5 === 0 ? SUB_CATEGORY : String(100 + (index % 40))),
);
const chosen = catalogue[0];

for (let warm = 0; warm < 5; warm++) buildComparison(catalogue, chosen);
const times = [];
let comparison;
for (let run = 0; run < runs; run++) {
  const start = performance.now();
  comparison = buildComparison(catalogue, chosen);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `comparison of ${comparison.products.length} products x ${comparison.arr_nutri_id.length} ` +
    `nutrients (catalogue ${catalogue.length}): median ${median.toFixed(2)} ms, ` +
    `slowest ${times[times.length - 1].toFixed(2)} ms over ${runs} runs (target < 20 ms)`,
);
