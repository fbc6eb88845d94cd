/*
 * Builds the OpenAPI 3.1 document of the patient app's API from the contract declarations.
 * `openApiDocument` sets aside the declarations that are forms of another action, then gives each
 * remaining action a request schema, a reply schema and one path whose operation refers to both by
 * name. The schemas start as zod's JSON Schema output and are enriched with texts from the
 * contract, while access rules and size limits come from the server's own modules. Nothing is
 * written to disk here: the result is a plain object, and its key order carries meaning, since the
 * request fields stand in wire order.
 */
import * as z from 'zod/mini';
import { declarations } from '../../contract';
import type { ActionDeclaration, Transport } from '../../contract/declare';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY } from '../../contract/idempotency';
import { ACTION_TEXTS, fieldText, memberText } from '../../contract/descriptions';
import { memberAt } from '../../contract/members';
import { allActions } from '../../server/src/actions';
import { MAX_ADDRESS_LENGTH, MAX_BODY_BYTES, MAX_UPLOAD_BYTES } from '../../server/src/settings';
import demoReplies from './demoReplies.json' with { type: 'json' };

type Schema = Record<string, unknown>;

/** The address of every action, below the API server's base. */
export const API_PATH = '/api_v13/';

/** The part of an upload that carries the file; the record travels in the part "data" before it. */
const FILE_PART = 'file';

const REFUSAL = '#/components/schemas/Refusal';
/**
 * One name ties the scheme under `components.securitySchemes` to the `security` entries of the
 * operations; the two must stay equal for the reference to resolve.
 */
const SIGN_IN = 'signIn';
const MB = 1024 * 1024;

/** The fields the app fills in itself on every record that declares them. */
const FILLED: Readonly<Record<string, string>> = {
  action: "The action's name; the address names the action too.",
  user_type: '"1": the patient app.',
  app_id: "This device's sign-in, as `otp-verify` gave it; absent before the first sign-in.",
};

/**
 * These sentences serve both the action's own description and those of its other forms. The
 * `Record` over `Transport` makes a new transport a type error until it has a sentence here.
 */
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

/**
 * Tells whether a schema turns one sample into exactly the given output. The comparison is by
 * identity, so it suits strings and numbers but not objects or arrays; a refused sample counts as
 * false.
 */
const parses = (schema: z.core.$ZodType, input: unknown, output: unknown): boolean => {
  const result = z.safeParse(schema, input);
  return result.success && result.data === output;
};

/** How a request field is written, told from what its wire type makes of sample values. */
function encoding(name: string, field: z.core.$ZodType): string {
  // The name decides before the type does, so a field the app fills in is described as such
  // whatever its wire type accepts.
  if (FILLED[name]) return `Filled in by the app. ${FILLED[name]}`;
  // `btoa('a')` is "YQ==". A decoding field turns it into "a", while a plain text field hands back
  // "YQ==" unchanged and so falls through to the next probes.
  if (parses(field, btoa('a'), 'a')) return "Free text in the app's `esc` encoding (Base64; see above).";
  // The text "12" must come out as the number 12. A plain text field returns "12", which is not
  // identical to 12, and moves on.
  if (parses(field, '12', 12)) return 'A number, as a JSON number or as its decimal text ("12").';
  // The reverse probe: the number 12 must come out as the text "12". A field that takes strings
  // alone refuses the number and ends with no remark on its encoding.
  if (parses(field, 12, '12')) return 'A text; a JSON number is taken too and read as its decimal text.';
  return '';
}

function jsonSchema(schema: z.core.$ZodType): Schema {
  // `io: 'input'` describes the values as they travel, before a field's transform runs.
  // `unrepresentable: 'any'` lets a type that JSON Schema cannot express become an open schema
  // where zod would otherwise throw. `$schema` is dropped because the result is embedded in a
  // larger document and is no schema document of its own.
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, {
    io: 'input',
    target: 'draft-2020-12',
    unrepresentable: 'any',
  }) as Schema;
  return rest;
}

/**
 * Adds to each field how it is encoded and what it means. The encoding is found by probing the zod
 * field itself, since the JSON Schema no longer shows what a transform does.
 */
