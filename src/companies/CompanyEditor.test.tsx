/*
 * Exercises the company editor from its route through loading, editing and saving, with fetch
 * replaced by canned replies. Each test renders the editor at company 4, waits for a name from the
 * loaded record, acts on the form and then inspects the captured POST or the screen. The helpers
 * at the top read the address panels from the page and decode what was sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';

import { captureFetch, formParts, reply } from '@/test/fetchCapture';
import { inputLabels, labelled } from '@/test/inputLabels';
import { toastText } from '@/test/overlays';
import { renderWithApp } from '@/test/renderWithApp';
import { settle } from '@/test/settle';

import { anAddress, aStoredCompany } from './company.testkit';
import { CompanyEditor } from './CompanyEditor';

/**
 * The token reappears in the tests as the Bearer value of the Authorization header.
 */
const session = { session: { token: 'tok-a', userInfo: { id: 1, role_id: 1, is_admin: 1 } } };
/**
 * The key leaves out the query string; the load test checks ?withEmployees on the captured URL
 * instead.
 */
const LOAD = 'GET /p/companies/4/';
const SAVE = 'POST /p/companies/4/';

const address = anAddress;

const record = aStoredCompany;

type View = ReturnType<typeof renderWithApp>;

function renderEditor() {
  return renderWithApp(
    <Routes>
      <Route path="/company/:id_company/" element={<CompanyEditor />} />
    </Routes>,
    { route: '/company/4/', preloadedState: session },
  );
}

/**
 * Queries the page on each call, because adding or removing an address changes the set of panels.
 */
const panels = () => Array.from(document.querySelectorAll<HTMLElement>('.company-address'));
const titles = () => panels().map((panel) => panel.querySelector('.ui-panel-title')?.textContent ?? '');
const switchOf = (position: number) => within(panels()[position]!).getByRole('switch');
/**
 * Gives null when the panel has no button, which is how the tests see that an address cannot be
 * removed.
 */
const removeButton = (position: number) => panels()[position]!.querySelector('ion-button');
const save = (view: View) => view.user.click(screen.getByText('Guardar', { selector: 'ion-button' }));

/**
 * The addresses travel as one JSON string in a form part, so they are parsed back before
 * comparison. The call argument picks the save to read, the first by default.
 */
function sentAddresses(fetches: ReturnType<typeof captureFetch>, call = 0) {
  const parts = formParts(fetches.to(SAVE)[call]!.body);
  return JSON.parse(parts.find(([name]) => name === 'addresses')![1]) as Array<Record<string, unknown>>;
}

