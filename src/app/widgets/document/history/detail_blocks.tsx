/*
 * Draws the parts of a document's details, from the title and state badge down to the lines, the
 * totals and the additional information. The parts keep no state: they read a DocumentData and
 * format it, and several return null when they have nothing to show, so a caller can place them
 * without checking first. Section supplies the card and Line the labelled rows that most blocks
 * are made of. Totals and additional information are first computed as label and value pairs by
 * totalLines and additionalEntries, then drawn.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ProductWrapper } from '../../../../api_wrapper/model_wrapper/product_wrapper';
import { generateItem } from '../../../../api_wrapper/model_wrapper/product_wrapper_row';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { UIColors } from '../../../../ui/colors';
import { argbToCss, DocumentKinds } from '../../../model/document_codes';
import type { DocumentData } from '../../../model/document_data';
import { BILL_GRADIENT } from '../../../model/document_data_bundles/bill_data_bundle';
import type { RadialGradient } from '../../../model/document_data_bundles/radial_gradient';
import { DOCUMENT_KIND_DESCRIPTIONS } from '../../../model/document_kinds';
import { documentTotals } from '../../../model/line_math';
import { toFixed2 } from '../../../model/money';
import type { Product } from '../../../model/product';
import type { Entity } from '../../../model/profile';
import type { Retention } from '../../../model/retention';
import { EntityLogo } from '../../../widgets/entity_logo';

const DEEP_PURPLE = '#673AB7';
const THIN_BLUE = '1px solid #90CAF9';

/**
 * The three styles build on each other, so a change to small reaches bold and heading too. In
 * heading, marginTop comes after the inherited margin and so replaces only its top part.
 */
const small: CSSProperties = { fontSize: 13, color: UIColors.text, margin: '2px 0' };
const bold: CSSProperties = { ...small, fontWeight: 700 };
const heading: CSSProperties = { ...bold, color: DEEP_PURPLE, marginTop: 6 };

/** A labelled line: the label and, directly after it, the value (nothing when absent). */
export function Line({
  label,
  value,
  style,
}: {
  /**
   * No space is added between label and value, so a label brings its own colon and trailing space,
   * as 'Teléfono: ' does. An empty label shows the value alone.
   */
  label: string;
  value?: string | null;
  style?: CSSProperties;
}) {
  return (
    <div className="zv-detail-line" style={{ ...small, ...style }}>
      {label}
      {value ?? ''}
    </div>
  );
}

function Gap() {
  return <div style={{ height: 10 }} />;
}

/** A card section of the details list. */
export function Section({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: UIColors.white, padding: '6px 12px' }}>
      {children}
    </div>
  );
}

/** The kind's title in white on its gradient. */
export function ItemTitle({ title, gradient }: { title: string; gradient: RadialGradient }) {
  return (
    <div
      className="zv-detail-title"
      data-testid="detail-title"
      style={{
        background: gradient.toCss(370, 44),
        color: UIColors.white,
        fontWeight: 700,
        fontSize: 18,
        textAlign: 'center',
        padding: '11px 0',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
      }}
    >
      {title}
    </div>
  );
}

/** The entity's logo, name and tax id, and the document's state badge. */
export function DocumentStatus({ entity, document }: { entity: Entity; document: DocumentData }) {
  // One colour serves the badge's text, its border and the data-color attribute, so the three
  // agree for each state.
  const color = argbToCss(document.color);
  return (
    <Section>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <EntityLogo size={45} entity={entity} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...bold, fontSize: 14 }}>{entity.name}</div>
          <div style={small}>{entity.legalId}</div>
        </div>
        <div
          className="zv-detail-state"
          data-testid="detail-state"
          data-color={color}
          style={{
            fontWeight: 700,
            fontSize: 13,
            color,
            border: `1px solid ${color}`,
            borderRadius: 4,
            padding: '3px 6px',
          }}
        >
          {document.document.state}
        </div>
      </div>
    </Section>
  );
}

/** The rejection reason, when there is one. */
export function DocumentError({ document }: { document: DocumentData }) {
  // Strictly the empty text stands for no reason; any other text, even a blank one, draws the red
  // box.
  const reason = document.document.rejectedReason;
  if (reason === '') return null;
  return (
    <Section>
      <div
        data-testid="detail-rejection"
        style={{
          ...bold,
          color: UIColors.redAccent,
          border: `1px solid ${UIColors.redAccent}`,
          borderRadius: 4,
          padding: 8,
        }}
      >
        {reason}
      </div>
    </Section>
  );
}

