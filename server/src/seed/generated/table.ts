/**
 * The word tables the benchmark catalogue is generated from. Lists are `|`-separated; allergen
 * keys are blank-separated.
 */
import type { IconName, Macros, PackShape } from '../aisles/table.js';

export interface TypeTable {
  name: string;
  /**
   * The noun ending every product name ("Yoghurt"), with the sub-categories named as kind plus the
   * type's name ("Greek style" + "yoghurts"). When empty, each kind is a sub-category's whole name
   * ("Crumpets") and stands for the noun.
   */
  noun: string;
  /** One sub-category each. */
  kinds: string;
  /** Flavours or styles that tell apart the products of one sub-category. */
  variants: string;
  sizes: string;
  pack: PackShape;
  /** Typical amounts per 100 g (or 100 ml for drinks). */
  macros: Macros;
  /** The main ingredient first, then the ones a product may add. */
  ingredients: string;
  /** Allergens every product declares, then after `|` those some products add. */
  allergens?: string;
  /** Share of products with meat, fish or gelatine, when neither kind nor variant tells. */
  meat?: number;
  /** Typical share of fruit and vegetables, in percent, which some products give. */
  fruitVeg?: number;
  /** Labelled per 100 ml. */
  drink?: true;
}

export interface CategoryTable {
  key: string;
  name: string;
  /** Hue of its pictures, 0-359. */
  hue: number;
  icon: IconName;
  /** Additive codes its products draw from, blank-separated. */
  additives: string;
  types: readonly TypeTable[];
}
