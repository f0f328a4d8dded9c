/*
 * Draws the form on which a patient asks a doctor for an appointment, and sends it.
 * `openBookingPage` fetches the page's data, `choicesOf` flattens its hospitals, home visit and
 * virtual consultation into one list of services, and the chosen service decides which days, slots
 * and extra fields the form offers. Two requests can leave the form: one asks for a code for the
 * mobile number, the other carries the whole booking. A refusal of either is shown at the fields
 * it names, while a stored booking replaces the form through `showStored`.
 */
import {
  bookingPaths,
  type BookableDay,
  type BookingField,
  type BookingForm,
  type BookingPage,
  type BookingRefusal,
  type CodeReply,
  type RequestReply,
} from '@vitora/contract';
import { NotFound, getJson, postJson } from './api.ts';
import { field, h, options, show, type Field } from './dom.ts';

interface Choice {
  value: string;
  text: string;
  kind: BookingForm['kind'];
  /**
   * Null for a home visit or a virtual consultation, which belong to no hospital.
   */
  hospitalId: number | null;
  days: BookableDay[];
}

function choicesOf(page: BookingPage): Choice[] {
  // Values must differ, since `chosen` finds a choice by its value: hospital 7 becomes `h7`, which
  // cannot equal `homevisit` or `virtual`.
  const choices: Choice[] = page.hospitals.map((hospital) => ({
    value: `h${hospital.id}`,
    text: `${hospital.name}, ${hospital.locality}${hospital.fee === '' ? '' : ` (fee ${hospital.fee})`}`,
    kind: 'onpremise',
    hospitalId: hospital.id,
    days: hospital.days,
  }));
  if (page.homeVisit !== null) {
    choices.push({
      value: 'homevisit',
      text: `Home visit (fee ${page.homeVisit.fee})`,
      kind: 'homevisit',
      hospitalId: null,
      days: page.homeVisit.days,
    });
  }
  if (page.virtual !== null) {
    const media = page.virtual.media.join(', ');
    choices.push({
      value: 'virtual',
      text: `Virtual consultation: ${media} (fee ${page.virtual.fee})`,
      kind: 'virtual',
      hospitalId: null,
      days: page.virtual.days,
    });
  }
  return choices;
}

