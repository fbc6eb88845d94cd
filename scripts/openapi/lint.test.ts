/*
 * Runs two OpenAPI linters as child processes and tests them from both sides: the document at
 * `OPENAPI_FILE` must yield no problems, and a copy damaged on purpose must yield the expected
 * ones. Each entry of `linters` reduces its tool's JSON report to the same pairs of rule and
 * message, so one suite body serves both tools. The damaged copy is written once, before the
 * tests, into a temporary folder that is removed after them.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPENAPI_FILE } from './openApiFile';

const run = promisify(execFile);
const CONFIG = { redocly: 'docs/api/redocly.yaml', spectral: 'docs/api/spectral.yaml' };

interface Problem {
  rule: string;
  message: string;
}

/** The output of a linter, kept whether it exits 0 or not: both exit 1 when they find an error. */
async function output(command: string, args: string[]): Promise<string> {
  // Nothing leaves the machine: no usage report, no look-up of a newer version.
  const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' };
  // The path is relative, so the tests must run from the repository root. `execFile` ends a child
  // whose output passes `maxBuffer`, and a report cut short would not parse, hence 64 MiB.
  return run(`node_modules/.bin/${command}`, args, { env, maxBuffer: 64 * 1024 * 1024 }).then(
    ({ stdout }) => stdout,
    (error: { stdout?: string }) => error.stdout ?? '',
  );
}

const linters: Record<string, (file: string) => Promise<Problem[]>> = {
  async redocly(file) {
    const report = JSON.parse(
      await output('redocly', ['lint', file, '--config', CONFIG.redocly, '--format', 'json']),
    ) as { problems: { ruleId: string; message: string }[] };
    return report.problems.map((p) => ({ rule: p.ruleId, message: p.message }));
  },
  async spectral(file) {
    const text = await output('spectral', ['lint', file, '--ruleset', CONFIG.spectral, '-f', 'json', '-q']);
    // Blank output stands for an empty list, because `JSON.parse` throws on empty text.
    const results = JSON.parse(text.trim() || '[]') as { code: string; message: string }[];
    return results.map((p) => ({ rule: p.code, message: p.message }));
  },
};

let folder = '';
let broken = '';
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'openapi-lint-'));
  broken = join(folder, 'openapi.json');
  // Two actions under one operation id, and an example that contradicts its schema.
  const document = JSON.parse(await readFile(OPENAPI_FILE, 'utf8')) as {
    paths: Record<string, Record<string, { operationId: string; responses: Record<string, unknown> }>>;
  };
  const [first, second] = Object.values(document.paths).map((path) => Object.values(path)[0]);
  if (first && second) second.operationId = first.operationId;
  const success = first?.responses['200'] as { content: Record<string, { example?: unknown }> };
  const json = success.content['application/json'];
  // The number 2 is neither the "1" of a success nor the "0" of a refusal, so no branch of the
  // reply's `oneOf` accepts it.
  if (json) json.example = [{ is_success: 2 }];
  await writeFile(broken, JSON.stringify(document));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe.each(Object.entries(linters))('%s with its recommended rules', (_name, lint) => {
  it('finds nothing wrong in docs/api/openapi.json', async () => {
    expect(await lint(OPENAPI_FILE.pathname)).toEqual([]);
  }, 60_000);

  it('finds a repeated operation id and an example that its schema refuses', async () => {
    const rules = (await lint(broken)).map((problem) => problem.rule);
    expect(rules).toContain('operation-operationId-unique');
    // Matched by the word alone, so the two tools may name their example rules differently.
    expect(rules.some((rule) => /example/.test(rule))).toBe(true);
  }, 60_000);
});