/** The authorization time, when authorized. */
export function DocumentAuthStr({ document }: { document: DocumentData }) {
  // The empty text means that the document is not authorized. DocumentVendorCode relies on the
  // same sign, so time and access key appear and disappear together.
  const text = document.authorizedStr;
  if (text === '') return null;
  return (
    <Section>
      <div data-testid="detail-authorized" style={{ ...bold, textAlign: 'right' }}>
        {text}
      </div>
    </Section>
  );
}

/**
 * The button shows an icon only, so label is its accessible name and should say what gets copied.
 * It copies nothing itself: onCopy receives no value, and the caller must pick the one shown
 * beside the icon.
 */
function CopyIcon({ label, onCopy }: { label: string; onCopy: () => void }) {
  return (
    <button
      type="button"
      className="zv-icon-button"
      aria-label={label}
      onClick={onCopy}
      style={{ padding: 4, marginLeft: 4, color: UIColors.blue900 }}
    >
      <AppIcon icon={AppIcons.regular(0xf0c5)} size={14} color={UIColors.blue900} />
    </button>
  );
}

/** "Código: " and the full number, with its copy icon. */
export function DocumentCode({ document, onCopy }: { document: DocumentData; onCopy: () => void }) {
  // The label's trailing space collapses, because each span is a flex item of its own; the value's
  // left margin makes the visible gap.
  return (
    <Section>
      <div data-testid="detail-code" style={{ ...small, display: 'flex', alignItems: 'center' }}>
        <span style={{ fontWeight: 700 }}>Código: </span>
        <span style={{ marginLeft: 4 }}>{document.fullCode}</span>
        <CopyIcon label="Copiar código" onCopy={onCopy} />
      </div>
    </Section>
  );
}

/**
 * Keys are compared exactly, case included, so each must be spelled as the record carries it.
 * Labels may repeat, as 'WEB' does, which means that a label cannot be turned back into a code.
 */
const CREATION_WAYS: ReadonlyMap<string, string> = new Map([
  ['WEB_API_V1', 'WEB'],
  ['WEB_BRIDJE', 'WEB'],
  ['APP_ANDROID', 'APP móvil Android'],
  ['APP_IOS', 'APP móvil iOS'],
  ['API_V1', 'APP móvil'],
  ['POS_API_V1', 'POS'],
  ['REPORT_IMPORT', 'Importación'],
]);

/** The label of a creation channel, or null for a code without one. */
export function creationWayLabel(code: string | null | undefined): string | null {
  // A missing code is looked up as the empty text, which has no entry, so it ends as null like an
  // unknown code.
  return CREATION_WAYS.get(code ?? '') ?? null;
}

export function DocumentCreationWay({ document }: { document: DocumentData }) {
  // A channel without a label draws nothing rather than its raw code, so a new channel stays out
  // of sight until CREATION_WAYS has an entry for it.
  const label = creationWayLabel(document.document.creationWay);
  if (label == null) return null;
  return (
    <Section>
      <div data-testid="detail-creation-way" style={{ fontSize: 11, color: UIColors.grey700 }}>
        Creado mediante {label}
      </div>
    </Section>
  );
}

/** The access key of an authorized document, with its copy icon. */
export function DocumentVendorCode({ document, onCopy }: { document: DocumentData; onCopy: () => void }) {
  // The authorization time decides, not the key: a document that already has a key but no
  // authorization shows none. The key is one long run without spaces, hence the break-all below,
  // which lets it wrap on narrow screens.
  if (document.authorizedStr === '') return null;
  return (
    <Section>
      <div data-testid="detail-access-key" style={small}>
        <div style={{ fontWeight: 700 }}>Clave de acceso: </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ color: UIColors.red900, wordBreak: 'break-all' }}>
            {document.document.vendorAccessCode}
          </span>
          <CopyIcon label="Copiar clave de acceso" onCopy={onCopy} />
        </div>
      </div>
    </Section>
  );
}

/** The customer's (or provider's) data. */
export function DocumentClient({ document, label = 'Cliente' }: { document: DocumentData; label?: string }) {
  // The label appears twice, in lower case in the heading and as given in the first line:
  // 'Cliente' makes 'Datos del cliente' and 'Cliente: '. Because of the fixed 'del', another label
  // has to be a masculine singular noun.
  return (
    <Section testId="detail-party">
      <div style={heading}>Datos del {label.toLowerCase()}</div>
      <Line label={`${label}: `} value={document.clientName} />
      <Line label="" value={document.clientLegalStr} />
      <Line label="Teléfono: " value={document.clientPhone} />
      <Line label="Correo: " value={document.clientEmail} />
      <Line label="Dirección: " value={document.clientAddress} />
    </Section>
  );
}

