// The string table. Spanish is the only language; screens read the few shared texts from here.

/** A locale as a tag ("es", "es_EC", "en-US") or by its parts. */
export type LocaleLike = string | { languageCode: string; countryCode?: string | null };

function localeParts(locale: LocaleLike): { language: string; name: string } {
  const raw = typeof locale === 'string' ? locale : locale.languageCode;
  const country = typeof locale === 'string' ? null : (locale.countryCode ?? null);
  let language = raw.split(/[-_]/)[0]?.toLowerCase() ?? '';
  try {
    // Withdrawn codes ("iw", "in") become their current ones.
    language = new Intl.Locale(language).language;
  } catch {
    // Not a valid tag: keep the raw code, which no table supports.
  }
  const name = typeof locale === 'string' ? locale : country ? `${raw}_${country}` : raw;
  return { language, name };
}

export abstract class AppL10n {
  /** The canonical name of the table's locale. */
  abstract readonly localeName: string;
  /** The application title. */
  abstract readonly appTitle: string;
  /** The save button of the entity editor opened from the home screen. */
  abstract readonly save: string;
  /** The heading of the success page after sending a document. */
  abstract readonly documentSentTitle: string;
  /** The heading of the success page after creating a pro-forma or a receipt. */
  abstract readonly documentCreatedTitle: string;
  /** Related-document type names, by type code. */
  abstract readonly relatedInvoice: string;
  abstract readonly relatedPurchaseClearance: string;
  /** The preview's related-document header. */
  abstract readonly refundsTitle: string;
  abstract relatedDocumentTitle(typeName: string): string;
  abstract readonly relatedDocumentNumberLabel: string;
  abstract readonly relatedDocumentDateLabel: string;
  abstract readonly relatedDocumentAuthorizationLabel: string;

  static readonly supportedLocales: readonly string[] = ['es'];

  static readonly delegate = {
    isSupported(locale: LocaleLike): boolean {
      return AppL10n.supportedLocales.includes(localeParts(locale).language);
    },
    /** The table for a locale, available at once. */
    load(locale: LocaleLike): AppL10n {
      return lookupAppL10n(locale);
    },
    shouldReload(): boolean {
      return false;
    },
  };

  private static installed: AppL10n | null = null;

  /** The table of the app; the app runs in Spanish whatever the phone's language. */
  static get current(): AppL10n {
    if (!AppL10n.installed) AppL10n.installed = AppL10n.delegate.load('es');
    return AppL10n.installed;
  }
}

export class AppL10nEs extends AppL10n {
  readonly localeName = 'es';
  readonly appTitle = 'Zelvano';
  readonly save = 'Guardar';
  readonly documentSentTitle = '¡Tu documento se ha enviado!';
  readonly documentCreatedTitle = '¡Tu documento se ha creado!';
  readonly relatedInvoice = 'Factura';
  readonly relatedPurchaseClearance = 'Liq. de Compras';
  readonly refundsTitle = 'Reembolsos';
  relatedDocumentTitle(typeName: string): string {
    return `${typeName} relacionada`;
  }
  readonly relatedDocumentNumberLabel = 'Nro de documento:';
  readonly relatedDocumentDateLabel = 'Fecha de emisión:';
  readonly relatedDocumentAuthorizationLabel = 'Autorización:';
}

export function lookupAppL10n(locale: LocaleLike): AppL10n {
  const { language, name } = localeParts(locale);
  if (language === 'es') return new AppL10nEs();
  throw new Error(
    `AppL10n.delegate failed to load unsupported locale "${name}". This is likely an issue with the ` +
      'tool that generated the string table; please report it with a sample that shows the problem ' +
      'and the configuration the table was generated with.',
  );
}