describe('CompanyEditor', () => {
  it('labels every input with the title of its box, and brings the phone and e-mail keyboards', async () => {
    // Cut down to one address so that its six labels appear only once in the expected list.
    captureFetch({ [LOAD]: { statusCode: 200, data: { ...record, addresses: [record.addresses[0]] } } });
    renderEditor();
    await screen.findByText('Eva Pardo');
    const address = ['Nombre', 'Dirección', 'Ciudad', 'Código Postal', 'Província', 'País'];
    expect(inputLabels()).toEqual(
      labelled(
        'Nombre',
        'CIF',
        'Persona de contacto',
        ['Teléfono', 'tel'],
        ['Correo electrónico', 'email'],
        ...address,
      ),
    );
  });

  it('loads the company with its employees and saves the form in order, then the addresses', async () => {
    // Replaced by the promise's resolve function when the POST is made, so the test decides when
    // the save ends.
    let answerSave: (value: unknown) => void = () => undefined;
    const fetches = captureFetch({
      [LOAD]: { statusCode: 200, data: record },
      [SAVE]: () => new Promise((resolve) => (answerSave = resolve)),
    });
    const view = renderEditor();
    // Title and loading text are both expected at once, before the load has been answered.
    expect(screen.getByText('Formulario empresa')).toBeInTheDocument();
    expect(screen.getByText('Cargando...')).toBeInTheDocument();

    expect(await screen.findByText('Eva Pardo')).toBeInTheDocument();
    expect(screen.getByText('Raúl Gil')).toBeInTheDocument();
    expect(fetches.to(LOAD)[0]!.url).toMatch(/\/api\/p\/companies\/4\/\?withEmployees$/);
    expect(fetches.to(LOAD)[0]!.headers.get('Authorization')).toBe('Bearer tok-a');
    expect(titles()).toEqual(['Sede', 'Almacén', 'Taller']);

    const contact = await screen.findByLabelText('Persona de contacto');
    await view.user.clear(contact);
    await view.user.type(contact, 'Eva Pardo');
    await save(view);
    await waitFor(() => expect(fetches.to(SAVE)).toHaveLength(1));
    // A second tap while the save is on its way sends nothing.
    expect(screen.getByText('Guardar', { selector: 'ion-button' })).toHaveAttribute('disabled');
    await save(view);

    const parts = formParts(fetches.to(SAVE)[0]!.body);
    // The order of the parts is part of the check: phone comes first although the name input leads
    // on screen, and the addresses follow the form's own members.
    expect(parts.map(([name]) => name)).toEqual(['phone', 'name', 'cif', 'contact', 'email', 'addresses']);
    expect(parts[3]).toEqual(['contact', 'Eva Pardo']);
    // Untouched addresses go back equal to the ones loaded, members without an input included.
    expect(sentAddresses(fetches)).toEqual(record.addresses);
    expect(fetches.to(SAVE)[0]!.headers.get('Authorization')).toBe('Bearer tok-a');

    answerSave({ statusCode: 200, data: { done: true } });
    await waitFor(() => expect(toastText()).toContain('Empresa guardada correctamente'));
    // Still one request after the answer, so the second tap was not queued for later either.
    expect(fetches.to(SAVE)).toHaveLength(1);
    // A successful save leaves the entered text on screen.
    expect(screen.getByLabelText('Persona de contacto')).toHaveValue('Eva Pardo');
  });

  it('moves the default by the switches and keeps one when the default is removed', async () => {
    const fetches = captureFetch({
      [LOAD]: { statusCode: 200, data: record },
      [SAVE]: { statusCode: 200, data: { done: true } },
    });
    const view = renderEditor();
    await screen.findByText('Eva Pardo');

    // The default's own switch ignores taps.
    await view.user.click(switchOf(0));
    expect(switchOf(0)).toHaveAttribute('aria-checked', 'true');
    // Turning on the third switch must also turn off the first, leaving exactly one default.
    await view.user.click(switchOf(2));
    expect(panels().map((_panel, at) => switchOf(at).getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
    ]);

    // Removes the address that has just become the default, which forces the editor to choose
    // another.
    await view.user.click(removeButton(2)!);
    expect(titles()).toEqual(['Sede', 'Almacén']);
    await save(view);
    await waitFor(() => expect(fetches.to(SAVE)).toHaveLength(1));
    // The first remaining address takes over: id 11 is sent with 1 and id 12 with 0.
    expect(sentAddresses(fetches).map((entry) => [entry.id, entry.is_default])).toEqual([
      [11, 1],
      [12, 0],
    ]);
  });

  it('adds an address, titles it as it is typed, and sends it with is_default false', async () => {
    const fetches = captureFetch({
      [LOAD]: { statusCode: 200, data: { ...record, addresses: [address(11, 'Sede', 1)] } },
      [SAVE]: { statusCode: 200, data: { done: true } },
    });
    const view = renderEditor();
    await screen.findByText('Eva Pardo');
    // A sole address has no remove button; it gains one as soon as a second address exists.
    expect(removeButton(0)).toBeNull();

    await view.user.click(document.querySelector<HTMLElement>('.company-addresses__add')!);
    expect(panels()).toHaveLength(2);
    expect(removeButton(0)).not.toBeNull();
    const added = within(panels()[1]!);
    await view.user.type(await added.findByLabelText('Nombre'), 'Nave');
    // The panel title is drawn from the same value as the name input, so it changes without a
    // save.
    expect(titles()[1]).toBe('Nave');
    for (const [label, text] of [
      ['Dirección', 'Polígono 4'],
      ['Ciudad', 'Soria'],
      ['Código Postal', '42001'],
      ['Província', 'Soria'],
      ['País', 'España'],
    ]) {
      await view.user.type(added.getByLabelText(label!), text!);
    }
    await save(view);
    await waitFor(() => expect(fetches.to(SAVE)).toHaveLength(1));
    // The new address has no id, and its is_default is the boolean false, unlike the 1 and 0 of
    // the stored ones.
    expect(sentAddresses(fetches)[1]).toEqual({
      name: 'Nave',
      address: 'Polígono 4',
      city: 'Soria',
      postal_code: '42001',
      province: 'Soria',
      country: 'España',
      is_default: false,
    });
  });

  it('a company without CIF or addresses saves only once a CIF is typed, with "[]" for the addresses', async () => {
    // Takes both members out of the record altogether, so the editor meets absent values and not
    // empty ones.
    const { cif: _cif, addresses: _addresses, ...withoutCif } = record;
    const fetches = captureFetch({
      [LOAD]: { statusCode: 200, data: withoutCif },
      [SAVE]: { statusCode: 200, data: { done: true } },
    });
    const view = renderEditor();
    await screen.findByText('Eva Pardo');
    const cif = await screen.findByLabelText('CIF');
    expect(cif).toHaveValue('');
    expect(panels()).toEqual([]);

    await save(view);
    // Gives a request the chance to go out; without this wait the empty list below would prove
    // little.
    await settle();
    expect(fetches.to(SAVE)).toEqual([]);

    await view.user.type(cif, 'B9999');
    await save(view);
    await waitFor(() => expect(fetches.to(SAVE)).toHaveLength(1));
    // The CIF now follows the email, whereas the full record sends it third: the loaded form
    // lacked it, and typing added it at the end. Missing addresses are sent as an empty JSON
    // array.
    expect(formParts(fetches.to(SAVE)[0]!.body)).toEqual([
      ['phone', '600111222'],
      ['name', 'Talleres Sur'],
      ['contact', 'Ana Ruiz'],
      ['email', 'ana@example.test'],
      ['cif', 'B9999'],
      ['addresses', '[]'],
    ]);
  });

  // The refusal's text is a template filled from params: {key} becomes city and {position} becomes
  // 2. The second case has no reply at all and gets a fixed notice.
  it.each([
    [
      'a refusal',
      {
        statusCode: 400,
        error: {
          description: 'Falta {key} en la dirección {position}',
          params: { key: 'city', position: 2 },
        },
      },
      'Falta city en la dirección 2',
    ],
    ['no answer', reply.networkFailure(), 'No se ha podido conectar con el servicio'],
  ])('after %s says so and keeps what was entered', async (_case, answer, notice) => {
    captureFetch({ [LOAD]: { statusCode: 200, data: record }, [SAVE]: answer });
    const view = renderEditor();
    await screen.findByText('Eva Pardo');
    const name = await screen.findByLabelText('Persona de contacto');
    // Typed after the loaded "Ana Ruiz", so the field must still read "Ana Ruiz Jr" once the save
    // has failed.
    await view.user.type(name, ' Jr');
    await save(view);
    await waitFor(() => expect(toastText()).toContain(notice));
    expect(screen.getByLabelText('Persona de contacto')).toHaveValue('Ana Ruiz Jr');
    // The button has to be usable again, or the kept entries could not be sent.
    expect(screen.getByText('Guardar', { selector: 'ion-button' })).not.toHaveAttribute('disabled');
  });

  // A refusal is a readable reply without a record, so the body renders nothing. The HTML reply
  // makes the load itself fail, which brings up the error notice.
  it.each([
    [
      'a refusal leaves the screen empty under its title',
      { statusCode: 403, error: { description: 'x' } },
      null,
    ],
    ['a failed load offers a retry', reply.html('<h1>500</h1>'), 'No se han podido cargar los elementos'],
  ])('%s', async (_case, answer, notice) => {
    captureFetch({ [LOAD]: answer });
    const quiet = console.error;
    // React reports errors caught by a boundary on the console, so the output is muted here and
    // restored in finally for the tests that follow.
    console.error = () => undefined;
    try {
      const view = renderEditor();
      await waitFor(() => expect(screen.queryByText('Cargando...')).toBeNull());
      if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
      // The title stands outside the error boundary and therefore survives both cases.
      expect(screen.getByText('Formulario empresa')).toBeInTheDocument();
      expect(view.container.querySelector('form')).toBeNull();
    } finally {
      console.error = quiet;
    }
  });
});
