import * as z from 'zod/mini';

// What the declarations say of each reply member beside its wire type: whether the screen needs it, and the bound
// (`bounded(...)`) of a count or list that decides how much is drawn.

interface MemberNote {
  /** In words, the bound a member is held to: "0 to 5". */
  bound?: string;
}

const memberNotes = z.registry<MemberNote, Schema>();

function noted<T extends Schema>(schema: T, note: MemberNote): T {
  memberNotes.add(schema as Schema, note);
  return schema;
}

type Schema = z.core.$ZodType;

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
    list: false,
    bound: undefined,
  };
  for (let current: Schema | undefined = schema; current;) {
    const note = memberNotes.get(current);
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
