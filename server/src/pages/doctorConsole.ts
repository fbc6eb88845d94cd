import type { FastifyInstance, FastifyReply } from 'fastify';
import * as z from 'zod/mini';
import { inTransaction } from '../db/query';
import { DEV_TOOLS_HEADER } from '../http/origins';
import { cancelByDoctor, deskConsultations, doctorWrites, prescribe } from '../domain/doctorDesk';
import { prepareUpload, type PreparedUpload, type UploadKind } from '../domain/uploads';
import { htmlPage } from '../media/markup';
import type { Core } from '../protocol/context';
import { BadRequest } from '../protocol/envelope';
import { Refused } from '../protocol/reply';

/** A prescription file of several megabytes travels as Base64 in the JSON body. */
const CONSOLE_BODY_BYTES = 12 * 1024 * 1024;

const line = (max: number) => z.string().check(z.maxLength(max));

const encodedFile = z.object({ name: line(200), base64: z.string().check(z.minLength(1)) });

const optionalLine = z.optional(line(200));

const prescriptionBody = z.object({
  file: z.optional(encodedFile),
  medicines: z._default(
    z
      .array(
        z.object({
          name: line(200),
          dosage: optionalLine,
          frequency: optionalLine,
          preference: optionalLine,
          duration: optionalLine,
        }),
      )
      .check(z.maxLength(30)),
    [],
  ),
  comments: z._default(line(2000), ''),
});

const messageBody = z.union([z.object({ markup: line(4000) }), z.object({ picture: encodedFile })]);

type ConsoleRequest = { Params: { id: string }; Body: string | undefined };

/** The JSON of the body, checked; a body that is not what the step takes is a bad request. */
function parsed<T>(schema: z.ZodMiniType<T>, body: string | undefined): T {
  let json: unknown;
  try {
    json = JSON.parse(body ?? '');
  } catch {
    throw new BadRequest('The body must be JSON.');
  }
  const result = schema.safeParse(json);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new BadRequest(`${issue?.path.join('.') || 'body'}: ${issue?.message ?? 'invalid'}`);
  }
  return result.data;
}

/** The file typed by its content, with its thumbnail when it is a picture; refused when the step does not take it. */
const prepared = (
  file: z.infer<typeof encodedFile>,
  accept: readonly UploadKind[],
): Promise<PreparedUpload> =>
  prepareUpload({ name: file.name, bytes: Buffer.from(file.base64, 'base64') }, accept);

/**
 * Answers a doctor's step, the desk's part in one transaction: a body it cannot read answers 400, a refusal 409,
 * and a refused step changes nothing.
 */
async function act(
  core: Core,
  reply: FastifyReply,
  id: string,
  step: (id: number, now: number) => Promise<object> | object,
): Promise<FastifyReply> {
  if (!/^\d{1,12}$/.test(id)) return reply.code(404).send({ error: `There is no consultation ${id}.` });
  try {
    return reply.send(await step(Number(id), core.clock.now()));
  } catch (error) {
    if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
    if (error instanceof Refused) return reply.code(409).send({ error: error.message });
    throw error;
  }
}

const PAGE = htmlPage(
  'Doctor console',
  `<link rel="icon" href="data:,">
<link rel="stylesheet" href="/dev/doctor/console.css">
<script src="/dev/doctor/console.js" defer></script>`,
  `<header><h1>Doctor console</h1><p>Development tools: answer as the doctor of any consultation.</p></header>
<main>
<p id="status" role="status"></p>
<ul id="consultations"></ul>
</main>`,
);

const STYLE = `body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 760px; padding: 0 12px 48px; }
li.consultation { list-style: none; border: 1px solid #bbb; border-radius: 8px; margin: 12px 0; padding: 12px; }
ul { padding: 0; }
form { margin: 8px 0; display: grid; gap: 4px; }
textarea { min-height: 3em; }
button, input[type="file"] { min-height: 44px; min-width: 44px; }
fieldset { border: 1px solid #ddd; }
.muted { color: #555; }
`;

/** The page's own script (the site's policy allows no inline script): it calls the JSON endpoints below. */
/** The desk's list, which the console's page reads with the development tools' header. */
export const DESK_CONSULTATIONS = '/dev/doctor/consultations';

