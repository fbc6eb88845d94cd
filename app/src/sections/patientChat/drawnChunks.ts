import { computed, nextTick, onBeforeUnmount, shallowRef, watch } from 'vue';
import type { ChatMessage } from '@contract/actions/followUp';
import { keepViewOnAdding, scrolledDown } from '@app/core/directives/scrollBottom';

/** Messages of one drawn part: a message added redraws its part alone, and lays out beside a few others. */
export const CHUNK_SIZE = 25;
/** A conversation that arrives is drawn from its end, where the view goes, so that the jump there starts at once. */
export const FIRST_DRAWN = 25;
/** Older messages drawn above in each turn once the view is down. */
export const DRAWN_PER_TURN = 100;

export interface Chunk {
  messages: readonly ChatMessage[];
  keys: readonly string[];
}

/**
 * The list cut into parts of CHUNK_SIZE from its start. A part of `previous` with the same messages, behind parts
 * that all stayed, is handed on as it was, so that its bubbles are not drawn again; past a part that changed, keys
 * may have changed too, and the parts are made anew.
 */
export function chunksOf(
  list: readonly ChatMessage[],
  keys: readonly string[],
  previous: readonly Chunk[],
): Chunk[] {
  const chunks: Chunk[] = [];
  let stayed = true;
  for (let start = 0; start < list.length; start += CHUNK_SIZE) {
    const end = Math.min(start + CHUNK_SIZE, list.length);
    const kept = previous[chunks.length];
    stayed &&=
      kept !== undefined &&
      kept.messages.length === end - start &&
      kept.messages.every((message, i) => message === list[start + i]);
    chunks.push(stayed && kept ? kept : { messages: list.slice(start, end), keys: keys.slice(start, end) });
  }
  return chunks;
}

/** The first chunk drawn when a conversation of `length` messages arrives. */
export const firstChunkDrawn = (length: number): number =>
  Math.floor(Math.max(0, length - FIRST_DRAWN) / CHUNK_SIZE);

/**
 * The parts of the conversation to draw. When a conversation arrives, only its end is drawn; once the view has
 * jumped down there, the older parts go in above, DRAWN_PER_TURN messages a turn, keeping the view where it is.
 */
export function useDrawnChunks(
  list: () => readonly ChatMessage[],
  keys: () => readonly string[],
  area: () => HTMLElement | null,
) {
  let previous: Chunk[] = [];
  const chunks = computed(() => (previous = chunksOf(list(), keys(), previous)));
  const firstDrawn = shallowRef(0);
  let left = false;
  onBeforeUnmount(() => (left = true));

  const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
  async function drawOlder(): Promise<void> {
    await nextTick();
    while (firstDrawn.value > 0 && !left) {
      const el = area();
      if (!el) return;
      await scrolledDown(el);
      // Let the frame with the view down be painted before the next part is built.
      await nextTurn();
      if (left) return;
      const settle = keepViewOnAdding(el);
      firstDrawn.value = Math.max(0, firstDrawn.value - DRAWN_PER_TURN / CHUNK_SIZE);
      await nextTick();
      settle();
    }
  }

  watch(
    () => list().length,
    (length, before) => {
      if (before !== 0 || firstDrawn.value !== 0) return;
      firstDrawn.value = firstChunkDrawn(length);
      if (firstDrawn.value > 0) void drawOlder();
    },
  );

  return computed(() => chunks.value.slice(firstDrawn.value));
}