/** The credit note's own lines. */
export function CreditNoteBlock({ document }: { document: DocumentData }) {
  // The block has two dates under the same label: the first is the note's own, the last that of
  // the invoice it modifies. A missing reason still shows its label, while the RISE line is left
  // out when it has no text.
  return (
    <Section testId="detail-credit-note">
      <div style={{ ...heading, marginTop: 0 }}>Nota de crédito</div>
      <Line label="Fecha de emisión: " value={document.registeredStr} />
      <Line label="Razón: " value={document.creditNoteReason} />
      {document.creditNoteRise != null && document.creditNoteRise !== '' && (
        <Line label="RISE: " value={document.creditNoteRise} />
      )}
      <Gap />
      <div style={heading}>Factura a modificar:</div>
      <Line label="" value={document.relatedStr} />
      <Line label="Fecha de emisión: " value={document.relatedDateStr} />
    </Section>
  );
}

/** The withholding voucher's own lines. */
export function RetentionBlock({ document }: { document: DocumentData }) {
  // As in the credit note, registeredStr is this document's own date, and the related values
  // describe the invoice being withheld from. Only that invoice's date is set in bold.
  return (
    <Section testId="detail-retention">
      <div style={{ ...heading, marginTop: 0 }}>Retención</div>
      <Line label="Fecha de emisión: " value={document.registeredStr} />
      <Gap />
      <div style={heading}>Factura que retiene:</div>
      <Line label="" value={document.relatedStr} />
      <div style={heading}>Nro. Autorización:</div>
      <Line label="" value={document.relatedAuth} />
      <Line label="Fecha de emisión: " value={document.relatedDateStr} style={{ fontWeight: 700 }} />
    </Section>
  );
}

/** The remission guide's addresses, dates, related invoice, carrier and addressee. */
export function GuideBlock({ document }: { document: DocumentData }) {
  // Guide, receiver and transporter may each be absent. The optional reads then give undefined,
  // which Line prints as nothing, so all labels stay in place and the block keeps its shape.
  const guide = document.remissionGuide;
  // The related invoice of a guide is read from its receiver, not from relatedStr and
  // relatedDateStr as in the credit note and the withholding voucher.
  const receiver = guide?.receiver;
  const transporter = guide?.transporter;
  return (
    <Section testId="detail-guide">
      <div style={{ ...heading, marginTop: 0 }}>{DOCUMENT_KIND_DESCRIPTIONS.remissionGuide.title}</div>
      <Line label="Fecha de emisión: " value={document.registeredStr} />
      <Line label="Dirección del establecimiento: " value={guide?.establishmentAddress} />
      <Line label="Dirección de partida: " value={guide?.originAddress} />
      <Line label="Fecha de inicio: " value={guide?.startDate} />
      <Line label="Fecha de fin: " value={guide?.endDate} />
      <Gap />
      <div style={heading}>Factura relacionada:</div>
      <Line label="" value={receiver?.relatedDocumentNumber} />
      <Line label="Fecha de emisión: " value={receiver?.relatedDocumentEmissionDate} />
      <Line label="# Autorización: " value={receiver?.relatedDocumentNumberAuth} />
      <Gap />
      <div style={heading}>Información del transportista:</div>
      <Line label="Nombre: " value={transporter?.name} />
      <Line label="Identificación: " value={transporter?.legalId} />
      <Line label="Teléfono: " value={transporter?.phone} />
      <Line label="Correo: " value={transporter?.email} />
      <Line label="Matrícula: " value={transporter?.plate} />
      <Gap />
      <div style={heading}>Datos del destinatario</div>
      <Line label="Razón social: " value={receiver?.name} />
      <Line label="Identificación: " value={receiver?.legalId} />
      <Line label="Dirección: " value={receiver?.address} />
      <Line label="Ruta: " value={receiver?.route} />
      <Line label="Motivo de traslado: " value={receiver?.moveReason} />
      <Line label="Documento aduanero único: " value={receiver?.customsUniqueDoc} />
    </Section>
  );
}

/** A line of the document; a receipt carries no IVA, so its lines show none. */
function ProductDetails({ line, withIva }: { line: Product; withIva: boolean }) {
  // Name, quantity, unit price and line total share the width 2:1:1:1. Only the last figure
  // depends on withIva; the unit price is the same either way.
  return (
    <div
      className="zv-detail-product"
      data-testid="detail-product"
      style={{ display: 'flex', gap: 6, padding: '6px 0', borderBottom: THIN_BLUE, fontSize: 13 }}
    >
      <span style={{ flex: 2, fontWeight: 700 }}>{line.name}</span>
      <span style={{ flex: 1, textAlign: 'right' }}>{toFixed2(line.amount)}</span>
      <span style={{ flex: 1, textAlign: 'right' }}>{toFixed2(line.unitPrice)}</span>
      <span style={{ flex: 1, textAlign: 'right', fontWeight: 700 }}>
        {toFixed2(withIva ? line.total : line.totalWithoutIva)}
      </span>
    </div>
  );
}

