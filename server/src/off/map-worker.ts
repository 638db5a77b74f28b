import { parentPort, workerData } from 'node:worker_threads';
import { lineMapper, mapOptionsOf, type MapSettings } from './map-lines.js';
import type { ExportShape } from './read-export.js';

/** A batch of lines to map; the reply holds their results in the same order. */
export interface WorkerBatch {
  id: number;
  numbers: number[];
  texts: string[];
}

const { shape, settings } = workerData as { shape: ExportShape; settings: MapSettings };
const mapLine = lineMapper(shape, mapOptionsOf(settings));

parentPort!.on('message', ({ id, numbers, texts }: WorkerBatch) => {
  const results = texts.map((text, index) => mapLine({ number: numbers[index], text }));
  parentPort!.postMessage({ id, results: JSON.stringify(results) });
});
