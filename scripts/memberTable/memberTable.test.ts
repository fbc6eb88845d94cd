/*
 * Fails when the member tables committed in the document differ from those the declarations make
 * now.
 */
import { readFile } from 'node:fs/promises';
import * as prettier from 'prettier';
import { describe, expect, it } from 'vitest';
import { ARCHITECTURE_FILE, BEGIN, END, withMemberTables } from './memberTable';

describe('the reply member tables of docs/ARCHITECTURE.md', () => {
  it('are the ones the declarations make (npm run members writes them anew)', async () => {
    const committed = await readFile(ARCHITECTURE_FILE, 'utf8');
    const options = (await prettier.resolveConfig(ARCHITECTURE_FILE)) ?? {};
    // Formatted with the same options as write.ts uses, so that only a change of content makes a
    // difference.
    const made = await prettier.format(withMemberTables(committed), {
      ...options,
      filepath: ARCHITECTURE_FILE,
    });
    // Text outside the markers is not compared.
    const section = (text: string) => text.slice(text.indexOf(BEGIN), text.indexOf(END));
    expect(section(committed)).toBe(section(made));
  });
});
