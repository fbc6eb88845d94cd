import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@contract/actions/followUp';
import { growingKeys, messageKeys } from './chatRules';
import { CHUNK_SIZE, chunksOf, firstChunkDrawn, FIRST_DRAWN } from './drawnChunks';

const conversation = (count: number, from = 0): ChatMessage[] =>
  Array.from({ length: count }, (_, i) => ({
    by_whom: 'doctor',
    chat_type: 'message',
    chat_message: `m${from + i}`,
    date_added: '2026-06-15 08:00:00',
    document_saved_path_thumb: '',
    document_saved_path_original: '',
  }));
const cut = (list: ChatMessage[], previous = chunksOf([], [], [])) =>
  chunksOf(list, messageKeys(list), previous);

describe('the parts of a drawn conversation', () => {
  it('cuts the list from its start and keeps every part a message added leaves as it was', () => {
    const list = conversation(2 * CHUNK_SIZE + 3);
    const before = cut(list);
    expect(before.map((c) => c.messages.length)).toEqual([CHUNK_SIZE, CHUNK_SIZE, 3]);
    expect(before.flatMap((c) => c.messages)).toEqual(list);

    const after = cut([...list, ...conversation(1, 100)], before);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    expect(after[2]?.messages.map((m) => m.chat_message)).toEqual(['m50', 'm51', 'm52', 'm100']);
  });

  it('draws a part again when a message before it went, though its own messages stayed', () => {
    const list = conversation(2 * CHUNK_SIZE);
    const before = cut(list);
    const after = cut(list.slice(1), before);
    expect(after.flatMap((c) => c.messages)).toEqual(list.slice(1));
    expect(after.every((c, i) => c !== before[i])).toBe(true);
  });

  it.each([
    [0, 0],
    [FIRST_DRAWN, 0],
    [FIRST_DRAWN + CHUNK_SIZE - 1, 0],
    [FIRST_DRAWN + CHUNK_SIZE, 1],
    [500, Math.floor((500 - FIRST_DRAWN) / CHUNK_SIZE)],
  ])('a conversation of %i messages is drawn from part %i on first', (length, first) => {
    expect(firstChunkDrawn(length)).toBe(first);
    expect(length - first * CHUNK_SIZE).toBeGreaterThanOrEqual(Math.min(length, FIRST_DRAWN));
  });
});

describe('the keys of a growing conversation', () => {
  const twice = conversation(2);
  const same = { ...twice[0] } as ChatMessage;
  it.each([
    ['grows at its end', [twice, [...twice, same]]],
    ['grows by several at once', [twice.slice(0, 1), [...twice, same, ...conversation(2, 7)]]],
    [
      'loses its first message',
      [
        [...twice, same],
        [twice[1], same],
      ],
    ],
    ['is replaced', [twice, conversation(3, 4)]],
    ['stays', [twice, twice]],
  ] as [string, ChatMessage[][]][])('are the keys of the whole list when it %s', (_case, lists) => {
    const keysOf = growingKeys();
    for (const list of lists) expect(keysOf(list)).toEqual(messageKeys(list));
  });
});
