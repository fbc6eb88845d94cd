import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { declarations as everyForm } from '../../contract';
import { API_PATH, openApiDocument } from './openApi';
import { OPENAPI_FILE } from './openApiFile';

type Schema = Record<string, never> & Record<string, unknown>;

const document = openApiDocument();
const declarations = everyForm.filter((declaration) => declaration.formOf === undefined);
const schemas = (document.components as { schemas: Record<string, Schema> }).schemas;
const properties = (name: string) => (schemas[name]?.properties ?? {}) as Record<string, Schema>;

describe('the OpenAPI document', () => {
  it('in docs/api is the one the declarations make (npm run openapi writes it anew)', async () => {
    const committed: unknown = JSON.parse(await readFile(OPENAPI_FILE, 'utf8'));
    expect(committed).toEqual(document);
  });

  it('has every declared action once, by the method it travels with', () => {
    const paths = document.paths as Record<string, Record<string, unknown>>;
    expect(Object.keys(paths)).toHaveLength(declarations.length);
    for (const declaration of declarations) {
      const methods = Object.keys(paths[`${API_PATH}${declaration.name}`] ?? {});
      expect(methods, declaration.name).toEqual([declaration.transport === 'get' ? 'get' : 'post']);
    }
  });

  it('tells the other forms a screen sends an action in, with their field order', () => {
    const paths = document.paths as Record<string, { post?: { description?: string } }>;
    const forms = everyForm.filter((declaration) => declaration.formOf !== undefined);
    expect(forms.length).toBeGreaterThan(0);
    for (const form of forms)
      expect(paths[`${API_PATH}${form.name}`]?.post?.description).toContain(
        Object.keys(form.request.shape).join(', '),
      );
  });

  it('lists the request fields in wire order', () => {
    for (const declaration of declarations)
      expect(Object.keys(properties(`${declaration.name}.request`)), declaration.name).toEqual(
        Object.keys(declaration.request.shape),
      );
  });

  it.each([
    ['edit-patient-account', 'account_name', /`esc` encoding/],
    ['edit-patient-account', 'patient_id', /decimal text/],
    ['consultation-request', 'patient_age', /decimal text/],
    ['add-patient-relation', 'patient_connect_no', /JSON number is taken too/],
    ['otp-verify', 'app_id', /Filled in by the app/],
  ])('describes how %s sends %s', (action, field, wording) => {
    expect(properties(`${action}.request`)[field]?.description).toMatch(wording);
  });

  it.each([
    ['multipart', 'upload-patient-documents', 'multipart/form-data'],
    ['post', 'patient-my-profile', 'application/x-www-form-urlencoded'],
  ])('gives a %s action its body', (_transport, action, type) => {
    const post = (document.paths as Record<string, { post: { requestBody: { content: object } } }>)[
      `${API_PATH}${action}`
    ];
    expect(Object.keys(post?.post.requestBody.content ?? {})).toEqual([type]);
  });

  it('marks each reply member as needed or not, nested members too, as the declaration has it', () => {
    const detail = properties('consultation-detail.reply');
    expect(detail.request_id?.['x-app-needs']).toBe(true);
    type Items = { items: { properties: Record<string, Schema & Items> } };
    const prescriptions = detail.prescription_details as unknown as Items;
    const lines = (prescriptions.items.properties.consultation_data as Items).items;
    expect(lines.properties.medicine_name?.['x-app-needs']).toBe(true);
    expect(lines.properties.pres_medicine_dosage?.['x-app-needs']).toBe(false);
    expect(schemas['consultation-detail.reply']?.required).toContain('is_success');
  });
});