function requestSchema(declaration: ActionDeclaration): Schema {
  const schema = jsonSchema(declaration.request);
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  for (const [name, field] of Object.entries(declaration.request.shape)) {
    const means = fieldText(declaration.name, name)?.means ?? '';
    const described = [encoding(name, field), means].filter(Boolean).join(' ');
    const property = properties[name];
    // The spread comes last, so a description the schema already has wins over the composed one.
    // Assigning to an existing key keeps its position, which preserves the wire order of the
    // fields.
    if (property) properties[name] = { description: described, ...property };
  }
  return {
    description: 'The fields travel in the order they stand here; the server reads them by name.',
    ...schema,
  };
}

/**
 * The "promised" sentence ends in a colon because `describeMembers` puts the text on the member's
 * absence straight after it.
 */
const KIND_TEXT = {
  needed: 'Needed: a success without it, or with it of another type, is taken for a refusal.',
  promised:
    'Promised: the service sends it (where the action says it applies), but the app goes on without it, or with ' +
    'it of another type:',
  optional: 'Optional: the service may leave it out.',
} as const;

/** The member at a path of a reply ("doctor[].dr_review_count.max"), as `memberAt` walks the declaration. */
const keysOf = (path: string): PropertyKey[] =>
  path.split('.').flatMap((part) => (part.endsWith('[]') ? [part.slice(0, -2), 0] : [part]));

/**
 * What a member is, and whether the reply needs it, promises it or may leave it out, with what its absence does
 * and the bound the app holds it to: nested members too. Only a needed member is required.
 */
function describeMembers(declaration: ActionDeclaration, schema: Schema, path = ''): Schema {
  // Works on a shallow copy and replaces `properties`, `required` and `items` on it, so the schema
  // passed in stays as it was.
  const marked: Schema = { ...schema };
  if (schema.properties) {
    const required: string[] = [];
    marked.properties = Object.fromEntries(
      Object.entries(schema.properties as Record<string, Schema>).map(([name, member]) => {
        // `path` is empty at the top and otherwise ends in a dot: "doctor[]." and
        // `dr_review_count` make "doctor[].dr_review_count". `keysOf` turns that into "doctor", 0,
        // "dr_review_count" for the lookup in the declaration, where 0 stands for an element of
        // the list.
        const at = `${path}${name}`;
        const text = memberText(declaration.name, at);
        const facts = memberAt(declaration.reply, keysOf(at));
        // A member counts as needed unless the declaration marks it optional, and that includes a
        // path for which `memberAt` finds nothing. `promised` is looked at on optional members
        // alone.
        const kind = !facts?.optional ? 'needed' : facts.promised ? 'promised' : 'optional';
        if (kind === 'needed') required.push(name);
        const words = [
          text?.means,
          KIND_TEXT[kind],
          kind === 'needed' ? '' : text?.absent,
          facts?.bound ? `The app holds it to ${facts.bound}.` : '',
        ];
        // The order of the spread matters: a description already in the member's schema replaces
        // the composed one, while `x-app-needs` comes last and cannot be replaced.
        return [
          name,
          {
            description: words.filter(Boolean).join(' '),
            ...describeMembers(declaration, member, `${at}.`),
            'x-app-needs': kind === 'needed',
          },
        ];
      }),
    );
    // The list is rebuilt from the kinds found above. zod's own `required` came along with the
    // copy, so it has to be deleted when no member is needed.
    if (required.length > 0) marked.required = required;
    else delete marked.required;
  }
  // Elements are described under the list's path with "[]" added: "doctor." becomes "doctor[].".
  // With an empty path there is no final dot to replace, so it stays empty.
  if (schema.items)
    marked.items = describeMembers(declaration, schema.items as Schema, path.replace(/\.$/, '[].'));
  // The options of a union are different shapes of the same member, so each is walked with the
  // path unchanged.
  for (const key of ['anyOf', 'oneOf'] as const)
    if (Array.isArray(schema[key]))
      marked[key] = (schema[key] as Schema[]).map((option) => describeMembers(declaration, option, path));
  return marked;
}

/**
 * Puts the success envelope around the declared members. `is_success` and `message` stand first,
 * and a declared member of the same name would replace their schema. `message` is not required by
 * the envelope itself.
 */
function replySchema(declaration: ActionDeclaration): Schema {
  const members = describeMembers(declaration, jsonSchema(declaration.reply));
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
  // With no forms the result is an empty text, which `operation` filters out of the description.
  return forms
    .map(
      (form) =>
        `Some screens send it another way: ${TRAVELS[form.transport]} Its fields then stand in the order ` +
        `${Object.keys(form.request.shape).join(', ')}.`,
    )
    .join(' ');
}