/**
 * Title, base and retained amount. The amount comes ready from the Retention, which covers both a
 * percentage and a typed sum, so this row need not tell them apart.
 */
function RetentionDetails({ line }: { line: Retention }) {
  return (
    <div
      className="zv-detail-retention"
      data-testid="detail-retention-line"
      style={{ display: 'flex', gap: 6, padding: '6px 0', borderBottom: THIN_BLUE, fontSize: 13 }}
    >
      <span style={{ flex: 2 }}>{line.type.title ?? ''}</span>
      <span style={{ flex: 1, textAlign: 'right' }}>{toFixed2(line.base)}</span>
      <span style={{ flex: 1, textAlign: 'right' }}>{toFixed2(line.retainedAmount)}</span>
    </div>
  );
}

/** "Detalle" and the lines: retention lines, a guide's priced goods, or the document's lines. */
export function DetailsList({ document }: { document: DocumentData }) {
  // The kind decides where the rows come from. A guide also needs a receiver for its own branch;
  // without one it is listed from document.products, like an invoice.
  const kind = document.document.type;
  let rows: ReactNode;
  if (kind === 'retention') {
    // Starts at 0, so a voucher without lines shows 0.00. The amounts are added as numbers and
    // only the sum is formatted: 10 and 2.5 give 12.50.
    const total = document.retains.reduce((sum, line) => sum + line.retainedAmount, 0);
    rows = (
      <>
        {document.retains.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no identity of their own
          <RetentionDetails key={i} line={line} />
        ))}
        <div
          data-testid="detail-retention-total"
          style={{ display: 'flex', padding: '6px 0', borderBottom: '1px solid #BDBDBD', fontSize: 13 }}
        >
          <span style={{ flex: 1, fontWeight: 700 }}>TOTAL A PAGAR</span>
          <span style={{ fontWeight: 700 }}>{toFixed2(total)}</span>
        </div>
      </>
    );
  } else if (kind === 'remissionGuide' && document.remissionGuide?.receiver) {
    // A receiver without a product list gives no rows. The rows are display only: removable is
    // false, so they get no delete button, and the index goes in as an option because generateItem
    // builds the element.
    const goods = document.remissionGuide.receiver.products ?? [];
    rows = goods.map((product, i) =>
      generateItem(ProductWrapper.from(product), { removable: false, showPrices: true, key: i }),
    );
  } else {
    // Receipts are the exception; every other kind that gets here, unknown ones included, shows
    // line totals with IVA.
    const withIva = kind !== DocumentKinds.receipt;
    rows = document.products.map((line, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no identity of their own
      <ProductDetails key={i} line={line} withIva={withIva} />
    ));
  }
  return (
    <div data-testid="detail-lines" style={{ background: UIColors.white }}>
      <div
        style={{
          background: BILL_GRADIENT.toCss(370, 32),
          color: UIColors.white,
          fontWeight: 700,
          padding: '6px 12px',
        }}
      >
        Detalle
      </div>
      <div style={{ padding: '0 12px' }}>{rows}</div>
    </div>
  );
}

/**
 * The totals as the service computed them; nothing is recomputed from the lines. The service's
 * total holds the tip and every tax, so the sub-total is what is left without them.
 */
export function totalLines(document: DocumentData): [string, string][] {
  // The order of the pushes is the order on screen. DocumentTotal uses each label as its React
  // key, so no two lines may carry the same one.
  const d = document.document;
  const lines: [string, string][] = [];
  // What is left of the total without taxes and tip already has the discount taken off, so the
  // sub-total adds it back. With amount 102, iva 12 and discount 10 this is 90, and the sub-total
  // is 100.
  const withDiscount = d.amount - d.iva - d.ice - d.irbpnr - d.tip;
  lines.push(['Sub-total: $', toFixed2(withDiscount + d.discount)]);
  // The two conditions differ on purpose of sign: a negative discount is not listed, yet it still
  // makes the two sub-totals differ. With amount 50 and discount −5 they read 45.00 and 50.00, so
  // the second has to be shown.
  if (d.discount > 0) lines.push(['Descuentos: $', toFixed2(d.discount)]);
  if (d.discount !== 0) lines.push(['Sub-total con descuento: $', toFixed2(withDiscount)]);
  if (d.tip > 0) lines.push(['Propina: $', toFixed2(d.tip)]);
  // Can add several lines, one for each rate. Without IVA in the header none is added, whatever
  // the products say.
  if (d.iva > 0) lines.push(...ivaLines(document));
  if (d.ice > 0) lines.push(['ICE: $', toFixed2(d.ice)]);
  if (d.irbpnr > 0) lines.push(['IRBPNR: $', toFixed2(d.irbpnr)]);
  return lines;
}

