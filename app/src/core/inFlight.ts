/**
 * Loads that do not overlap themselves: a load asked for while the same one (by its key) still runs joins it and
 * gets its result, so a second tap, pull or event sends no second request.
 */
export function joinInFlight<T = void>(): (key: string, load: () => Promise<T>) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return (key, load) => {
    const current = running.get(key);
    if (current) return current;
    const started = load().finally(() => running.delete(key));
    running.set(key, started);
    return started;
  };
}
