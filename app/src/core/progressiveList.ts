import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue';

/**
 * The first entries of a list at once and the rest a frame later, so that a long list is on the screen
 * as soon as a short one. Each new list starts again from its first entries.
 */
export function progressiveList<T>(list: () => T[], first: number): ComputedRef<T[]> {
  const limit = ref(first);
  let frame = 0;
  const cancel = () => cancelAnimationFrame(frame);
  watch(
    list,
    () => {
      cancel();
      limit.value = first;
      // The first entries are painted in the coming frame; the rest are drawn for the frame after it.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => (limit.value = Number.POSITIVE_INFINITY));
      });
    },
    { immediate: true },
  );
  onScopeDispose(cancel);
  return computed(() => list().slice(0, limit.value));
}
