/**
 * A service that the first screen does not use, its code fetched and the service built when it is first asked for;
 * every later ask gets the same one. A failed load is not kept: the next ask loads it again.
 */
export type OnFirstUse<T> = () => Promise<T>;

export function onFirstUse<T>(load: () => Promise<T>): OnFirstUse<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
