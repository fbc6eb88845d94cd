/*
 * Checks the generated OpenAPI document against the contract declarations it is built from, and
 * the committed JSON file against a fresh generation. The document is generated once, when the
 * module loads, and the tests read that shared object without changing it. Some tests compare
 * structure for the whole set of declarations: paths, methods and field order. Others pin chosen
 * sentences and `x-app-needs` marks of single actions, so that a lost description or a changed
 * promise shows up as a failure.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { declarations as everyForm } from '../../contract';
import { API_PATH, openApiDocument } from './openApi';
import { OPENAPI_FILE } from './openApiFile';

type Schema = Record<string, never> & Record<string, unknown>;

const document = openApiDocument();
/**
 * Forms are left out because they have no path of their own: their transport and field order go
 * into the description of the action they belong to.
 */
const declarations = everyForm.filter((declaration) => declaration.formOf === undefined);
const schemas = (document.components as { schemas: Record<string, Schema> }).schemas;
/**
 * An unknown schema name gives an empty object, so a test fails on the missing field and not with
 * a TypeError here.
 */
const properties = (name: string) => (schemas[name]?.properties ?? {}) as Record<string, Schema>;

describe('the OpenAPI document', () => {
  it('in docs/api is the one the declarations make (npm run openapi writes it anew)', async () => {
    const committed: unknown = JSON.parse(await readFile(OPENAPI_FILE, 'utf8'));
    // `toEqual` does not compare the order of object keys, so a pure reordering passes here; the
    // test of wire order below looks at order by itself.
    expect(committed).toEqual(document);
  });

  it('has every declared action once, by the method it travels with', () => {
    const paths = document.paths as Record<string, Record<string, unknown>>;
    // Two declarations of one name would write to the same path, the later replacing the earlier,
    // and leave fewer paths than declarations. The loop alone would miss that.
    expect(Object.keys(paths)).toHaveLength(declarations.length);
    for (const declaration of declarations) {
      const methods = Object.keys(paths[`${API_PATH}${declaration.name}`] ?? {});
      // The exact list also proves that the path has no second method. `postWithQuery` and
      // `multipart` both count as "post"; the second argument of `expect` names the action in a
      // failure.
      expect(methods, declaration.name).toEqual([declaration.transport === 'get' ? 'get' : 'post']);
    }
  });

  it('tells the other forms a screen sends an action in, with their field order', () => {
    const paths = document.paths as Record<string, { post?: { description?: string } }>;
    const forms = everyForm.filter((declaration) => declaration.formOf !== undefined);
    // Without this check the loop would pass with nothing tested if no declaration were a form.
    expect(forms.length).toBeGreaterThan(0);
    for (const form of forms)
      expect(paths[`${API_PATH}${form.name}`]?.post?.description).toContain(
        Object.keys(form.request.shape).join(', '),
      );
  });

  it('lists the request fields in wire order', () => {
    // The keys are compared as arrays, so a field in another position fails just as a missing one
    // does.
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

  type Described = { description?: string; 'x-app-needs'?: boolean };
  /** A member of the committed document by action and path, "chat_items[].chat_url" for a list's elements. */
  const member = (schema: string, path: string): Described | undefined => {
    // Follows `properties` for each name and steps into `items` after a name with "[]". For
    // "chat_items[].chat_url" that is `properties.chat_items`, its `items`, then
    // `properties.chat_url`. A step that does not exist turns the rest of the walk into undefined.
    let at: unknown = schemas[schema];
    for (const part of path.split('.')) {
      const list = part.endsWith('[]');
      at = (at as { properties?: Record<string, unknown> } | undefined)?.properties?.[part.replace('[]', '')];
      if (list) at = (at as { items?: unknown } | undefined)?.items;
    }
    return at as Described | undefined;
  };

  // The third column is the expected `x-app-needs`: true for a needed member, false for a promised
  // or optional one, and undefined for request fields, which carry no such mark.
  it.each<[string, string, boolean | undefined, RegExp]>([
    [
      'user-authentication.request',
      'user_contact_number',
      undefined,
      /Base64-encoded: "9876543210" travels as "OTg3NjU0MzIxMA=="/,
    ],
    ['resend-otp.request', 'user_contact_number', undefined, /Base64-encoded/],
    ['user-authentication.request', 'user_country_code', undefined, /without its "\+": "91"/],
    ['resend-otp.request', 'user_country_code', undefined, /with its "\+": "\+91"/],
    [
      'view-dr-profile.reply',
      'consult_now_status',
      false,
      /^"1": the doctor takes requests now; "0": not now\. Promised: .* Absent, empty or "0": the button "Request A Consultation" is disabled/,
    ],
    [
      'list-all-chat.reply',
      'chat_items[].chat_url',
      false,
      /"\/patient\/chat\/501\/101\/4".*Promised: .* Absent or empty: tapping the row, or a push notification of that chat, opens nothing/,
    ],
    [
      'dr-list-speciality.reply',
      'doctor[].dr_review_count',
      false,
      /No stars are drawn\. The app holds it to at most 5 stars/,
    ],
    [
      'visited-dr-speciality.reply',
      'total_doctors',
      false,
      /Optional: the service may leave it out\. No "View all" count\./,
    ],
    [
      'otp-verify.reply',
      'user_id',
      true,
      /The patient id of the account holder.*Needed: a success without it/,
    ],
    ['view-dr-profile.reply', 'dr_reply_back', false, /hours within which the doctor calls back/],
    [
      'view-dr-profile.reply',
      'reviews[].review_added_date',
      false,
      /"YYYY-MM-DD HH:MM:SS".*time zone of the service/,
    ],
    ['patient-health-profile.reply', 'health_revision', false, /refuse a save from an older copy/],
    ['update-health-profile.request', 'health_revision', undefined, /refused with the stale refusal/],
    [
      'list-all-prescriptions.reply',
      'prescription_items[].prescriptionViewed',
      true,
      /Opening the consultation's details/,
    ],
    ['patient-my-profile.reply', 'hospital_patient', false, /"yes": a hospital patient/],
    [
      'patient-health-profile.reply',
      'patient[].patient_relationship',
      true,
      /"user" on the account holder's own entry/,
    ],
  ])('says in %s what %s is', (schema, path, promised, wording) => {
    // `toBe(undefined)` also holds for a member that does not exist; the wording check after it is
    // what proves that the path leads somewhere.
    expect(member(schema, path)?.['x-app-needs']).toBe(promised);
    expect(member(schema, path)?.description).toMatch(wording);
  });

  it.each([
    ['consultation-detail', /marks every prescription of the consultation as viewed/],
    ['patient-my-profile', /the payment screen \(which takes the calling number/],
    ['cancel-patient-appointment', /Refused once the doctor has answered/],
    ['apply-coupon-code', /a hospital coupon for a patient who is not a hospital patient/],
    ['payment-proceed', /A total of 0 .* makes the request paid at once/],
    ['upload-patient-documents', /under 8 MB/],
  ])('says what %s is sent for and the rules it keeps', (action, wording) => {
    const paths = document.paths as Record<string, Record<string, { description: string }>>;
    // Each path holds one operation, so the first value is the right one whichever method it
    // stands under.
    const [operation] = Object.values(paths[`${API_PATH}${action}`] ?? {});
    expect(operation?.description).toMatch(wording);
  });

  it('declares the sign-in as a security scheme that public actions may go without', () => {
    const components = document.components as { securitySchemes: Record<string, { description: string }> };
    // The `s` flag lets `.` run across line breaks, so the three phrases need only come in this
    // order.
    expect(components.securitySchemes.signIn?.description).toMatch(
      /`app_id`.*`valid_appid` "0".*signs the\s+patient out/s,
    );
    const paths = document.paths as Record<string, Record<string, { security: unknown }>>;
    // The entries of `security` are alternatives, and the empty object is the one that asks for no
    // sign-in. The second action lacks it, so its sign-in is compulsory.
    expect(paths[`${API_PATH}list-all-speciality`]?.get?.security).toEqual([{}, { signIn: [] }]);
    expect(paths[`${API_PATH}consultation-detail`]?.post?.security).toEqual([{ signIn: [] }]);
    expect(schemas.Refusal?.properties).toHaveProperty('valid_appid');
  });

  it('marks each reply member as needed or not, nested members too, as the declaration has it', () => {
    const detail = properties('consultation-detail.reply');
    expect(detail.request_id?.['x-app-needs']).toBe(true);
    type Items = { items: { properties: Record<string, Schema & Items> } };
    // Two lists are nested here: each prescription holds `consultation_data`, itself a list, so
    // `items` is passed twice before the medicine's own members appear.
    const prescriptions = detail.prescription_details as unknown as Items;
    const lines = (prescriptions.items.properties.consultation_data as Items).items;
    expect(lines.properties.medicine_name?.['x-app-needs']).toBe(true);
    expect(lines.properties.pres_medicine_dosage?.['x-app-needs']).toBe(false);
    // `is_success` is put in by the generator's envelope and not marked by the walk over the
    // declared members, so it is checked apart from them.
    expect(schemas['consultation-detail.reply']?.required).toContain('is_success');
  });
});
