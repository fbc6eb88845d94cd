/** The least age (years) and weight (kg) the health details take; any number from it up, fractions included. */
export const HEALTH_AMOUNT_MIN = 1;

/** Whether a yes/no answer of the details lacks the text its "yes" needs. */
export const needsDetail = (answer: unknown, detail: unknown): boolean =>
  answer === '1' && (typeof detail !== 'string' || detail.trim() === '');
