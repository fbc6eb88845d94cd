/*
 * Regenerates the committed OpenAPI document in its formatted form and prints the path written.
 */
import { writeFile } from 'node:fs/promises';
import { OPENAPI_FILE, openApiText } from './openApiFile';

await writeFile(OPENAPI_FILE, await openApiText());
console.log(`Wrote ${OPENAPI_FILE.pathname}`);
