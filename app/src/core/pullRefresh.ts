/** Pull-to-refresh: 500 ms after the pull the spinner goes and the screen loads again. */
export const pullRefresh =
  (state: { refreshing: boolean }, load: () => void): (() => void) =>
  () => {
    setTimeout(() => {
      state.refreshing = false;
      load();
    }, 500);
  };
