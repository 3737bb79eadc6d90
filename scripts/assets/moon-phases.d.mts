/** The SVG text of the moon phase picture `phase` (0 … 28). */
export function moonSvg(phase: number): string;