const SCRIPT = `'use strict';
const headers = { 'content-type': 'application/json', '${DEV_TOOLS_HEADER}': '1' };
const status = document.getElementById('status');
const list = document.getElementById('consultations');

function element(tag, attributes, ...children) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  for (const child of children) node.append(child);
  return node;
}

function labelled(id, caption, control) {
  control.id = id;
  return [element('label', { for: id }, caption), control];
}

async function post(path, body) {
  const response = await fetch(path, { method: 'POST', headers, body: JSON.stringify(body) });
  const answer = await response.json();
  status.textContent = response.ok ? 'Done.' : 'Refused: ' + answer.error;
  if (response.ok) await load();
}

function encoded(file) {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve({ name: file.name, base64: String(reader.result).split(',')[1] });
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

function medicines(text) {
  return text.split('\\n').filter((line) => line.trim() !== '').map((line) => {
    const [name, dosage, frequency, preference, duration] = line.split('|').map((part) => part.trim());
    return { name, dosage, frequency, preference, duration };
  });
}

function consultationItem(c) {
  const id = 'c' + c.id;
  const item = element('li', { class: 'consultation', 'aria-labelledby': id + '-title' });
  item.append(
    element('h2', { id: id + '-title' }, 'Consultation ' + c.id + ': ' + c.patient_name + ' with ' + c.doctor_name),
    element('p', { class: 'muted' }, c.asked_at + ' - ' + c.state + (c.paid ? '' : ', not paid') + ', ' +
      c.prescriptions + ' prescription(s), ' + c.unread_by_patient + ' message(s) unread by the patient'),
    element('p', {}, c.question),
  );

  const file = element('input', { type: 'file', accept: 'image/png,image/jpeg,image/gif,application/pdf' });
  const lines = element('textarea', { placeholder: 'name | dosage | frequency | preference | duration' });
  const comments = element('textarea', {});
  const prescription = element('form', {},
    element('h3', {}, 'Answer with a prescription'),
    ...labelled(id + '-file', 'Prescription file (picture or PDF)', file),
    ...labelled(id + '-medicines', 'Medicine lines, one a line', lines),
    ...labelled(id + '-comments', 'Instructions', comments),
    element('button', { type: 'submit' }, 'Send prescription'));
  prescription.addEventListener('submit', async (event) => {
    event.preventDefault();
    const chosen = file.files && file.files[0];
    await post('/dev/doctor/consultations/' + c.id + '/prescription', {
      file: chosen ? await encoded(chosen) : undefined,
      medicines: medicines(lines.value),
      comments: comments.value,
    });
  });

  const markup = element('textarea', {});
  const message = element('form', {},
    element('h3', {}, 'Write to the patient'),
    ...labelled(id + '-message', 'Message (markup)', markup),
    element('button', { type: 'submit' }, 'Send message'));
  message.addEventListener('submit', async (event) => {
    event.preventDefault();
    await post('/dev/doctor/consultations/' + c.id + '/messages', { markup: markup.value });
  });

  const picture = element('input', { type: 'file', accept: 'image/png,image/jpeg,image/gif,image/webp' });
  const pictureForm = element('form', {},
    element('h3', {}, 'Send a picture'),
    ...labelled(id + '-picture', 'Picture', picture),
    element('button', { type: 'submit' }, 'Send picture'));
  pictureForm.addEventListener('submit', async (event) => {
    event.preventDefault();
    const chosen = picture.files && picture.files[0];
    if (!chosen) { status.textContent = 'Choose a picture first.'; return; }
    await post('/dev/doctor/consultations/' + c.id + '/messages', { picture: await encoded(chosen) });
  });

  item.append(prescription, message, pictureForm);
  if (c.state === 'open') {
    const cancel = element('button', { type: 'button' }, 'Cancel as the doctor');
    cancel.addEventListener('click', () => post('/dev/doctor/consultations/' + c.id + '/cancel', {}));
    item.append(cancel);
  }
  return item;
}

async function load() {
  const response = await fetch('${DESK_CONSULTATIONS}', { headers: { '${DEV_TOOLS_HEADER}': '1' } });
  const consultations = await response.json();
  list.replaceChildren(...consultations.map(consultationItem));
  if (consultations.length === 0) list.append(element('li', {}, 'No consultations wait for a doctor.'));
}

load().catch((error) => { status.textContent = 'Could not load the consultations: ' + error; });
`;

/**
 * `/dev/doctor`: the doctor's side of the consultations, for trying the app alone: a page for people and the same
 * steps as JSON endpoints for the browser journeys.
 */
export function registerDoctorConsole(tools: FastifyInstance, core: Core): void {
  tools.get('/dev/doctor', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
  tools.get('/dev/doctor/console.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  tools.get('/dev/doctor/console.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(STYLE),
  );

  tools.get(DESK_CONSULTATIONS, async (_request, reply) => reply.send(deskConsultations(core.db)));

  tools.post<ConsoleRequest>(
    '/dev/doctor/consultations/:id/prescription',
    { bodyLimit: CONSOLE_BODY_BYTES },
    async (request, reply) =>
      act(core, reply, request.params.id, async (id, now) => {
        const body = parsed(prescriptionBody, request.body);
        const file = body.file && (await prepared(body.file, ['picture', 'pdf']));
        return inTransaction(core.db, () => ({
          prescription_id: prescribe(core.db, now, id, { ...body, file }),
        }));
      }),
  );

  tools.post<ConsoleRequest>(
    '/dev/doctor/consultations/:id/messages',
    { bodyLimit: CONSOLE_BODY_BYTES },
    async (request, reply) =>
      act(core, reply, request.params.id, async (id, now) => {
        const body = parsed(messageBody, request.body);
        const picture = 'picture' in body ? await prepared(body.picture, ['picture']) : undefined;
        const content = picture ? { picture } : { markup: 'markup' in body ? body.markup : '' };
        return inTransaction(core.db, () => ({ message: doctorWrites(core.db, now, id, content).id }));
      }),
  );

  tools.post<ConsoleRequest>('/dev/doctor/consultations/:id/cancel', async (request, reply) =>
    act(core, reply, request.params.id, (id, now) =>
      inTransaction(core.db, () => {
        cancelByDoctor(core.db, now, id);
        return { cancelled: true };
      }),
    ),
  );
}
