import { Marker, markerOf } from '../records';

/**
 * How a nutrient's level marker is drawn: a colour dark enough for white text (4.5:1), an arrow
 * and a word, so the level never rests on colour alone.
 */
export interface MarkerLook {
  marker: Marker;
  /** Background of the whole tile. */
  colour: string;
  /** The lighter patch behind the amount on highlighted tiles, and the amount's colour on it. */
  highlight: string;
  highlightText: string;
  arrow: string;
  /** The word shown beside the arrow: low, normal or high. */
  label: string;
}

const LOOKS: Record<Marker, MarkerLook> = {
  low: {
    marker: 'low',
    colour: '#2e7d32',
    highlight: '#effaf0',
    highlightText: '#2e7d32',
    arrow: 'assets/food_app/down_arrow.svg',
    label: $localize`:@@level.low.tile:low`,
  },
  normal: {
    marker: 'normal',
    colour: '#ad5600',
    highlight: '#fff6ea',
    highlightText: '#ad5600',
    arrow: 'assets/food_app/normal_arrow.svg',
    label: $localize`:@@level.normal.tile:normal`,
  },
  high: {
    marker: 'high',
    colour: '#c62828',
    highlight: '#fdf0f0',
    highlightText: '#c62828',
    arrow: 'assets/food_app/up_arrow.svg',
    label: $localize`:@@level.high.tile:high`,
  },
};

/** The marker look of a nutrient `status`, by the exact, case-sensitive rule of `markerOf`. */
export function markerLook(status: unknown): MarkerLook {
  return LOOKS[markerOf(status)];
}
