/** The outline of a toothed wheel around (400, 400), as SVG path data. */
export function gearPath(teeth: number, outer: number, inner: number): string {
  const point = (angle: number, radius: number) =>
    `${(400 + radius * Math.cos(angle)).toFixed(1)} ${(400 + radius * Math.sin(angle)).toFixed(1)}`;
  const step = (Math.PI * 2) / teeth;
  const parts: string[] = [];
  for (let tooth = 0; tooth < teeth; tooth++) {
    const start = tooth * step;
    // Each tooth: rise, flat top, fall, flat root; tapered so it reads as a gear at small sizes.
    parts.push(
      `${tooth === 0 ? 'M' : 'L'}${point(start, inner)}`,
      `L${point(start + step * 0.12, outer)}`,
      `L${point(start + step * 0.42, outer)}`,
      `L${point(start + step * 0.54, inner)}`,
    );
  }
  return `${parts.join(' ')} Z`;
}
