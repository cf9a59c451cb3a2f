/*
 * Checks the string table through the shared current instance, the delegate and the direct lookup.
 * A locale is reduced to its language part to choose the table, while the full name survives into
 * the error text.
 */
import { describe, expect, it } from 'vitest';
import { AppL10n, AppL10nEs, lookupAppL10n } from './app_l10n';

describe('AppL10n', () => {
  it('holds the shared Spanish texts', () => {
    const t = AppL10n.current;
    expect(t).toBeInstanceOf(AppL10nEs);
    expect(t.localeName).toBe('es');
    expect([t.appTitle, t.save, t.documentSentTitle, t.documentCreatedTitle]).toEqual([
      'Zelvano',
      'Guardar',
      '¡Tu documento se ha enviado!',
      '¡Tu documento se ha creado!',
    ]);
    expect([t.relatedInvoice, t.relatedPurchaseClearance, t.refundsTitle]).toEqual([
      'Factura',
      'Liq. de Compras',
      'Reembolsos',
    ]);
    expect(t.relatedDocumentTitle(t.relatedInvoice)).toBe('Factura relacionada');
    expect([
      t.relatedDocumentNumberLabel,
      t.relatedDocumentDateLabel,
      t.relatedDocumentAuthorizationLabel,
    ]).toEqual(['Nro de documento:', 'Fecha de emisión:', 'Autorización:']);
  });

  // Tags are cut at the first "-" or "_", so 'es-419' and 'es_EC' both come down to "es"; 'en_US'
  // gives "en", which the supported list lacks.
  it.each<[Parameters<typeof AppL10n.delegate.isSupported>[0], boolean]>([
    ['es', true],
    ['es_EC', true],
    ['es-419', true],
    [{ languageCode: 'es', countryCode: 'EC' }, true],
    ['en_US', false],
    ['pt', false],
    ['', false],
  ])('supports %j: %s', (locale, expected) => {
    expect(AppL10n.delegate.isSupported(locale)).toBe(expected);
  });

  it('loads the Spanish table at once and never reloads', () => {
    // The result is the table itself, not a promise, so callers can read texts without awaiting.
    expect(AppL10n.delegate.load('es_EC')).toBeInstanceOf(AppL10nEs);
    expect(AppL10n.delegate.shouldReload()).toBe(false);
  });

  it('refuses any other language with the tool error', () => {
    expect(() => lookupAppL10n('en_US')).toThrow(
      /^AppL10n\.delegate failed to load unsupported locale "en_US"\. /,
    );
    // Separate parts are joined with an underscore for the message: "fr" and "CA" give "fr_CA".
    expect(() => lookupAppL10n({ languageCode: 'fr', countryCode: 'CA' })).toThrow(
      'AppL10n.delegate failed to load unsupported locale "fr_CA".',
    );
  });
});
