import * as z from 'zod/mini';
import { declarations } from '../../contract';
import type { ActionDeclaration, Transport } from '../../contract/declare';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY } from '../../contract/idempotency';

type Schema = Record<string, unknown>;

/** The address of every action, below the API server's base. */
export const API_PATH = '/api_v13/';

/** The part of an upload that carries the file; the record travels in the part "data" before it. */
const FILE_PART = 'file';

const REFUSAL = '#/components/schemas/Refusal';

/** The fields the app fills in itself on every record that declares them. */
const FILLED: Readonly<Record<string, string>> = {
  action: "The action's name; the address names the action too.",
  user_type: '"1": the patient app.',
  app_id: "This device's sign-in, as `otp-verify` gave it; absent before the first sign-in.",
};

const TRAVELS: Readonly<Record<Transport, string>> = {
  post:
    'POST, the body `data=` followed by the record as JSON text, as it stands (not form-encoded), ' +
    'with the content type `application/x-www-form-urlencoded;charset=utf-8`.',
  postWithQuery:
    'POST, the body `data=` followed by the record as JSON text (not form-encoded), and the same record ' +
    'percent-encoded in the address as `?data=`.',
  get: 'GET, the record percent-encoded in the address as `?data=`.',
  multipart:
    'POST as `multipart/form-data`: the part `data` holds the record as JSON text, then the part `file` the file.',
};

const parses = (schema: z.core.$ZodType, input: unknown, output: unknown): boolean => {
  const result = z.safeParse(schema, input);
  return result.success && result.data === output;
};

/** How a request field is written, told from what its wire type makes of sample values. */
function encoding(name: string, field: z.core.$ZodType): string | undefined {
  const filled = FILLED[name];
  if (filled) return `Filled in by the app. ${filled}`;
  if (parses(field, btoa('a'), 'a')) return "Free text in the app's `esc` encoding (Base64; see above).";
  if (parses(field, '12', 12)) return 'A number, as a JSON number or as its decimal text ("12").';
  if (parses(field, 12, '12')) return 'A text; a JSON number is taken too and read as its decimal text.';
  return undefined;
}

function jsonSchema(schema: z.core.$ZodType): Schema {
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, {
    io: 'input',
    target: 'draft-2020-12',
    unrepresentable: 'any',
  }) as Schema;
  return rest;
}

function requestSchema(declaration: ActionDeclaration): Schema {
  const schema = jsonSchema(declaration.request);
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  for (const [name, field] of Object.entries(declaration.request.shape)) {
    const described = encoding(name, field);
    const property = properties[name];
    if (described && property) properties[name] = { description: described, ...property };
  }
  return {
    description: 'The fields travel in the order they stand here; the server reads them by name.',
    ...schema,
  };
}

/** Marks every member, nested ones too, with whether the app needs it or does without it. */
function markNeeds(schema: Schema): Schema {
  const marked: Schema = { ...schema };
  if (schema.properties) {
    const required = new Set((schema.required ?? []) as string[]);
    marked.properties = Object.fromEntries(
      Object.entries(schema.properties as Record<string, Schema>).map(([name, member]) => [
        name,
        {
          ...markNeeds(member),
          'x-app-needs': required.has(name),
          ...(required.has(name) ? {} : { description: 'The app does without it.' }),
        },
      ]),
    );
  }
  if (schema.items) marked.items = markNeeds(schema.items as Schema);
  for (const key of ['anyOf', 'oneOf'] as const)
    if (Array.isArray(schema[key])) marked[key] = (schema[key] as Schema[]).map(markNeeds);
  return marked;
}

function replySchema(declaration: ActionDeclaration): Schema {
  const members = markNeeds(jsonSchema(declaration.reply));
  return {
    type: 'object',
    description: 'A success. Members not named here are ignored.',
    properties: {
      is_success: { const: '1' },
      message: { type: 'string' },
      ...(members.properties as Schema),
    },
    required: ['is_success', ...((members.required ?? []) as string[])],
  };
}

