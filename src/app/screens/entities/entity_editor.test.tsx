/*
 * Exercises the entity editor through its visible fields and buttons, with the network, the
 * stores, the launcher and the image picker replaced by fakes. Outcomes are read in three places:
 * the requests recorded in `ctx.sent`, the dialog or field errors on screen, and the entity held
 * by `Profile`. A reply has to be registered with `ctx.reply` before the step that sends its
 * request, because the fake service looks it up when the request arrives. Loading and saving are
 * asynchronous, so the tests call `settle()` before they read a result.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker, bindImagePicker } from '../../../platform/image_picker';
import { Profile } from '../../model/profile';
import {
  acceptDialog,
  buttonOf,
  dialogText,
  heldReply,
  input,
  renderApp,
  settle,
  tap,
  typeInto,
} from '../auth/auth_test_support';
import {
  type AccountTestContext,
  profileEnvelope,
  seedEntityJson,
  setUpAccountTest,
  tearDownAccountTest,
} from './account_test_support';
import { EntityEditor, type EntityEditorProps } from './entity_editor';

let ctx: AccountTestContext;

beforeEach(() => {
  ctx = setUpAccountTest('101');
});

afterEach(() => {
  // The picker binding outlives a test, and the logo tests replace it. Putting the browser's
  // picker back keeps a fake from leaking into the next test.
  bindImagePicker(new BrowserImagePicker());
  tearDownAccountTest();
});

/**
 * Top-to-bottom order of the fields on screen. It differs from the order of the request body,
 * which FIELD_ORDER holds.
 */
const HINTS = [
  'Razón social',
  'Pasaporte / cédula / RUC',
  'Nombre comercial',
  'Dirección',
  'Correo',
  'Teléfono',
] as const;

/**
 * `input` finds the inner element by its hint. The disabled flag and the value are read from the
 * surrounding `ion-input`, hence the climb with `closest`.
 */
function ionInput(hint: string): HTMLIonInputElement {
  return input(hint).closest('ion-input') as HTMLIonInputElement;
}

/**
 * Puts the editor on top of a dashboard route, so closing it leaves a page behind. On return the
 * seed profile has loaded, so the fields are filled and the save button is enabled.
 */
async function openEditor(props: Partial<EntityEditorProps> = {}) {
  const app = renderApp({ name: '/dashboard', build: () => 'home' }, [
    ['/edit-data', () => <EntityEditor buttonText="Guardar" {...props} />],
  ]);
  void app.nav.pushNamed('/edit-data');
  await settle();
  return app;
}

/**
 * Compared with `Object.keys` and `form.keys()`, so the position of each name matters and not just
 * its presence.
 */
const FIELD_ORDER = ['name', 'businessName', 'email', 'legalId', 'phone', 'address', 'entityId'];

/**
 * Must agree with the seed's entity 101, which the default "profile" reply selects. The tests use
 * it both for what the fields show and for what a save sends.
 */
const seed101 = {
  name: 'Comercial Andina S.A.',
  businessName: 'Andina Express',
  email: 'facturacion@andina.example',
  legalId: '1790012345001',
  phone: '022345678',
  address: 'Av. Amazonas N34-45 y Juan Pablo Sanz, Quito',
  entityId: '101',
};

describe('opening the editor', () => {
  it('shows the fields empty and disabled until the profile arrives, then the entity in all six', async () => {
    const held = heldReply();
    const answer = ctx.sent.length;
    // The held reply goes in before the editor is opened, because mounting it already asks for the
    // profile. Registered later, the default reply would fill the fields and the disabled state
    // could not be seen.
    ctx.reply('profile', held.reply);
    const { nav } = renderApp({ name: '/dashboard', build: () => 'home' }, [
      ['/edit-data', () => <EntityEditor buttonText="Guardar" />],
    ]);
    void nav.pushNamed('/edit-data');
    await settle();
    expect(ctx.sent.length).toBeGreaterThan(answer);
    for (const hint of HINTS) expect(ionInput(hint).disabled).toBe(true);
    // The editor starts out in its busy state, so the button carries the saving label before
    // anything has been saved.
    expect(buttonOf('Guardando...')).not.toBeNull();

    const entities = seedEntityJson();
    held.release(profileEnvelope(entities[0], entities));
    await settle();
    const shown = HINTS.map((hint) => ionInput(hint).value);
    // The expected values follow HINTS, so the legal id comes second here although it is fourth in
    // the request.
    expect(shown).toEqual([
      seed101.name,
      seed101.legalId,
      seed101.businessName,
      seed101.address,
      seed101.email,
      seed101.phone,
    ]);
    expect(ionInput('Correo').disabled).toBe(false);
    expect(buttonOf('Guardar')).not.toBeNull();
  });
});

