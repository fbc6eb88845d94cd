/** A rating as a number: numeric texts count, anything else is 0. */
export function ratingNumber(value: number | string | null | undefined): number {
  return Number(value) || 0;
}

/** Which of `max` stars are filled for a rating: star i (from 0) when i is below the value, so 3.5 fills four. */
export function starFills(value: number | string | null | undefined, max: number): boolean[] {
  const rating = ratingNumber(value);
  return Array.from({ length: Math.max(0, Math.floor(max)) }, (_, i) => i < rating);
}
