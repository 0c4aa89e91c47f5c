/** Two decimals, half away from zero: the 0.01° cell a point falls in. */
export function roundToCell(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

/** Shortest text that reads back as the same number, with ".0" for whole numbers. */
function cellText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The stored key of a point's cell: prefix, rounded latitude, "_", rounded longitude. */
export function coordinateCellKey(prefix: string, latitude: number, longitude: number): string {
  return `${prefix}${cellText(roundToCell(latitude))}_${cellText(roundToCell(longitude))}`;
}

export function sameCell(aLat: number, aLng: number, bLat: number, bLng: number): boolean {
  return roundToCell(aLat) === roundToCell(bLat) && roundToCell(aLng) === roundToCell(bLng);
}
