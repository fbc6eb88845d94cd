/*
 * Rewrites the member tables in the architecture document in place.
 */
import { readFile, writeFile } from 'node:fs/promises';
import * as prettier from 'prettier';
import { ARCHITECTURE_FILE, withMemberTables } from './memberTable';

const options = (await prettier.resolveConfig(ARCHITECTURE_FILE)) ?? {};
const document = withMemberTables(await readFile(ARCHITECTURE_FILE, 'utf8'));
// Formatting ends before writeFile is called, so an error there leaves the document as it was.
await writeFile(
  ARCHITECTURE_FILE,
  await prettier.format(document, { ...options, filepath: ARCHITECTURE_FILE }),
);
console.log(`Wrote the reply member tables into ${ARCHITECTURE_FILE}`);
