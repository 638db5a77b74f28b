/** A small, stable hash (FNV-1a) so that a name always gets the same variation of its colours. */
export function hashText(content: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < content.length; i++) {
    hash ^= content.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A colour as #rrggbb, which every SVG renderer reads. */
export function hsl(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const chroma = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + (((hue % 360) + 360) % 360) / 30) % 12;
    const value = l - chroma * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** The colours of one product or tile: the aisle's hue, turned a little by the name. */
export interface Palette {
  main: string;
  dark: string;
  light: string;
  pale: string;
  accent: string;
}

export function palette(hue: number, name: string): Palette {
  const hash = hashText(name);
  const turned = hue + ((hash % 41) - 20);
  const saturation = 58 + ((hash >>> 8) % 20);
  return {
    main: hsl(turned, saturation, 46),
    dark: hsl(turned, saturation, 30),
    light: hsl(turned, saturation, 62),
    pale: hsl(turned, 40, 95),
    accent: hsl(turned + 150 + ((hash >>> 16) % 60), 70, 55),
  };
}