/**
 * The header's value is the key inside double quotes, so the pattern strips the first and last
 * character of the key's expression and sets new anchors outside the quotes. This relies on
 * `IDEMPOTENCY_KEY` starting with `^` and ending with `$`; its flags are not carried over, as
 * `source` leaves them out.
 */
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

/** Who may send the action, as the server's own table of actions declares it. */
function access(name: string): { security: Schema[]; text: string } {
  // An action that the server's table does not hold has no kind and gets the last wording, that of
  // a signed-in account.
  const kind = allActions.get(name)?.access.kind;
  // OpenAPI reads the list as alternatives. The empty object allows a request without a sign-in,
  // and the second entry says that a sign-in is understood if it is sent.
  if (kind === 'public')
    return {
      security: [{}, { [SIGN_IN]: [] }],
      text: 'Anybody may send it; with a `patient_id`, that patient must be of the signed-in account.',
    };
  return {
    security: [{ [SIGN_IN]: [] }],
    text:
      kind === 'record'
        ? 'Only a signed-in account, about one of its own patients and one of its own records.'
        : 'Only a signed-in account, about one of its own patients.',
  };
}

/** The area of the app an action serves, for the reference's grouping. */
const TAGS: Readonly<Record<string, string>> = {
  'user-authentication': 'Sign-in',
  'resend-otp': 'Sign-in',
  'otp-verify': 'Sign-in',
  'clear-gcm': 'Sign-in',
  'update-gcm': 'Sign-in',
  'get-app-version': 'Content',
  'get-page-content': 'Content',
  'visited-dr-speciality': 'Home',
  'get-patient-home-configs': 'Home',
  'list-all-prescriptions': 'Home',
  'list-all-chat': 'Home',
  'search-doctor-speciality': 'Home',
};
/**
 * The table goes first because its names may also match a pattern: `list-all-prescriptions`
 * belongs to "Home" but would fall under "Follow-up" by its "prescription". Among the patterns the
 * first match wins, so a name with both "payment" and "consultation" counts as "Payment". A new
 * action that matches nothing lands in "Patients".
 */
const tagOf = (name: string): string =>
  TAGS[name] ??
  (/^(dr-list|list-all-speciality|view-dr-profile)/.test(name)
    ? 'Doctors'
    : /(payment|service-charge|coupon|invoice)/.test(name)
      ? 'Payment'
      : /(chat|prescription|review)/.test(name)
        ? 'Follow-up'
        : /(appointment|consultation)/.test(name)
          ? 'Consultations'
          : 'Patients');

const replies = demoReplies as Readonly<Record<string, unknown>>;

/**
 * Describes one action at its path. The transport decides where the record goes (query, form body
 * or multipart part), and the request schema is referred to, not copied, in each of these places.
 */