function randomKey(): string {
  // Sixteen random bytes make 24 base64 characters, the last two of them `=`. After the
  // replacements the key is 22 characters long and holds only letters, digits, `-` and `_`.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const input = (attributes: Record<string, string | boolean> = {}) =>
  h('input', { type: 'text', ...attributes });

export async function openBookingPage(handle: string): Promise<void> {
  let page: BookingPage;
  try {
    page = await getJson<BookingPage>(bookingPaths.page(handle));
  } catch (error) {
    show(
      h('h1', {}, error instanceof NotFound ? 'Page not found' : 'The page could not be loaded'),
      h('p', {}, 'Check the address, or try again in a minute.'),
    );
    return;
  }
  document.title = `Book with ${page.doctorName}`;
  const heading = [
    h('h1', {}, page.doctorName),
    page.specialization === '' ? null : h('p', { class: 'lead' }, page.specialization),
  ];
  const choices = choicesOf(page);
  // Two cases end here: the doctor takes no requests, or takes them but has no service to offer.
  // Returning now also means that `chosen` below has a first choice to fall back on.
  if (!page.open || choices.length === 0) {
    show(
      ...heading,
      h(
        'p',
        { role: 'status' },
        page.open
          ? 'No appointments can be booked in the next 14 days.'
          : 'The doctor does not take requests here at the moment.',
      ),
    );
    return;
  }

  const service = field('Service', h('select', {}));
  options(
    service.control,
    choices.map((c) => [c.value, c.text]),
  );
  const day = field('Day', h('select', {}));
  const slot = field('Slot', h('select', {}));
  const name = field('Name', input({ autocomplete: 'name', maxlength: '200' }));
  const mobile = field(
    'Mobile number',
    input({ type: 'tel', inputmode: 'numeric', autocomplete: 'tel-national', maxlength: '10' }),
    'Ten digits, for example 9845012345',
  );
  const email = field('E-mail (optional)', input({ type: 'email', autocomplete: 'email', maxlength: '254' }));
  const problem = field('What is the problem?', h('textarea', { rows: '3', maxlength: '500' }));
  const address = field('House and street', input({ autocomplete: 'street-address', maxlength: '200' }));
  const locality = field('Locality', h('select', {}));
  // The first entry carries an empty value, so a locality left unchosen is not sent as the first
  // real one in the list.
  options(locality.control, [
    ['', 'Choose a locality'],
    ...(page.homeVisit?.localities ?? []).map((l) => [l, l] as const),
  ]);
  const medium = field('Medium', h('select', {}));
  options(medium.control, [
    ['', 'Choose how to consult'],
    ...(page.virtual?.media ?? []).map((m) => [m, m] as const),
  ]);
  const code = field(
    'Code',
    input({ inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: '6' }),
    'Six digits, from the text message',
  );
  const sendCode = h('button', { type: 'button', class: 'secondary' }, 'Send code');
  const submit = h('button', { type: 'submit' }, 'Request appointment');
  const message = h('p', { class: 'message', role: 'alert' });
  const visit = h('fieldset', {}, h('legend', {}, 'Address of the visit'), address.row, locality.row);
  const virtual = h('div', {}, medium.row);

  // Keyed by the names a refusal uses, so that `showRefusal` can put each message at its own
  // control. The service and day selects have no entry, so no refusal marks them.
  const fields: Partial<Record<BookingField, Field<HTMLElement>>> = {
    name,
    mobile,
    email,
    problem,
    address,
    locality,
    medium,
    code,
    slot,
  };
  // Kept across failed attempts and replaced only once a request is stored. A second press after a
  // lost reply therefore carries the same key as the first, which lets a repeat be told from a new
  // request.
  let key = randomKey();

  const chosen = (): Choice =>
    choices.find((c) => c.value === service.control.value) ?? (choices[0] as Choice);
  const chosenDay = (): BookableDay | undefined => chosen().days.find((d) => d.date === day.control.value);
  // A slot's value joins its start and end with a hyphen, such as `540-570`, and the submit
  // handler splits it again.
  const fillSlots = () =>
    options(
      slot.control,
      (chosenDay()?.slots ?? []).map((s) => [`${s.start}-${s.end}`, s.text]),
    );
  // The order matters: replacing the days selects the first of them, and only then can `fillSlots`
  // read the chosen day. Choosing another service thus starts again at its first day and slot.
  const fillDays = () => {
    options(
      day.control,
      chosen().days.map((d) => [d.date, d.label]),
    );
    fillSlots();
    visit.hidden = chosen().kind !== 'homevisit';
    virtual.hidden = chosen().kind !== 'virtual';
  };
  service.control.addEventListener('change', fillDays);
  day.control.addEventListener('change', fillSlots);
  // Called once by hand, because no change event fires for the initial selection.
  fillDays();

  const showRefusal = (refusal: BookingRefusal) => {
    // Goes through all the fields and not just the refused ones: a field the refusal does not name
    // gets undefined, which clears an error left from before.
    for (const [name, f] of Object.entries(fields)) f.setError(refusal.fields[name as BookingField]);
    message.textContent = refusal.message;
    message.className = 'message error';
    // Focus goes to the first field in the refusal's own order of keys. The connection failures
    // below pass no fields and so leave the focus where it is.
    const first = Object.keys(refusal.fields)[0] as BookingField | undefined;
    if (first !== undefined) fields[first]?.control.focus();
  };
  const clearErrors = () => {
    for (const f of Object.values(fields)) f.setError(undefined);
    message.textContent = '';
    message.className = 'message';
  };

  sendCode.addEventListener('click', () => {
    clearErrors();
    // Disabled until the request settles, so that a double click asks for one code.
    sendCode.disabled = true;
    postJson<CodeReply>(bookingPaths.code(handle), { mobile: mobile.control.value.trim() })
      .then((reply) => {
        if (!reply.ok) return showRefusal(reply);
        message.textContent = reply.message;
        code.control.focus();
      })
      .catch(() =>
        showRefusal({
          ok: false,
          fields: {},
          message: 'The code could not be asked for. Check your connection and try again.',
        }),
      )
      .finally(() => {
        sendCode.disabled = false;
      });
  });

  // `novalidate` turns off the browser's own checks, so the form is sent as filled in and the
  // service's refusals are the messages the patient sees.
  const form = h(
    'form',
    { novalidate: true },
    service.row,
    day.row,
    slot.row,
    name.row,
    mobile.row,
    email.row,
    problem.row,
    visit,
    virtual,
    h('div', { class: 'code' }, sendCode, code.row),
    message,
    submit,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    clearErrors();
    // `540-570` gives 540 and 570. With no slot to select, both numbers come out as 0.
    const [slotStart = 0, slotEnd = 0] = slot.control.value.split('-').map(Number);
    const choice = chosen();
    // A hidden field keeps what was typed before the service was changed, so address, locality and
    // medium are sent only with the kind they belong to.
    const body: BookingForm = {
      kind: choice.kind,
      hospitalId: choice.hospitalId,
      date: day.control.value,
      slotStart,
      slotEnd,
      name: name.control.value,
      mobile: mobile.control.value.trim(),
      email: email.control.value.trim(),
      problem: problem.control.value,
      address: choice.kind === 'homevisit' ? address.control.value : '',
      locality: choice.kind === 'homevisit' ? locality.control.value : '',
      medium: choice.kind === 'virtual' ? medium.control.value : '',
      code: code.control.value.trim(),
      key,
    };
    submit.disabled = true;
    postJson<RequestReply>(bookingPaths.request(handle), body)
      .then((reply) => {
        if (!reply.ok) return showRefusal(reply);
        key = randomKey();
        showStored(page, reply.statusPath);
      })
      .catch(() =>
        showRefusal({
          ok: false,
          fields: {},
          message:
            'The request could not be sent. Check your connection and press "Request appointment" again.',
        }),
      )
      .finally(() => {
        submit.disabled = false;
      });
  });

  show(...heading, h('h2', {}, 'Request an appointment'), form);
}

/**
 * A null `statusPath` stands for a request that was stored before: there is no address to link to,
 * so the text points to the earlier message.
 */
function showStored(page: BookingPage, statusPath: string | null): void {
  const link =
    statusPath === null
      ? h('p', {}, 'This request was stored before; its status address is in the text message we sent you.')
      : h(
          'p',
          {},
          'Follow your request here: ',
          h('a', { href: statusPath }, `${location.origin}${statusPath}`),
        );
  show(
    h('h1', {}, page.doctorName),
    h('h2', {}, 'Your request is stored'),
    h(
      'p',
      { role: 'status' },
      'The doctor will answer it. We also sent the address of its status page to your mobile number.',
    ),
    link,
  );
}