/**
 * The IVA under the label of its rate. One rate: the service's own IVA. Lines at several rates:
 * each rate's share as the lines count it.
 */
function ivaLines(document: DocumentData): [string, string][] {
  // The lines are grouped by rate mainly to learn the labels. With two or more groups their own
  // IVA figures are shown too, the one case in which an amount counted from the lines reaches the
  // totals.
  const groups = documentTotals(
    document.products.map((p) => p.values),
    { withIva: true },
  ).ivaGroups;
  if (groups.length > 1) return groups.map((g) => [`${g.rate.label}: $`, toFixed2(g.iva)]);
  // A single group lends only its label. With no group at all, as in a record without products,
  // the label is plain 'IVA' and the header's amount still shows.
  return [[`${groups[0]?.rate.label ?? 'IVA'}: $`, toFixed2(document.document.iva)]];
}

/**
 * The large figure is the header's amount as it stands. The subsidy is not part of it, so the
 * price without subsidy is the sum: 100 and 5 give 105.00. In the markup a $ before a brace is
 * plain text, the currency sign, and not template syntax.
 */
export function DocumentTotal({ document }: { document: DocumentData }) {
  const d = document.document;
  return (
    <Section testId="detail-totals">
      <div style={{ textAlign: 'right' }}>
        {totalLines(document).map(([label, value]) => (
          <div key={label} className="zv-total-line" style={small}>
            {label}
            {value}
          </div>
        ))}
        <div className="zv-total-line" style={{ ...bold, marginTop: 6 }}>
          Total:
        </div>
        <div data-testid="detail-total" style={{ fontSize: 26, fontWeight: 700, color: UIColors.blue900 }}>
          ${toFixed2(d.amount)}
        </div>
        {d.subsidy > 0 && (
          <>
            <div className="zv-total-line" style={small}>
              Total sin subsidio: ${toFixed2(d.amount + d.subsidy)}
            </div>
            <div className="zv-total-line" style={small}>
              Ahorro por subsidio: ${toFixed2(d.subsidy)}
            </div>
          </>
        )}
      </div>
    </Section>
  );
}

/** A details value as its text; an absent value is the empty text. */
function valueText(value: unknown): string {
  // Has to come before the object check: typeof null is 'object', and JSON.stringify would print
  // the word null.
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // Objects and arrays would otherwise read '[object Object]' or lose their brackets, so they are
  // shown as JSON. Numbers and booleans go on to String: 3 becomes '3'.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The entries of the additional information, in their order. */
export function additionalEntries(document: DocumentData): [string, string][] {
  // A guide keeps its entries in its own record as a list of name and value, where either may be
  // absent and becomes empty text. A guide document without that record uses the details map, like
  // the other kinds.
  const guide = document.remissionGuide;
  if (document.document.type === 'remissionGuide' && guide) {
    return (guide.additional ?? []).map((info) => [info.name ?? '', info.value ?? '']);
  }
  // Spreading the Map yields its entries in insertion order, so the order of the record is the
  // order on screen.
  return [...document.details].map(([name, value]) => [name, valueText(value)]);
}

export function AdditionalInfoList({ document }: { document: DocumentData }) {
  // Checked before anything is drawn, so that no heading stands over an empty list. An entry with
  // an empty value still counts and shows its name.
  const entries = additionalEntries(document);
  if (entries.length === 0) return null;
  return (
    <Section testId="detail-additional">
      <div
        style={{
          color: UIColors.blue,
          fontWeight: 700,
          fontSize: 14,
          borderBottom: `1px solid ${UIColors.blue}`,
          paddingBottom: 4,
          marginBottom: 4,
        }}
      >
        Información adicional
      </div>
      {entries.map(([name, value], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
        <div key={i} className="zv-additional-entry" style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
          <span style={{ width: 6, height: 6, borderRadius: 3, background: UIColors.grey, marginTop: 6 }} />
          <div>
            <div className="zv-additional-name" style={{ color: UIColors.blue, fontSize: 13 }}>
              {name}
            </div>
            <div className="zv-additional-value" style={{ color: UIColors.grey700, fontSize: 13 }}>
              {value}
            </div>
          </div>
        </div>
      ))}
    </Section>
  );
}
