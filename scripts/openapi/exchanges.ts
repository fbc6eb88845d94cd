import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';

/** One request to the API and its answer, as a browser or a client saw them go by. */
export interface Exchange {
  method: string;
  url: string;
  /** The request's content type and body as sent. */
  contentType?: string;
  /** Absent for a GET, and where the recorder could not see it (a browser keeps an upload's body to itself). */
  body?: string;
  status: number;
  replyType?: string;
  reply: string;
}

type Operation = { parameters?: unknown[]; requestBody?: unknown };
type Document = { paths: Record<string, Record<string, Operation>> };

const DOCUMENT_ID = 'openapi.json';
const pointer = (...parts: string[]) =>
  `${DOCUMENT_ID}#/${parts.map((part) => part.replace(/~/g, '~0').replace(/\//g, '~1')).join('/')}`;

/**
 * The record a request carries, as JSON text: after `data=` in a form body (taken as it stands, never
 * form-decoded), in the part `data` of a multipart body, or in the `?data=` parameter of a GET.
 */
export function requestRecord(exchange: Exchange): string | undefined {
  const { body = '', contentType = '' } = exchange;
  if (exchange.method === 'GET')
    return new URL(exchange.url, 'http://x').searchParams.get('data') ?? undefined;
  if (contentType.startsWith('multipart/form-data'))
    return /name="data"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/.exec(body)?.[1];
  return body.startsWith('data=') ? body.slice('data='.length) : undefined;
}

/** Checks exchanges against the OpenAPI document with a JSON Schema validator of the 2020-12 draft. */
export class ExchangeValidator {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true });
  private readonly compiled = new Map<string, ValidateFunction>();

  constructor(private readonly document: Document) {
    this.ajv.addSchema(document, DOCUMENT_ID);
  }

  private validator(ref: string): ValidateFunction {
    let validate = this.compiled.get(ref);
    if (!validate) {
      validate = this.ajv.compile({ $ref: ref });
      this.compiled.set(ref, validate);
    }
    return validate;
  }

  private problemsOf(ref: string, value: unknown, what: string): string[] {
    const validate = this.validator(ref);
    if (validate(value)) return [];
    return (validate.errors ?? []).map(
      (e) => `${what}${e.instancePath || ''} ${e.message ?? 'is not valid'}`,
    );
  }

  /** What in the exchange the document does not allow; empty when both request and reply conform. */
  problems(exchange: Exchange): string[] {
    const path = new URL(exchange.url, 'http://x').pathname;
    const action = path.slice(path.lastIndexOf('/') + 1);
    const method = exchange.method.toLowerCase();
    if (!this.document.paths[path]?.[method]) return [`${exchange.method} ${path} is not described`];
    const found: string[] = [];
    const seen = exchange.method === 'GET' || exchange.body !== undefined;
    let record: unknown;
    try {
      if (seen) record = JSON.parse(requestRecord(exchange) ?? '');
    } catch {
      found.push('the request carries no JSON record where its transport puts it');
    }
    if (record !== undefined)
      found.push(
        ...this.problemsOf(pointer('components', 'schemas', `${action}.request`), record, 'request'),
      );
    if (exchange.status !== 200) found.push(`the answer is HTTP ${exchange.status}, not 200`);
    if (!(exchange.replyType ?? 'application/json').startsWith('application/json'))
      found.push(`the answer is ${exchange.replyType}, not JSON`);
    let reply: unknown;
    try {
      reply = JSON.parse(exchange.reply);
    } catch {
      return [...found, 'the answer is not JSON'];
    }
    const schema = pointer(
      'paths',
      path,
      method,
      'responses',
      '200',
      'content',
      'application/json',
      'schema',
    );
    return [...found, ...this.problemsOf(schema, reply, 'reply')];
  }
}

/** Every API request the client makes through `fetch` while `work` runs, with its answer. */
export async function recordFetches(work: () => Promise<unknown>): Promise<Exchange[]> {
  const exchanges: Promise<Exchange>[] = [];
  const fetched = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const request = new Request(input, init);
    const sent = request.method === 'GET' ? undefined : request.clone().text();
    const response = await fetched(request);
    if (new URL(request.url).pathname.startsWith('/api_v13/'))
      exchanges.push(
        Promise.all([sent, response.clone().text()]).then(([body, reply]) => ({
          method: request.method,
          url: request.url,
          contentType: request.headers.get('content-type') ?? undefined,
          body,
          status: response.status,
          replyType: response.headers.get('content-type') ?? undefined,
          reply,
        })),
      );
    return response;
  };
  try {
    await work();
  } finally {
    globalThis.fetch = fetched;
  }
  return Promise.all(exchanges);
}