describe('saving', () => {
  it('sends every field as a JSON body in the service order, typed text included, and confirms', async () => {
    ctx.reply('edit-entity', { success: true });
    const { nav } = await openEditor();
    typeInto('Dirección', 'Av. 6 de Diciembre, Quito');
    tap('Guardar');
    await settle();
    const [sent] = ctx.to('edit-entity');
    expect(sent.method).toBe('POST');
    expect(sent.form).toBeNull();
    expect(Object.keys(sent.json ?? {})).toEqual(FIELD_ORDER);
    expect(sent.json).toEqual({ ...seed101, address: 'Av. 6 de Diciembre, Quito' });
    // The success dialog is opened with an empty title, unlike the failure dialog, which gets none
    // and shows a default.
    expect(dialogText()).toEqual({ title: '', message: 'Tus datos se han actualizado con éxito' });
    // The session holds the edit at once; the legal id is not part of the patch.
    expect(Profile.instance.currentEntity?.address).toBe('Av. 6 de Diciembre, Quito');
    expect(Profile.instance.currentEntity?.legalId).toBe(seed101.legalId);
    acceptDialog();
    await settle();
    expect(dialogText()).toBeNull();
    expect(nav.names.at(-1)).toBe('/edit-data');
  });

  // Each row spoils one field of an otherwise valid seed entity. That is why exactly one alert is
  // expected, for example only the e-mail error for 'sin-arroba.example'.
  it.each([
    ['Nombre comercial', '', 'Este campo es obligatorio'],
    ['Razón social', '', 'Este campo es obligatorio'],
    ['Correo', '', 'Este campo es obligatorio'],
    ['Correo', 'sin-arroba.example', 'La dirección de correo no es válida.'],
    ['Teléfono', '', 'Este campo es obligatorio'],
    ['Teléfono', '02.234', 'El número no es válido.'],
  ])('with %s = %j shows "%s" and sends nothing', async (hint, value, error) => {
    await openEditor();
    typeInto(hint, value);
    tap('Guardar');
    await settle();
    expect(ctx.to('edit-entity')).toEqual([]);
    expect(screen.getAllByRole('alert').map((el) => el.textContent)).toEqual([error]);
    expect(dialogText()).toBeNull();
  });

  // The second row has no `errorMessage`, so the dialog falls back to the editor's own text.
  it.each([
    [{ success: false, errorMessage: 'El RUC no es válido' }, 'El RUC no es válido'],
    [{ success: false }, 'Ocurrió un error inesperado.'],
  ])('a failure %j shows %j, keeps the typed text and can be sent again', async (reply, message) => {
    ctx.reply('edit-entity', reply);
    await openEditor();
    typeInto('Nombre comercial', 'Andina Nueva');
    tap('Guardar');
    await settle();
    expect(dialogText()).toEqual({ title: 'Ha ocurrido un error', message });
    // A refused save must leave the session's entity as it was, even though the editor still holds
    // the typed name.
    expect(Profile.instance.currentEntity?.businessName).toBe(seed101.businessName);
    acceptDialog();
    await settle();
    expect(ionInput('Nombre comercial').value).toBe('Andina Nueva');
    ctx.reply('edit-entity', { success: true });
    tap('Guardar');
    await settle();
    // Both requests carry the typed name: the failure neither cleared the field nor restored the
    // loaded value.
    expect(ctx.to('edit-entity').map((r) => r.json?.businessName)).toEqual(['Andina Nueva', 'Andina Nueva']);
    expect(dialogText()?.message).toBe('Tus datos se han actualizado con éxito');
  });

  it('disables the form while the save runs, so a second tap sends nothing', async () => {
    const held = heldReply();
    ctx.reply('edit-entity', held.reply);
    await openEditor();
    tap('Guardar');
    await settle();
    const busy = buttonOf('Guardando...');
    expect(busy).not.toBeNull();
    // The reply is still held at this point, so the click lands in the middle of the save. The
    // count of one request below shows that it was ignored.
    fireEvent.click(busy as Element);
    await settle();
    expect(ionInput('Correo').disabled).toBe(true);
    expect(ctx.to('edit-entity')).toHaveLength(1);
    held.release({ success: true });
    await settle();
    expect(buttonOf('Guardar')).not.toBeNull();
  });

  it('with a completion callback calls it instead of the dialog, also after the editor closed', async () => {
    const onEdited = vi.fn();
    const held = heldReply();
    ctx.reply('edit-entity', held.reply);
    const { nav } = await openEditor({ onEdited, buttonText: 'Continuar' });
    tap('Continuar');
    await settle();
    // The editor is closed while the reply is held, so the response reaches a state that is no
    // longer mounted. The callback is still expected once, since a gate waiting for the edit must
    // hear of it.
    nav.pop();
    await settle();
    held.release({ success: true });
    await settle();
    expect(onEdited).toHaveBeenCalledTimes(1);
    expect(dialogText()).toBeNull();
    expect(Profile.instance.currentEntity?.name).toBe(seed101.name);
  });
});

