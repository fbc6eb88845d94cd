import { describe, expect, it } from 'vitest';
import { grownKinds, summarizeHeap, type HeapSnapshotJson } from '../bench/heapSnapshot';

type NodeType = 'synthetic' | 'object' | 'closure' | 'code' | 'native' | 'string' | 'array';
type EdgeType = 'property' | 'element' | 'internal' | 'weak';

interface NodeSpec {
  type: NodeType;
  name: string;
  size: number;
  /** Edges to other nodes, by their index in the list. */
  edges?: [EdgeType, string, number][];
}

/** A snapshot in V8's layout (flat arrays of fields, names in a string table) built from a list of nodes. */
function snapshotOf(specs: NodeSpec[]): HeapSnapshotJson {
  const nodeTypes: NodeType[] = ['synthetic', 'object', 'closure', 'code', 'native', 'string', 'array'];
  const edgeTypes: EdgeType[] = ['property', 'element', 'internal', 'weak'];
  const strings: string[] = [];
  const text = (value: string) => {
    const at = strings.indexOf(value);
    return at >= 0 ? at : strings.push(value) - 1;
  };
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count'];
  const nodes: number[] = [];
  const edges: number[] = [];
  specs.forEach((spec, index) => {
    const own = spec.edges ?? [];
    nodes.push(nodeTypes.indexOf(spec.type), text(spec.name), index * 2 + 1, spec.size, own.length);
    for (const [type, name, to] of own) {
      edges.push(edgeTypes.indexOf(type), type === 'element' ? 0 : text(name), to * nodeFields.length);
    }
  });
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [nodeTypes, 'string', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes, 'string_or_number', 'node'],
      },
    },
    nodes,
    edges,
    strings,
  };
}

const root: NodeSpec = { type: 'synthetic', name: '', size: 0 };

describe('summarizeHeap', () => {
  it.each<[string, NodeSpec[], { code: number; rest: number }]>([
    [
      'the page objects, closures and strings are the rest; code nodes are code',
      [
        root,
        { type: 'object', name: 'Doctor', size: 40 },
        { type: 'closure', name: 'onClick', size: 32 },
        { type: 'string', name: 'Dr Rao', size: 24 },
        { type: 'code', name: 'system / InstructionStream', size: 900 },
      ],
      { code: 900, rest: 96 },
    ],
    [
      "the browser's own objects are not in the JS heap",
      [
        root,
        { type: 'native', name: 'HTMLDivElement', size: 120 },
        { type: 'object', name: 'Object', size: 16 },
      ],
      { code: 0, rest: 16 },
    ],
    [
      "an engine object held only by code is the code's; held also by the page's objects it is not",
      [
        root,
        { type: 'code', name: 'system / ProtectedFixedArray', size: 50, edges: [['element', '', 2]] },
        { type: 'native', name: 'system / SharedFunctionInfoWrapper', size: 8 },
        { type: 'code', name: 'system / Code', size: 30, edges: [['internal', 'data', 4]] },
        { type: 'native', name: 'system / ArrayList', size: 64 },
        { type: 'object', name: 'Registry', size: 20, edges: [['property', 'list', 4]] },
      ],
      { code: 88, rest: 84 },
    ],
    [
      'the lists of what machine code depends on are code; a weak link holds nothing',
      [
        root,
        { type: 'object', name: 'system / Map', size: 40, edges: [['internal', 'dependent_code', 2]] },
        { type: 'native', name: 'system / WeakArrayList', size: 72 },
        { type: 'object', name: 'Window', size: 60, edges: [['weak', 'cache', 4]] },
        { type: 'native', name: 'system / WeakArrayList', size: 10, edges: [] },
      ],
      { code: 72, rest: 110 },
    ],
  ])('%s', (_, specs, expected) => {
    const summary = summarizeHeap(snapshotOf(specs));
    expect({ code: summary.codeBytes, rest: summary.restBytes }).toEqual(expected);
  });
});

describe('grownKinds', () => {
  it('names the kinds that grew, largest growth first, with their change in count and bytes, code apart', () => {
    const before = summarizeHeap(
      snapshotOf([
        root,
        { type: 'object', name: 'Entry', size: 30 },
        { type: 'code', name: 'system / InstructionStream', size: 500 },
        { type: 'closure', name: 'shrinks', size: 64 },
      ]),
    );
    const after = summarizeHeap(
      snapshotOf([
        root,
        { type: 'object', name: 'Entry', size: 30 },
        { type: 'object', name: 'Entry', size: 30 },
        { type: 'object', name: 'Entry', size: 30 },
        { type: 'code', name: 'system / InstructionStream', size: 1500 },
        { type: 'string', name: 'new', size: 20 },
        { type: 'object', name: 'WeakMap', size: 12, edges: [['internal', 'table', 7]] },
        { type: 'array', name: '', size: 4096 },
      ]),
    );
    expect(grownKinds(before.kinds.rest, after.kinds.rest, 1)).toEqual([
      ['array held as table by WeakMap', { count: 1, bytes: 4096 }],
    ]);
    expect(grownKinds(before.kinds.rest, after.kinds.rest, 5)).toEqual([
      ['array held as table by WeakMap', { count: 1, bytes: 4096 }],
      ['object Entry', { count: 2, bytes: 60 }],
      ['string', { count: 1, bytes: 20 }],
      ['object WeakMap', { count: 1, bytes: 12 }],
    ]);
    expect(grownKinds(before.kinds.code, after.kinds.code, 5)).toEqual([
      ['code system / InstructionStream', { count: 0, bytes: 1000 }],
    ]);
  });
});
