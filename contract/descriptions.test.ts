import * as z from 'zod/mini';
import { describe, expect, it } from 'vitest';
import { declarations } from '.';
import { ACTION_TEXTS, fieldText, memberText } from './descriptions';

interface Schema {
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
}

/** Every member of a reply, nested ones too, by path, with whether the declaration promises it. */
function members(schema: Schema, path = ''): { path: string; promised: boolean }[] {
  const required = new Set(schema.required ?? []);
  return Object.entries(schema.properties ?? {}).flatMap(([name, member]) => {
    const inner = member.items ?? member;
    const within = [inner, ...(inner.anyOf ?? [])].filter((option) => option.properties);
    const below = `${path}${name}${member.items ? '[]' : ''}.`;
    return [
      { path: `${path}${name}`, promised: required.has(name) },
      ...within.flatMap((option) => members(option, below)),
    ];
  });
}

const actions = declarations.filter((declaration) => declaration.formOf === undefined);
const replyOf = (name: string) => {
  const declaration = actions.find((d) => d.name === name);
  return declaration
    ? (z.toJSONSchema(declaration.reply, { io: 'input', unrepresentable: 'any' }) as Schema)
    : {};
};

describe('the texts of the published description', () => {
  it.each(actions.map((declaration) => [declaration.name, declaration] as const))(
    '%s: every request field and reply member has one, and every optional member says what its absence does',
    (name, declaration) => {
      expect(ACTION_TEXTS[name]?.about, 'about').toBeTruthy();
      const fields = Object.keys(declaration.request.shape).filter((field) => !fieldText(name, field)?.means);
      expect(fields, 'request fields without a text').toEqual([]);
      const all = members(replyOf(name));
      expect(
        all.filter((m) => !memberText(name, m.path)?.means).map((m) => m.path),
        'without a text',
      ).toEqual([]);
      expect(
        all.filter((m) => !m.promised && !memberText(name, m.path)?.absent).map((m) => m.path),
        'optional without what its absence does',
      ).toEqual([]);
    },
  );

  it('names no action or member that is not declared', () => {
    const names = new Set(actions.map((declaration) => declaration.name));
    expect(Object.keys(ACTION_TEXTS).filter((name) => !names.has(name))).toEqual([]);
    const strays = Object.entries(ACTION_TEXTS).flatMap(([name, text]) => {
      const declared = new Set(members(replyOf(name)).map((m) => m.path));
      const fields = new Set(Object.keys(actions.find((d) => d.name === name)?.request.shape ?? {}));
      return [
        ...Object.keys(text.reply ?? {})
          .filter((path) => !declared.has(path))
          .map((path) => `${name} reply ${path}`),
        ...Object.keys(text.request ?? {})
          .filter((field) => !fields.has(field))
          .map((f) => `${name} field ${f}`),
      ];
    });
    expect(strays).toEqual([]);
  });
});
