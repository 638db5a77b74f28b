/*
 * Joins two tables of additive rows, in this order, and turns them into catalogue entries at load.
 */
import type { AdditiveFile } from '../../catalogue/catalogue-file.js';
import { additiveFile } from './additive-row.js';
import { COLOURS_AND_PRESERVATIVES } from './additives-e1-e2.js';
import { OTHER_ADDITIVES } from './additives-e3-e9.js';

export const ADDITIVES: readonly AdditiveFile[] = [
  ...COLOURS_AND_PRESERVATIVES,
  ...OTHER_ADDITIVES,
].map(additiveFile);
