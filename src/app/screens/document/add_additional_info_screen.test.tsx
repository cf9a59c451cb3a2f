/*
 * Opens the additional-detail editor above two named routes, types into its two fields and checks
 * what reached the callback and which routes are left. `openEditor` empties and refills the shared
 * `added` and `openWhenAdded` records, so each test calls it before reading them. The three groups
 * cover accepted input, refused input and leaving through the bottom bar.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdditionalInfo } from '../../model/additional_info';
import { AddAdditionalInfoScreen } from './add_additional_info_screen';
import { dialogText, renderScreen, settle, setUpScreens, tap, typeInto } from './preview_test_support';

let added: AdditionalInfo[];
let openWhenAdded: boolean[];

async function openEditor() {
  added = [];
  openWhenAdded = [];
  const app = renderScreen(
    () => (
      <AddAdditionalInfoScreen
        onAdd={(info) => {
          added.push(info);
          // Two routes lie below the editor, so three names mean it was still open when the
          // callback ran.
          openWhenAdded.push(app.nav.names.length === 3);
        }}
      />
    ),
    ['/dashboard', '/document_wizard'],
  );
  await settle();
  return app;
}

beforeEach(() => {
  setUpScreens();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('"Agregar"', () => {
  it.each([
    ['Orden', 'OC-1'],
    ['Orden', ''],
    ['   ', 'solo espacios'],
  ])('title %j and description %j go to the step, then the screen closes', async (title, value) => {
    const { nav } = await openEditor();
    expect(screen.getByText('Detalles adicionales')).toBeInTheDocument();
    typeInto('Título de detalle', title);
    typeInto('Descripción de detalle', value);
    tap('Agregar');
    // A title of three blanks must arrive as typed, neither trimmed nor refused, and an empty
    // description is passed on as ''.
    expect(added.map((info) => [info.name, info.value])).toEqual([[title, value]]);
    expect(openWhenAdded).toEqual([true]);
    expect(nav.names).toEqual(['/dashboard', '/document_wizard']);
  });

  // 301 characters is one over the limit of 300; both fields have that limit, but only the title
  // is required.
  it.each([
    ['an empty title', '', 'algo', 'Este campo es obligatorio'],
    ['a title of 301 characters', 'x'.repeat(301), 'algo', 'Este campo puede tener 300 caracteres máximo.'],
    [
      'a description of 301 characters',
      'Orden',
      'x'.repeat(301),
      'Este campo puede tener 300 caracteres máximo.',
    ],
  ])('%s stays on the screen with the field message and no dialog', async (_case, title, value, message) => {
    const { nav } = await openEditor();
    typeInto('Título de detalle', title);
    typeInto('Descripción de detalle', value);
    tap('Agregar');
    await settle();
    expect(added).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(dialogText()).toBeNull();
    // The editor's route has no name and shows as null, so a third entry means it is still open.
    expect(nav.names).toEqual(['/dashboard', '/document_wizard', null]);
  });

  it('the bottom bar closes the screen without a result', async () => {
    const { nav } = await openEditor();
    typeInto('Título de detalle', 'Orden');
    tap('Atrás');
    expect(added).toEqual([]);
    expect(nav.names).toEqual(['/dashboard', '/document_wizard']);
  });
});
