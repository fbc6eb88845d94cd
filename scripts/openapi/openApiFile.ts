import * as prettier from 'prettier';
import { openApiDocument } from './openApi';

/** The committed document, which the development server serves. */
export const OPENAPI_FILE = new URL('../../docs/api/openapi.json', import.meta.url);

/** The document as the repository keeps it: formatted as the project formats its JSON. */
export async function openApiText(): Promise<string> {
  const options = await prettier.resolveConfig(OPENAPI_FILE);
  return prettier.format(JSON.stringify(openApiDocument()), { ...options, parser: 'json' });
}
