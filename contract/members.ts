import * as z from 'zod/mini';

// What the service promises of each reply member, beside its wire type. A member is one of three:
// - needed: plain in its declaration; the screen cannot do its job without it, so a reply without it is refused;
// - promised: `promised(...)`, always sent, but the screen does without it and reads its fallback;
// - optional: `z.optional(...)`, which the service may leave out (or the app reads it where the service sends it).
// A needed member is promised too. `bounded(...)` holds a count or list that decides how much is drawn.

interface MemberNote {
  promised?: true;
  /** In words, the bound a member is held to: "0 to 5". */
  bound?: string;
}

const memberNotes = z.registry<MemberNote, Schema>();

function noted<T extends Schema>(schema: T, note: MemberNote): T {
  memberNotes.add(schema as Schema, note);
  return schema;
}

type Schema = z.core.$ZodType;

/** A member every success carries, which the screen still does without (read with its fallback when it is not). */
export function promised<T extends Schema>(schema: T): z.ZodMiniOptional<T> {
  return noted(z.optional(schema), { promised: true });
}

/** A member held within what a screen can draw: `hold` brings any value within `bound`. */
export function bounded<T extends Schema>(
  schema: T,
  bound: string,
  hold: (value: z.output<T>) => z.output<T>,
): z.ZodMiniPipe<T, z.ZodMiniTransform<z.output<T>, z.output<T>>> {
  return noted(z.pipe(schema, z.transform(hold)), { bound });
}

/** What a declaration says of one member, its wrappers looked through. */
export interface MemberFacts {
  /** The type under the wrappers: an object, a list or a value. */
  inner: Schema;
  optional: boolean;
  promised: boolean;
  list: boolean;
  bound: string | undefined;
}

type Def = z.core.$ZodTypeDef & {
  innerType?: Schema;
  in?: Schema;
  element?: Schema;
  shape?: Record<string, Schema>;
};

const defOf = (schema: Schema): Def => schema._zod.def as Def;

export function factsOf(schema: Schema): MemberFacts {
  const facts: MemberFacts = {
    inner: schema,
    optional: false,
    promised: false,
    list: false,
    bound: undefined,
  };
  for (let current: Schema | undefined = schema; current;) {
    const note = memberNotes.get(current);
    if (note?.promised) facts.promised = true;
    if (note?.bound) facts.bound = note.bound;
    const def = defOf(current);
    if (def.type === 'optional') facts.optional = true;
    facts.inner = current;
    current =
      def.type === 'optional' || def.type === 'nullable'
        ? def.innerType
        : def.type === 'pipe'
          ? def.in
          : undefined;
  }
  facts.list = defOf(facts.inner).type === 'array';
  return facts;
}

/** The members of an object type, or none. */
export function membersOf(schema: Schema): Record<string, Schema> {
  const def = defOf(factsOf(schema).inner);
  return def.type === 'object' ? (def.shape ?? {}) : {};
}

/** The element type of a list type. */
export function elementOf(schema: Schema): Schema | undefined {
  const def = defOf(factsOf(schema).inner);
  return def.type === 'array' ? def.element : undefined;
}

/** The facts of the member at `path` of a reply (numbers step into lists), or undefined where none is declared. */
export function memberAt(reply: Schema, path: readonly PropertyKey[]): MemberFacts | undefined {
  let current: Schema | undefined = reply;
  for (const key of path) {
    if (!current) return undefined;
    current = typeof key === 'number' ? elementOf(current) : membersOf(current)[String(key)];
  }
  return current ? factsOf(current) : undefined;
}

/** The part of a value that the service promises: the needed and promised members, lists and objects walked. */
export function promisedPart(schema: Schema, value: unknown): unknown {
  const element = elementOf(schema);
  if (element) return Array.isArray(value) ? value.map((entry) => promisedPart(element, entry)) : value;
  const members = membersOf(schema);
  if (Object.keys(members).length === 0 || typeof value !== 'object' || value === null) return value;
  const given = value as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(members)) {
    const facts = factsOf(member);
    if (given[name] !== undefined && (!facts.optional || facts.promised))
      kept[name] = promisedPart(member, given[name]);
  }
  return kept;
}

export type MemberKind = 'needed' | 'promised' | 'optional';

export interface MemberRow {
  /** The member's path, `[]` standing for any element of a list. */
  member: string;
  kind: MemberKind;
  bound: string | undefined;
}

/** Every member of a reply type, nested ones after their holder, with what is promised of it. */
export function memberRows(schema: Schema, prefix = ''): MemberRow[] {
  const rows: MemberRow[] = [];
  for (const [name, member] of Object.entries(membersOf(schema))) {
    const facts = factsOf(member);
    const path = `${prefix}${name}`;
    rows.push({
      member: path,
      kind: !facts.optional ? 'needed' : facts.promised ? 'promised' : 'optional',
      bound: facts.bound,
    });
    const element = elementOf(member);
    rows.push(...memberRows(element ?? member, element ? `${path}[].` : `${path}.`));
  }
  return rows;
}
