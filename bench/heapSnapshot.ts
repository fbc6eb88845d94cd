import type { CDPSession } from 'playwright-core';

/** The parts of a V8 heap snapshot (`.heapsnapshot` JSON) read here. */
export interface HeapSnapshotJson {
  snapshot: {
    meta: { node_fields: string[]; node_types: unknown[]; edge_fields: string[]; edge_types: unknown[] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface KindFigures {
  count: number;
  bytes: number;
}

type Kinds = Map<string, KindFigures>;

export interface HeapSummary {
  /**
   * The engine's code: bytecode, the machine code its compilers make as functions grow hot, their tables, and the
   * engine's lists of what each piece of machine code depends on.
   */
  codeBytes: number;
  /** The rest of the JS heap: the page's objects, arrays, closures and strings, and the engine's own. */
  restBytes: number;
  /** Count and bytes of each kind of node in the engine's code and in the rest: its type, and its class's name. */
  kinds: { code: Kinds; rest: Kinds };
}

/** Node types whose name is the constructor's or the engine's class, so that it tells one kind from another. */
const NAMED_TYPES = new Set(['object', 'closure', 'native', 'code', 'object shape']);

/** The links by which the engine keeps, for its machine code, what that code depends on. */
const CODE_BOOKKEEPING = new Set(['dependent_code', 'retained_maps']);

function fieldIndex(fields: string[], name: string): number {
  const index = fields.indexOf(name);
  if (index < 0) throw new Error(`heap snapshot without the field ${name}`);
  return index;
}

function typeNames(types: unknown[]): string[] {
  const names = types[0];
  if (!Array.isArray(names)) throw new Error('heap snapshot without type names');
  return names.map(String);
}

/**
 * Sorts a snapshot's nodes into the engine's code and the rest. An engine object ("system / …") counts as code when
 * only code holds it, or when it is one of the engine's lists kept for its machine code. The browser's own objects
 * (DOM, layout, the debugger's buffers) are in the snapshot too, but not in the JS heap: they are left out, as the
 * heap's used size leaves them out.
 */
export function summarizeHeap(snapshot: HeapSnapshotJson): HeapSummary {
  const { meta } = snapshot.snapshot;
  const nodeTypes = typeNames(meta.node_types);
  const edgeTypes = typeNames(meta.edge_types);
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const typeAt = fieldIndex(meta.node_fields, 'type');
  const nameAt = fieldIndex(meta.node_fields, 'name');
  const sizeAt = fieldIndex(meta.node_fields, 'self_size');
  const edgeCountAt = fieldIndex(meta.node_fields, 'edge_count');
  const edgeTypeAt = fieldIndex(meta.edge_fields, 'type');
  const edgeNameAt = fieldIndex(meta.edge_fields, 'name_or_index');
  const toAt = fieldIndex(meta.edge_fields, 'to_node');
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / width;
  const typeOf = (node: number) => nodeTypes[nodes[node * width + typeAt] ?? -1] ?? '';
  const nameOf = (node: number) => strings[nodes[node * width + nameAt] ?? -1] ?? '';
  const heldByCode = new Uint8Array(count);
  const heldOtherwise = new Uint8Array(count);
  // An array without a name of its own is named by what holds it: a hash table's store reads "held as table by WeakMap".
  const holderOf = new Map<number, string>();
  for (let node = 0, edge = 0; node < count; node++) {
    const fromCode = typeOf(node) === 'code';
    const end = edge + (nodes[node * width + edgeCountAt] ?? 0) * edgeWidth;
    for (; edge < end; edge += edgeWidth) {
      const type = edgeTypes[edges[edge + edgeTypeAt] ?? -1];
      if (type === 'weak') continue;
      const to = (edges[edge + toAt] ?? 0) / width;
      const named = type !== 'element' && type !== 'hidden';
      const bookkeeping = named && CODE_BOOKKEEPING.has(strings[edges[edge + edgeNameAt] ?? -1] ?? '');
      if (fromCode || bookkeeping) heldByCode[to] = 1;
      else heldOtherwise[to] = 1;
      if (named && !holderOf.has(to) && typeOf(to) === 'array' && nameOf(to) === '') {
        const holder = typeOf(node) === 'object' ? nameOf(node) : typeOf(node);
        holderOf.set(to, `held as ${strings[edges[edge + edgeNameAt] ?? -1] ?? ''} by ${holder}`);
      }
    }
  }
  const summary: HeapSummary = { codeBytes: 0, restBytes: 0, kinds: { code: new Map(), rest: new Map() } };
  for (let node = 0; node < count; node++) {
    const type = typeOf(node);
    const name = nameOf(node);
    const bytes = nodes[node * width + sizeAt] ?? 0;
    const engines = name.startsWith('system /');
    if (type === 'native' && !engines) continue;
    const code = type === 'code' || (engines && heldByCode[node] === 1 && heldOtherwise[node] === 0);
    if (code) summary.codeBytes += bytes;
    else summary.restBytes += bytes;
    const kinds = code ? summary.kinds.code : summary.kinds.rest;
    const kind = NAMED_TYPES.has(type)
      ? `${type} ${name}`
      : type === 'array'
        ? `array ${name || (holderOf.get(node) ?? '')}`.trim()
        : type;
    const figures = kinds.get(kind) ?? { count: 0, bytes: 0 };
    figures.count += 1;
    figures.bytes += bytes;
    kinds.set(kind, figures);
  }
  return summary;
}

/** The kinds that grew most in bytes from `before` to `after`, largest first, with their change. */
export function grownKinds(before: Kinds, after: Kinds, top: number): [string, KindFigures][] {
  const grown: [string, KindFigures][] = [];
  for (const [kind, figures] of after) {
    const was = before.get(kind) ?? { count: 0, bytes: 0 };
    if (figures.bytes > was.bytes) {
      grown.push([kind, { count: figures.count - was.count, bytes: figures.bytes - was.bytes }]);
    }
  }
  return grown.sort((a, b) => b[1].bytes - a[1].bytes).slice(0, top);
}

/** A heap snapshot of the page after garbage collection, summed up. */
export async function heapSnapshot(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return summarizeHeap(JSON.parse(chunks.join('')) as HeapSnapshotJson);
}
