// A forecast day's two temperatures as they are said: "14° / -1°" would be read with a "slash"
// and its minus dropped.

function degreesSaid(v: number): string {
  return v < 0 ? `${-v} تحت الصفر` : String(v);
}

/** "العظمى 14، الصغرى 1 تحت الصفر"; a temperature the site left out is not said. */
export function forecastWords(max: number | null | undefined, min: number | null | undefined): string {
  const parts: string[] = [];
  if (typeof max === 'number' && Number.isFinite(max)) parts.push(`العظمى ${degreesSaid(max)}`);
  if (typeof min === 'number' && Number.isFinite(min)) parts.push(`الصغرى ${degreesSaid(min)}`);
  return parts.join('، ');
}
