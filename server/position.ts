export interface Position {
  lat: number;
  lon: number;
}

function coordinate(text: string, limit: number): number | null {
  if (!/^-?\d+(\.\d+)?$/.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/** The phone's stored position as sent; null when the phone has no fix ("", "null") or the texts are no coordinates. */
export function parsePosition(lat: string, lon: string): Position | null {
  const la = coordinate(lat, 90);
  const lo = coordinate(lon, 180);
  return la === null || lo === null ? null : { lat: la, lon: lo };
}