function operation(declaration: ActionDeclaration, forms: readonly ActionDeclaration[]): Schema {
  const { name, transport } = declaration;
  const request = ref(`${name}.request`);
  // The parameter uses `content` and not `schema` because its value is JSON text; this way the
  // record's own schema applies to the parsed value.
  const queryCopy = {
    name: 'data',
    in: 'query',
    required: true,
    description: 'The record as JSON text, percent-encoded as a query parameter.',
    content: { 'application/json': { schema: request } },
  };
  // Built for every transport, GET included, where the form variant is made but then left out of
  // the operation.
  const body =
    transport === 'multipart'
      ? {
          'multipart/form-data': {
            schema: {
              type: 'object',
              properties: {
                data: { ...request },
                [FILE_PART]: {
                  description: `The file, under ${MAX_UPLOAD_BYTES / MB} MB; the server types it by its content.`,
                  type: 'string',
                  contentMediaType: 'application/octet-stream',
                },
              },
              required: ['data', FILE_PART],
            },
            encoding: { data: { contentType: 'application/json' } },
          },
        }
      : {
          'application/x-www-form-urlencoded': {
            schema: {
              type: 'object',
              description:
                'One field, `data`, whose value is the record as JSON text. The JSON is not form-encoded ' +
                'further: `+`, `&`, `%` and non-Latin letters stand in the body as the JSON has them, so the ' +
                'server must take the text after `data=` as it is, not decode it as a form.',
              properties: { data: request },
              required: ['data'],
            },
            encoding: { data: { contentType: 'application/json' } },
          },
        };
  const who = access(name);
  const example = replies[name];
  // A GET gets the `data` parameter and neither a body nor an idempotency key; `postWithQuery`
  // gets all three; the other two transports get the body and the key. Empty description parts are
  // filtered out before joining, so no double spaces appear.
  return {
    operationId: name,
    summary: name,
    tags: [tagOf(name)],
    description: [
      ACTION_TEXTS[name]?.about ?? '',
      TRAVELS[transport],
      declaration.background
        ? 'A background request: the app sends it without checking the network first and waits for it without a time limit.'
        : '',
      who.text,
      formsText(forms),
    ]
      .filter(Boolean)
      .join(' '),
    security: who.security,
    parameters: [
      ...(transport === 'get' || transport === 'postWithQuery' ? [queryCopy] : []),
      ...(transport === 'get' ? [] : [idempotencyKey]),
    ],
    ...(transport === 'get' ? {} : { requestBody: { required: true, content: body } }),
    responses: {
      '200': {
        description:
          'Every answer, a refusal too, is HTTP 200 with a JSON array of one record: the success below or the ' +
          '`Refusal`.',
        content: {
          'application/json': {
            schema: {
              type: 'array',
              minItems: 1,
              maxItems: 1,
              items: { oneOf: [ref(`${name}.reply`), { $ref: REFUSAL }] },
            },
            ...(example === undefined ? {} : { example }),
          },
        },
      },
    },
  };
}

/**
 * `is_success` is required here and in each reply schema, with "0" against "1". That keeps the
 * `oneOf` of the operations unambiguous, because no record can match both branches.
 */
const refusal: Schema = {
  type: 'object',
  description:
    'A refusal: `message` says why, in words the app shows the patient. Some refusals carry more members, named ' +
    'where the action says so (`health_revision` of a stale health profile, `doctor_name` and ' +
    '`consultation_status` of `list-chat`).',
  properties: {
    is_success: { description: '"0": refused.', const: '0' },
    message: { description: 'Why, as the app shows it.', type: 'string' },
    valid_appid: {
      description:
        '"0": the sign-in of this device has ended (another device signed in with the number, or the sign-in ' +
        'was ended); the app signs out at once. Absent (or "1") on every other refusal.',
      enum: ['0', '1'],
    },
    health_revision: {
      description: 'With a stale health profile: the stored revision, which the app loads again.',
      type: 'string',
    },
  },
  required: ['is_success', 'message'],
  examples: [
    { is_success: '0', message: 'Your sign-in has ended. Please login again.', valid_appid: '0' },
    {
      is_success: '0',
      message: 'The doctor has answered this consultation, so it can no longer be cancelled.',
    },
  ],
};

const signInScheme: Schema = {
  type: 'apiKey',
  in: 'query',
  name: 'data',
  description:
    "The device's sign-in is the member `app_id` of the request record (in the `data=` body, the `?data=` copy " +
    'or the multipart part `data`), never a header or a parameter of its own; OpenAPI has no place for a key ' +
    'inside a JSON record, so this scheme names the field `data` that carries it. `otp-verify` gives it ' +
    '(`app_id` of its reply). A signed-in device sends it with `patient_id`: the server refuses a missing or ' +
    'ended sign-in with `valid_appid` "0" ("Your sign-in has ended. Please login again."), and the app then signs ' +
    'the patient out at once; a patient or record of another account is refused without it ("You do not have ' +
    'access to this patient."). One sign-in per number: a new sign-in elsewhere ends this one.',
};

/**
 * Each entry is one paragraph of the document's introduction. The limits are computed from the
 * server's settings, but the server messages in quotes are literal text, so a changed limit or
 * message has to be carried over to them by hand.
 */