describe('the keyboard action', () => {
  it('stores the text and checks the whole form, showing the errors of the other fields', async () => {
    ctx.reply('edit-entity', { success: true });
    await openEditor();
    typeInto('Razón social', '');
    typeInto('Dirección', 'Calle Larga 1');
    // Submitting one field validates all of them: the emptied name shows its error.
    fireEvent.keyDown(input('Dirección').closest('ion-input') as Element, { key: 'Enter' });
    await settle();
    // Only the emptied name is reported. The address typed just before is valid, and the other
    // fields keep their seed values.
    expect(screen.getAllByRole('alert').map((el) => el.textContent)).toEqual(['Este campo es obligatorio']);
  });
});

describe('the logo', () => {
  it('after picking one sends a multipart body with the file part "logo" and the texts as JSON', async () => {
    ctx.reply('edit-entity', { success: true });
    const picked = new File([new Uint8Array([1, 2, 3])], 'mi-logo.png', { type: 'image/png' });
    const pickImage = vi.fn(async () => picked);
    bindImagePicker({ pickImage });
    await openEditor();
    tap('Añadir logo (opcional)');
    await settle();
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 720 });
    expect(screen.getByTestId('entity-logo-file')).toBeInTheDocument();
    tap('Guardar');
    await settle();
    const form = ctx.to('edit-entity')[0].form as FormData;
    // Picking a file adds one part at the end; the text parts keep the order of the JSON body.
    expect([...form.keys()]).toEqual([...FIELD_ORDER, 'logo']);
    // Text parts are JSON-encoded, so the quotes belong to the value: the id 101 travels as five
    // characters.
    expect(form.get('entityId')).toBe('"101"');
    expect((form.get('logo') as File).name).toBe('mi-logo.png');
  });

  it('a cancelled pick keeps the entity logo and a JSON save', async () => {
    ctx.reply('edit-entity', { success: true });
    bindImagePicker({ pickImage: async () => null });
    await openEditor();
    tap('Añadir logo (opcional)');
    await settle();
    expect(screen.queryByTestId('entity-logo-file')).toBeNull();
    tap('Guardar');
    await settle();
    // Without a chosen file the editor passes null to the upload, which then sends JSON instead of
    // a multipart form.
    expect(ctx.to('edit-entity')[0].form).toBeNull();
  });
});

describe('the web page link', () => {
  it('opens the signature page of the site; a browser that cannot open shows nothing', async () => {
    await openEditor();
    fireEvent.click(screen.getByText('página web.'));
    await settle();
    expect(ctx.launched).toEqual(['http://site.test/velmora']);
    ctx.refuseLaunch();
    fireEvent.click(screen.getByText('página web.'));
    await settle();
    // The launcher now refuses, so the list still holds just the address from the first click.
    expect(ctx.launched).toHaveLength(1);
    expect(dialogText()).toBeNull();
  });
});