const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` });

/** The other ways the app sends one action: each form's transport and field order. */
function formsText(forms: readonly ActionDeclaration[]): string {
  return forms
    .map(
      (form) =>
        `Some screens send it another way: ${TRAVELS[form.transport]} Its fields then stand in the order ` +
        `${Object.keys(form.request.shape).join(', ')}.`,
    )
    .join(' ');
}

const idempotencyKey = {
  name: IDEMPOTENCY_HEADER,
  in: 'header',
  required: false,
  description:
    'Names one action of the patient: the same key for its retries, a new one for a new action, sent as a ' +
    'quoted string. A repeat within 24 hours is answered with the first reply without acting again; another ' +
    'request under a used key is refused. Without it the request is answered as always.',
  schema: { type: 'string', pattern: `^"${IDEMPOTENCY_KEY.source.slice(1, -1)}"$` },
};

function operation(declaration: ActionDeclaration, forms: readonly ActionDeclaration[]): Schema {
  const { name, transport } = declaration;
  const request = ref(`${name}.request`);
  const queryCopy = {
    name: 'data',
    in: 'query',
    required: true,
    description: 'The record as JSON text, percent-encoded.',
    content: { 'application/json': { schema: request } },
  };
  const body =
    transport === 'multipart'
      ? {
          'multipart/form-data': {
            schema: {
              type: 'object',
              properties: {
                data: request,
                [FILE_PART]: { type: 'string', contentMediaType: 'application/octet-stream' },
              },
              required: ['data', FILE_PART],
            },
            encoding: { data: { contentType: 'application/json' } },
          },
        }
      : {
          'application/x-www-form-urlencoded': {
            schema: { type: 'object', properties: { data: request }, required: ['data'] },
            encoding: { data: { contentType: 'application/json' } },
          },
        };
  return {
    operationId: name,
    summary: name,
    description: [
      TRAVELS[transport],
      declaration.background
        ? 'A background request: the app sends it without checking the network first and waits for it without a time limit.'
        : '',
      formsText(forms),
    ]
      .filter(Boolean)
      .join(' '),
    parameters: [
      ...(transport === 'get' || transport === 'postWithQuery' ? [queryCopy] : []),
      ...(transport === 'get' ? [] : [idempotencyKey]),
    ],
    ...(transport === 'get' ? {} : { requestBody: { required: true, content: body } }),
    responses: {
      '200': {
        description: 'Every answer, a refusal too, is HTTP 200 with a JSON array of one record.',
        content: {
          'application/json': {
            schema: {
              type: 'array',
              minItems: 1,
              maxItems: 1,
              items: { oneOf: [ref(`${name}.reply`), { $ref: REFUSAL }] },
            },
          },
        },
      },
    },
  };
}

const refusal: Schema = {
  type: 'object',
  description:
    'A refusal: `message` says why, in words the app shows the patient. `valid_appid` "0" means the sign-in of ' +
    'this device has ended (another device signed in); the app then signs out at once.',
  properties: {
    is_success: { const: '0' },
    message: { type: 'string' },
    valid_appid: { const: '0' },
  },
  required: ['is_success', 'message'],
};

/** The OpenAPI document of every declared action. */
export function openApiDocument(all: readonly ActionDeclaration[] = declarations): Schema {
  const schemas: Record<string, Schema> = { Refusal: refusal };
  const paths: Record<string, Schema> = {};
  const actions = all.filter((declaration) => declaration.formOf === undefined);
  for (const declaration of actions) {
    schemas[`${declaration.name}.request`] = requestSchema(declaration);
    schemas[`${declaration.name}.reply`] = replySchema(declaration);
    paths[`${API_PATH}${declaration.name}`] = {
      [declaration.transport === 'get' ? 'get' : 'post']: operation(
        declaration,
        all.filter((form) => form.formOf === declaration),
      ),
    };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Sanovia patient app API',
      version: '13',
      description: [
        `Every action the patient app sends, ${actions.length} in all, each at \`${API_PATH}<action>\`.`,
        'A request is one JSON record; the app writes its fields in the order given here. Identifiers and ' +
          'numbers may travel as JSON numbers or as their decimal text. Free texts travel in the `esc` ' +
          "encoding, as each field says: Base64 of the text's UTF-8 bytes, except that each half of a character " +
          'outside the Basic Multilingual Plane is written as its own three-byte sequence; the empty text stays ' +
          'empty.',
        'Every answer is HTTP 200 with a JSON array of one record: a success (`is_success` "1") with the ' +
          'members the action names, or a refusal (`is_success` "0") with its `message`. Each member says ' +
          'whether the app needs it (`x-app-needs`): a success without a needed member, or with one of another ' +
          'type, is taken for a refusal. Members the app does not read are ignored.',
        'Generated from the declarations in `contract/` (`npm run openapi`).',
      ].join('\n\n'),
    },
    servers: [{ url: '/' }],
    paths,
    components: { schemas },
  };
}
