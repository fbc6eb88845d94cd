import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ReceivedFile } from '../domain/uploads';
import { MAX_BODY_BYTES, MAX_UPLOAD_BYTES } from '../settings';
import { BadRequest, recordFromJson } from './envelope';
import { refuse, Refused } from './reply';

/** The part names of an upload form: the record's JSON text, then the file. */
export const DATA_PART = 'data';
export const FILE_PART = 'file';

const FILE_TOO_LARGE = `The file must be smaller than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB.`;
const UNREADABLE = 'The upload could not be read: send a multipart form with the parts "data" and "file".';

/** The route constraint that sends a multipart request to the upload route: `constraints: { form: MULTIPART }`. */
export const MULTIPART = 'multipart';

type Strategy = Parameters<FastifyInstance['addConstraintStrategy']>[0];
type Store = ReturnType<Strategy['storage']>;

/**
 * Told by the Content-Type alone, and more widely than the multipart parser takes it: the upload route answers a
 * request its parser does not take as every other one.
 */
const formStrategy: Strategy = {
  name: 'form',
  storage(): Store {
    const handlers = new Map<unknown, Parameters<Store['set']>[1]>();
    return {
      get: (value) => handlers.get(value) ?? null,
      set: (value, handler) => void handlers.set(value, handler),
    };
  },
  deriveConstraint: (request) => {
    const type = request.headers['content-type'];
    return type !== undefined && /multipart\/form-data/i.test(type) ? MULTIPART : undefined;
  },
  mustMatchWhenDerived: false,
};

/**
 * Multipart bodies are parsed as they stream in, never gathered by the body parser. The plugin is registered in
 * `uploads`, a context of its own: its hooks (a listener and two promises a request) then run for uploads only.
 */
export function registerMultipart(app: FastifyInstance, uploads: (context: FastifyInstance) => void): void {
  app.addConstraintStrategy(formStrategy);
  void app.register(async (context) => {
    await context.register(fastifyMultipart, {
      // The name as the device sent it: the domain's own rule takes any folder off.
      preservePath: true,
      limits: {
        // The largest file taken: anything longer is cut off at this length.
        fileSize: MAX_UPLOAD_BYTES - 1,
        files: 1,
        fields: 4,
        fieldSize: MAX_BODY_BYTES,
        parts: 6,
        headerPairs: 50,
      },
    });
    uploads(context);
  });
}

export interface UploadForm {
  record: Record<string, unknown>;
  file: ReceivedFile;
}

/**
 * The file's bytes, or undefined as soon as it runs over the limit. `cut` then stops the request at once: the
 * parser would otherwise read the rest of the body to throw it away, and a body at hand is read in one go.
 */
function readFile(file: MultipartFile['file'], cut: () => void): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    file.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
    });
    file.once('limit', () => {
      cut();
      chunks.length = 0;
      file.destroy();
      resolve(undefined);
    });
    file.once('end', () => resolve(file.truncated ? undefined : Buffer.concat(chunks, size)));
    file.once('error', reject);
  });
}

function problemOf(error: unknown): string {
  if (error instanceof BadRequest) return error.message;
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return FILE_TOO_LARGE;
  if (code === 'FST_FILES_LIMIT') return 'Send one file per upload.';
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return 'The upload holds more parts than the "data" and "file" it takes.';
  return UNREADABLE;
}

/**
 * Reads an upload form part by part. The record comes first and `admit` checks it (refusing by a throw) before
 * the file is read; a refusal, a file before the record, or a file over the limit ends the reading there, leaving
 * the rest unread.
 */
export async function readUploadForm(
  request: FastifyRequest,
  admit: (record: Record<string, unknown>) => void,
): Promise<UploadForm> {
  let record: Record<string, unknown> | undefined;
  let file: ReceivedFile | undefined;
  const cut = () => request.raw.unpipe();
  const stop = (message: string, part?: MultipartFile): never => {
    part?.file.destroy();
    return refuse(message);
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname !== DATA_PART) continue;
        if (record) return stop('The upload holds the part "data" twice.');
        if (part.valueTruncated || typeof part.value !== 'string')
          return stop('The part "data" must hold the JSON text of the request record.');
        record = recordFromJson(part.value);
        admit(record);
        continue;
      }
      if (!record) return stop('The part "data" must come before the file.', part);
      if (part.fieldname !== FILE_PART) return stop('The file must be sent in the part "file".', part);
      const bytes = await readFile(part.file, cut);
      if (!bytes) return stop(FILE_TOO_LARGE);
      file = { bytes, name: part.filename };
    }
  } catch (error) {
    cut();
    if (error instanceof Refused) throw error;
    refuse(problemOf(error));
  }
  if (!record) refuse('The upload carries no part "data".');
  if (!file) refuse('The upload carries no file in the part "file".');
  return { record, file };
}