const OVERVIEW = (count: number): string[] => [
  `Every action the patient app sends, ${count} in all, each at \`${API_PATH}<action>\`.`,
  'A request is one JSON record; the app writes its fields in the order given here. Identifiers and numbers ' +
    'may travel as JSON numbers or as their decimal text. Free texts travel in the `esc` encoding, as each field ' +
    "says: Base64 of the text's UTF-8 bytes, except that each half of a character outside the Basic " +
    'Multilingual Plane is written as its own three-byte sequence; the empty text stays empty. The mobile number ' +
    'of the sign-in travels Base64-encoded too. Replies carry plain texts, never encoded.',
  'A POST body is `data=` followed by the record as JSON text, with the content type ' +
    '`application/x-www-form-urlencoded;charset=utf-8`: to form tools, one field `data` holding JSON ' +
    '(`encoding.data.contentType` `application/json`). The JSON itself is not form-encoded further.',
  'Every answer is HTTP 200 with a JSON array of one record: a success (`is_success` "1") with the members ' +
    'the action names, or a refusal (`is_success` "0") with its `message`. Each member says what the reply ' +
    'promises of it. "Needed" (`x-app-needs` true): a success without it, or with it of another type, is taken for ' +
    'a refusal. "Promised": the service always sends it, but the app goes on without it (or with it of another ' +
    'type), as its text says. "Optional": the service may leave it out, and its text says what the app does ' +
    'then. Only needed members are `required`. Members the app does not read are ignored.',
  'Requests the server cannot take are refused in the same envelope, with HTTP 200: an address longer than ' +
    `${MAX_ADDRESS_LENGTH / 1024} KiB or header lines beyond the server's limit ("The address or the header lines ` +
    `of the request are too long."), a body over ${MAX_BODY_BYTES / MB} MB ("The request is larger than 1 MB."), ` +
    `an upload of ${MAX_UPLOAD_BYTES / MB} MB or more, a record that is not JSON ("The request data is not valid ` +
    'JSON.") or does not match its action (the field and why), an unknown action, a page of another origin or a ' +
    'host the server does not serve. Only outside `/api_v13/` (pictures, files, the gateway pages) does the ' +
    'server answer with HTTP errors, as plain text: 400 (a request it cannot read), 403 (a file or tool not for ' +
    'this caller), 413 (a body too large), 414 (an address too long) and 431 (header lines too long).',
  'Uploads are multipart: the record in the part `data`, then the file in the part `file`, under ' +
    `${MAX_UPLOAD_BYTES / MB} MB. The server types a file by its content, not its name: pictures are JPEG, PNG, ` +
    'GIF or WebP (at most 40 million pixels), documents also PDF.',
  'Dates and times in replies are "YYYY-MM-DD HH:MM:SS" in the time zone of the service, which the app takes ' +
    'for the time of the device; days alone are "YYYY-MM-DD"; invoices say "03 Jan 2027" and "09:18 PM". Money is ' +
    'rupees. Examples are replies of the development server on its demo data.',
  'Generated from the declarations in `contract/` (`npm run openapi`).',
];

/** The OpenAPI document of every declared action. */
export function openApiDocument(all: readonly ActionDeclaration[] = declarations): Schema {
  // The name `Refusal` must match the one in `REFUSAL`, since each operation refers to the schema
  // by that address.
  const schemas: Record<string, Schema> = { Refusal: refusal };
  const paths: Record<string, Schema> = {};
  const actions = all.filter((declaration) => declaration.formOf === undefined);
  for (const declaration of actions) {
    // `ExchangeValidator` finds the request schema by this very name, taking the action from the
    // last segment of the address. A change of the naming must be made there and in `operation`
    // too.
    schemas[`${declaration.name}.request`] = requestSchema(declaration);
    schemas[`${declaration.name}.reply`] = replySchema(declaration);
    // Forms are matched by object identity, not by name, so `all` must hold the same declaration
    // objects that `formOf` points to. A second action of the same name would replace the first
    // one's entry.
    paths[`${API_PATH}${declaration.name}`] = {
      [declaration.transport === 'get' ? 'get' : 'post']: operation(
        declaration,
        all.filter((form) => form.formOf === declaration),
      ),
    };
  }
  // A `Set` keeps the order of first appearance, so the groups follow the order of the
  // declarations and each is listed once. "Sign-in" gives "The actions of sign-in."
  const tags = [...new Set(actions.map((declaration) => tagOf(declaration.name)))].map((name) => ({
    name,
    description: `The actions of ${name.toLowerCase()}.`,
  }));
  return {
    openapi: '3.1.0',
    info: {
      title: 'Sanovia patient app API',
      version: '13',
      description: OVERVIEW(actions.length).join('\n\n'),
    },
    servers: [{ url: 'http://127.0.0.1:8100', description: 'The development server (`npm start`).' }],
    tags,
    paths,
    components: { schemas, securitySchemes: { [SIGN_IN]: signInScheme } },
  };
}
