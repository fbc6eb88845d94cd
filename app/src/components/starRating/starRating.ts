/** A rating as a number: numeric texts count, anything else is 0. */
export function ratingNumber(value: number | string | null | undefined): number {
  return Number(value) || 0;
}

/** Which of `max` stars are filled for a rating: star i (from 0) when i is below the value, so 3.5 fills four. */
export function starFills(value: number | string | null | undefined, max: number): boolean[] {
  const rating = ratingNumber(value);
  return Array.from({ length: Math.max(0, Math.floor(max)) }, (_, i) => i < rating);
}

/** A five-pointed star on a 24 × 24 grid; empty stars draw its outline, filled ones fill it. */
export const STAR_PATH = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
