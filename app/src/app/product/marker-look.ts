import { Marker, markerOf } from '../records';

/** How a nutrient's level marker is drawn, and the word that names it where colour cannot. */
export interface MarkerLook {
  marker: Marker;
  /** Background of the whole tile. */
  colour: string;
  /** The lighter patch behind the amount on highlighted tiles, and the amount's colour on it. */
  highlight: string;
  highlightText: string;
  arrow: string;
  /** Accessible name of the marker: low, normal or high. */
  label: string;
}

const LOOKS: Record<Marker, MarkerLook> = {
  low: {
    marker: 'low',
    colour: '#3FC446',
    highlight: '#cfffd2',
    highlightText: '#3FC446',
    arrow: 'assets/food_app/down_arrow.svg',
    label: 'low',
  },
  normal: {
    marker: 'normal',
    colour: '#FF9800',
    highlight: '#fff0da',
    highlightText: '#ff9800',
    arrow: 'assets/food_app/normal_arrow.svg',
    label: 'normal',
  },
  high: {
    marker: 'high',
    colour: '#ff4444',
    highlight: '#fbd7d7',
    highlightText: '#ff4444',
    arrow: 'assets/food_app/up_arrow.svg',
    label: 'high',
  },
};

/** The marker look of a nutrient `status`, by the exact, case-sensitive rule of `markerOf`. */
export function markerLook(status: unknown): MarkerLook {
  return LOOKS[markerOf(status)];
}
