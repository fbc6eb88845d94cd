/** A request that cannot be read as a record of fields. */
export class BadRequest extends Error {}

/** The record of a request: a JSON object. */
export function recordFromJson(json: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new BadRequest('The request data is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest('The request data must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/**
 * The body is "data=" followed by JSON that is not percent-encoded. It is taken as it stands: a form decoder would
 * turn the "+" of the Base64 texts into blanks.
 */
export function recordFromBody(body: string): Record<string, unknown> {
  if (!body.startsWith('data=')) throw new BadRequest('The request body must be "data=" followed by JSON.');
  return recordFromJson(body.slice('data='.length));
}

/** GET requests (and some POSTs) carry the JSON in the query key "data", percent-encoded as an address. */
export function recordFromQuery(url: string): Record<string, unknown> | undefined {
  const query = url.indexOf('?');
  if (query === -1) return undefined;
  // The first part named "data": right after the "?", or after an "&".
  const part = url.startsWith('data=', query + 1) ? query + 1 : url.indexOf('&data=', query) + 1;
  if (part === 0) return undefined;
  const end = url.indexOf('&', part);
  let json: string;
  try {
    json = decodeURIComponent(url.slice(part + 'data='.length, end === -1 ? url.length : end));
  } catch {
    throw new BadRequest('The address holds a malformed "data" value.');
  }
  return recordFromJson(json);
}

/** The body wins over the copy of the same record that some POSTs put in the address. */
export function readRecord(body: unknown, url: string): Record<string, unknown> {
  if (typeof body === 'string' && body !== '') return recordFromBody(body);
  const fromQuery = recordFromQuery(url);
  if (!fromQuery) throw new BadRequest('The request carries no data.');
  return fromQuery;
}
