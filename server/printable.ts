/*
 * Turns a stored document into a PDF, either a full A4 page or a narrow ticket whose height
 * depends on its content. `printable` first reduces the record to plain rows (product lines,
 * retentions, the kind's own block, totals), because the ticket's height is computed from their
 * number before the PDF is created. It then registers the fonts and draws the sections from top to
 * bottom, skipping empty ones, and `finish` closes the PDF and gathers its bytes. The row builders
 * read loosely typed JSON and replace missing values with zero or blank text, so an incomplete
 * record still prints.
 */
import PDFDocument from 'pdfkit';
import { documentTotals, type LineValues, lineMath } from '../src/app/model/line_math';
import { StringUtils } from '../src/util/converters';
import type { JsonMap, KindKey } from './document_items';
import { embedFonts, write } from './pdf_fonts';
import type { SeedRetentionType as RetentionPercentLike } from './seed/catalog';
import type { DocumentRecord, EntityRecord } from './store';
import { headerOf, kindOf } from './store';

export const KIND_TITLES: Record<KindKey, string> = {
  bill: 'FACTURA',
  prebill: 'PROFORMA',
  receipt: 'RECIBO',
  creditNote: 'NOTA DE CRÉDITO',
  retention: 'COMPROBANTE DE RETENCIÓN',
  remissionGuide: 'GUÍA DE REMISIÓN',
  purchaseClearance: 'LIQUIDACIÓN DE COMPRA DE BIENES Y PRESTACIÓN DE SERVICIOS',
};

const PARTY_LABEL: Record<KindKey, string> = {
  bill: 'Cliente',
  prebill: 'Cliente',
  receipt: 'Cliente',
  creditNote: 'Cliente',
  retention: 'Sujeto retenido',
  remissionGuide: 'Destinatario',
  purchaseClearance: 'Proveedor',
};

/**
 * Anything that is not a number prints as $0.00, numeric strings included, so callers holding such
 * values convert them first. 11.5 gives "$11.50".
 */
function money(value: unknown): string {
  const n = typeof value === 'number' ? value : 0;
  return `$${(Math.round(n * 100) / 100).toFixed(2)}`;
}

/**
 * Whole amounts print without decimals, others with two: 3 gives "3" and 2.5 gives "2.50".
 */
function quantity(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * Prints in the server's time zone as day/month/year hour:minute. A missing or unreadable date
 * gives an empty string. The date takes exactly ten characters, which `blockLines` relies on to
 * cut off the time.
 */
function localDate(iso: unknown): string {
  const at = typeof iso === 'string' ? new Date(iso) : undefined;
  if (!at || Number.isNaN(at.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * Null and undefined become blank, but 0 and false are printed, which a plain `value || ''` would
 * lose.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

interface Line {
  code: string;
  name: string;
  amount: number;
  price: number;
  discount: number;
  total: number;
  detail: string;
}

function productsOf(doc: DocumentRecord): JsonMap[] {
  return Array.isArray(doc.item.products) ? (doc.item.products as JsonMap[]) : [];
}

/**
 * Lines come with either of two names for the price and the IVA code. `??` moves on to the second
 * name just for null or undefined, so a `unitPrice` of 0 stays 0.
 */
function valuesOf(p: JsonMap): LineValues {
  return {
    price: Number(p.unitPrice ?? p.price ?? 0),
    amount: Number(p.amount ?? 0),
    discount: Number(p.discount ?? 0),
    iva: text(p.ivaCode ?? p.iva),
    icePercent: Number(p.icePercent ?? 0),
    iceValue: Number(p.iceValue ?? 0),
    irbpnr: Number(p.irbpnr ?? 0),
    subsidy: Number(p.subsidy ?? 0),
  };
}

function linesOf(doc: DocumentRecord): Line[] {
  return productsOf(doc).map((p) => {
    const values = valuesOf(p);
    // A detail without a name is dropped, value included; otherwise it ends up in brackets after
    // the product's name.
    const detail = p.detailName ? `${text(p.detailName)}: ${text(p.detailValue)}` : '';
    return {
      code: text(p.code),
      name: text(p.name),
      amount: values.amount,
      price: values.price,
      discount: values.discount,
      total: lineMath(values).beforeIva,
      detail,
    };
  });
}

interface RetentionRow {
  label: string;
  base: number;
  retained: number;
}

/**
 * Retentions are stored either as "code:base:value" strings or as objects, and the strings win
 * when both are present, even as an empty list. An entry whose code is not among the known types
 * is left out of the table.
 */
function retentionRows(doc: DocumentRecord, types: RetentionPercentLike[]): RetentionRow[] {
  const find = (code: string) => types.find((t) => t.code === code || t.rawCode === code);
  const rows: RetentionRow[] = [];
  if (Array.isArray(doc.item.retainsStrList)) {
    for (const entry of doc.item.retainsStrList as unknown[]) {
      if (typeof entry !== 'string') continue;
      const [code, baseText, typedText] = entry.split(':');
      const type = find(code);
      if (!type || baseText === undefined) continue;
      const base = Number(baseText) || 0;
      // A type with a negative percent has no rate, so the typed value is taken as it is and the
      // label says "valor". Otherwise the amount is computed: "303:200" at 10 % gives 200 * 10 /
      // 100 = 20.
      const retained = type.percent >= 0 ? (base * type.percent) / 100 : Number(typedText) || 0;
      rows.push({
        label: `${type.code} ${type.title} (${type.percent >= 0 ? `${type.percent}%` : 'valor'})`,
        base,
        retained,
      });
    }
  } else if (Array.isArray(doc.item.retains)) {
    for (const entry of doc.item.retains as JsonMap[]) {
      const type = find(text(entry.retentionCode));
      if (!type) continue;
      rows.push({
        label: `${type.code} ${type.title}`,
        base: Number(entry.base) || 0,
        retained: Number(entry.retainedValue) || 0,
      });
    }
  }
  return rows;
}

/** Name/value pairs of the document's kind block (related document, guide, clearance). */
function blockLines(doc: DocumentRecord): [string, string][] {
  const item = doc.item;
  const out: [string, string][] = [];
  if (typeof item.relatedStr === 'string') {
    out.push([kindOf(doc) === 'retention' ? 'Documento retenido' : 'Documento modificado', item.relatedStr]);
    // `localDate` accepts only ISO strings, hence the detour; the first ten characters keep the
    // date and drop the time.
    if (typeof item.relatedMillis === 'number')
      out.push(['Fecha del documento', localDate(new Date(item.relatedMillis).toISOString()).slice(0, 10)]);
    if (typeof item.relatedAuth === 'string') out.push(['Autorización', item.relatedAuth]);
    if (typeof item.creditNoteReason === 'string' && item.creditNoteReason)
      out.push(['Razón', item.creditNoteReason]);
  }
  // A guide comes in one of two shapes. `remissionGuide` nests its transporter and receiver;
  // `remission` has the reason and route on itself and the transporter beside it on the item. The
  // second is read only when the first is absent.
  const guide = (item.remissionGuide ?? undefined) as JsonMap | undefined;
  const older = (item.remission ?? undefined) as JsonMap | undefined;
  if (guide) {
    const t = (guide.transporter ?? {}) as JsonMap;
    const r = (guide.receiver ?? {}) as JsonMap;
    out.push(['Transportista', `${text(t.name)} (${text(t.legalId)}), placa ${text(t.plate)}`]);
    out.push(['Partida', text(guide.originAddress)]);
    out.push(['Traslado', `${text(guide.startDate)} a ${text(guide.endDate)}`]);
    out.push(['Motivo', text(r.moveReason)]);
    out.push(['Ruta', text(r.route)]);
    if (r.relatedDocumentNumber) out.push(['Factura relacionada', text(r.relatedDocumentNumber)]);
  } else if (older) {
    const t = (item.transporter ?? {}) as JsonMap;
    out.push(['Transportista', `${text(t.name)} (${text(t.legalId)}), placa ${text(t.plate)}`]);
    out.push(['Partida', text(older.originAddress)]);
    out.push(['Traslado', `${text(older.startDate)} a ${text(older.endDate)}`]);
    out.push(['Motivo', text(older.moveReason)]);
    out.push(['Ruta', text(older.route)]);
  }
  const clearance = (item.purchaseClearance ?? undefined) as JsonMap | undefined;
  if (clearance && Array.isArray(clearance.paymentWays)) {
    for (const way of clearance.paymentWays as JsonMap[])
      out.push(['Forma de pago', `${text(way.type)} ${money(way.amount)}`]);
  }
  return out;
}

function totalsOf(doc: DocumentRecord): [string, string][] {
  const h = headerOf(doc);
  const kind = kindOf(doc);
  if (kind === 'remissionGuide') return [];
  if (kind === 'retention') return [['TOTAL RETENIDO', money(h.amount)]];
  const amount = Number(h.amount) || 0;
  const iva = Number(h.iva) || 0;
  const discount = Number(h.discount) || 0;
  const charges = (Number(h.ice) || 0) + (Number(h.irbpnr) || 0) + (Number(h.tip) || 0);
  // Worked back from the total, so that the printed rows add up to it: with a total of 112, IVA
  // 15, charges 2 and a discount of 5, the subtotal is 112 - 15 - 2 + 5 = 100, the value before
  // the discount.
  const rows: [string, string][] = [['Subtotal', money(amount - iva - charges + discount)]];
  if (discount > 0) rows.push(['Descuentos', money(discount)]);
  for (const [label, key] of [
    ['ICE', 'ice'],
    ['IRBPNR', 'irbpnr'],
  ] as const) {
    if (Number(h[key]) > 0) rows.push([label, money(h[key])]);
  }
  rows.push(...ivaRowsOf(doc, iva));
  if (Number(h.tip) > 0) rows.push(['Propina', money(h.tip)]);
  rows.push(['TOTAL', money(amount)]);
  const subsidy = Number(doc.item.subsidy) || 0;
  // The total already has the subsidy taken off: 20 with a subsidy of 3 prints 23 as the price
  // without it.
  if (subsidy > 0) {
    rows.push(['Total sin subsidio', money(amount + subsidy)]);
    rows.push(['Ahorro por subsidio', money(subsidy)]);
  }
  return rows;
}

/** The IVA by rate, "IVA 15%": the recorded IVA where the lines share one rate. */
function ivaRowsOf(doc: DocumentRecord, recorded: number): [string, string][] {
  // With several rates the amounts are recomputed from the lines, because the header records just
  // their sum. With one rate the recorded amount is printed under that rate's label, and without
  // any group under plain "IVA".
  if (recorded <= 0) return [];
  const groups = documentTotals(productsOf(doc).map(valuesOf), { withIva: true }).ivaGroups;
  if (groups.length > 1) return groups.map((group) => [group.rate.label, money(group.iva)]);
  return [[groups.length === 1 ? groups[0].rate.label : 'IVA', money(recorded)]];
}

function finish(pdf: PDFKit.PDFDocument): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    // The listeners go on before `end`, which flushes the rest of the file. Nothing can be drawn
    // on the document afterwards, so this has to be the last step.
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
    pdf.end();
  });
}

export interface PrintableInput {
  doc: DocumentRecord;
  entity: EntityRecord;
  retentionTypes: RetentionPercentLike[];
  small: boolean;
}

/** The printable form of a document, full page (A4) or small (an 80 mm ticket). */
export function printable({ doc, entity, retentionTypes, small }: PrintableInput): Promise<Buffer> {
  const h = headerOf(doc);
  const kind = kindOf(doc);
  const fullCode = `${text(h.entityEstablishment)}-${text(h.entityEmissionPoint)}-${text(h.code)}`;
  const title = `${KIND_TITLES[kind] ?? 'DOCUMENTO'} ${fullCode}`;
  const lines = linesOf(doc);
  const retained = retentionRows(doc, retentionTypes);
  const block = blockLines(doc);
  const totals = totalsOf(doc);
  const details = Object.entries((doc.item.details ?? {}) as Record<string, unknown>);
  // Sizes are in points, 72 to the inch: 226 points are about 80 mm, and 595.28 by 841.89 is A4.
  const width = small ? 226 : 595.28;
  const margin = small ? 10 : 40;
  // The ticket allows 34 points for each product line and 22 for each other row on top of a fixed
  // 260: two products and three rows give 260 + 68 + 66 = 394. A section added to the drawing
  // below needs its share here, or the ticket may run onto a second page.
  const height = small
    ? 260 + 34 * lines.length + 22 * (retained.length + block.length + totals.length + details.length)
    : 841.89;
  // The author's name is stripped of control characters here because document properties do not
  // pass through `write`, which does this for drawn text.
  const pdf = new PDFDocument({
    size: [width, height],
    margin,
    info: { Title: title, Author: StringUtils.withoutControls(entity.name), Subject: KIND_TITLES[kind] },
  });
  // Must come before the first `write`, which selects fonts by the names registered here.
  embedFonts(pdf);
  const inner = width - 2 * margin;
  const base = small ? 7 : 9;
  const heading = (value: string) => write(pdf.fontSize(base + 2), 'bold', value, { width: inner });
  // `continued` keeps the label and its value on one line in two faces; the second `write` leaves
  // it out and so ends the line.
  const line = (label: string, value: string) => {
    write(pdf.fontSize(base), 'bold', `${label}: `, { continued: true, width: inner });
    write(pdf, 'regular', value);
  };
  const centred = { width: inner, align: small ? 'center' : 'left' } as const;

  write(pdf.fontSize(small ? 9 : 14), 'bold', entity.businessName || entity.name, centred);
  write(pdf.fontSize(base), 'regular', entity.name, centred);
  write(pdf, 'regular', `RUC: ${entity.legalId}`, centred);
  write(pdf, 'regular', entity.address, centred);
  pdf.moveDown(0.6);
  heading(title);
  line('Fecha de emisión', localDate(h.registered));
  line('Estado', text(h.state));
  if (h.authorized) line('Fecha de autorización', localDate(h.authorized));
  if (h.vendorAccessCode) line('Clave de acceso', text(h.vendorAccessCode));
  if (h.rejectedReason) line('Motivo de rechazo', text(h.rejectedReason));
  pdf.moveDown(0.6);
  heading(PARTY_LABEL[kind] ?? 'Cliente');
  line('Nombre', text(h.clientName));
  line('Identificación', text(h.clientLegalId));
  if (h.clientAddress) line('Dirección', text(h.clientAddress));
  if (h.clientEmail) line('Correo', text(h.clientEmail));
  if (h.clientPhone) line('Teléfono', text(h.clientPhone));

  if (block.length > 0) {
    pdf.moveDown(0.6);
    for (const [label, value] of block) line(label, value);
  }

  if (lines.length > 0) {
    pdf.moveDown(0.6);
    heading(kind === 'remissionGuide' ? 'Bienes transportados' : 'Detalle');
    // Column edges as fractions of the inner width, one more than there are columns: cell i runs
    // from `cols[i]` to `cols[i + 1]`, less a gap of 4 points.
    const cols = small ? [0, 0.55, 0.72, 1] : [0, 0.12, 0.52, 0.62, 0.74, 0.86, 1];
    const heads = small
      ? ['Descripción', 'Cant.', 'Total']
      : ['Código', 'Descripción', 'Cant.', 'P. unit.', 'Desc.', 'Total'];
    const row = (cells: string[], bold: boolean) => {
      // Each cell starts at the same height, though drawing one moves `pdf.y` down. The lowest
      // point reached is kept, so a name that wraps pushes the next row below all of its lines.
      const y = pdf.y;
      let maxY = y;
      cells.forEach((cell, i) => {
        const x = margin + cols[i] * inner;
        const w = (cols[i + 1] - cols[i]) * inner - 4;
        // The numeric columns are aligned right: the last two of three on the ticket, the last
        // four of six on the full page.
        write(
          pdf.fontSize(base),
          bold ? 'bold' : 'regular',
          cell,
          { width: w, align: i >= cells.length - (small ? 2 : 4) ? 'right' : 'left' },
          { x, y },
        );
        maxY = Math.max(maxY, pdf.y);
      });
      // Placing cells by coordinates leaves the cursor at the last column; without this reset the
      // next heading would start there instead of at the margin.
      pdf.x = margin;
      pdf.y = maxY + 2;
    };
    row(heads, true);
    for (const l of lines) {
      const name = l.detail ? `${l.name} (${l.detail})` : l.name;
      row(
        small
          ? [name, quantity(l.amount), money(l.total)]
          : [l.code, name, quantity(l.amount), money(l.price), money(l.discount), money(l.total)],
        false,
      );
    }
  }

  if (retained.length > 0) {
    pdf.moveDown(0.6);
    heading('Retenciones');
    for (const r of retained) line(r.label, `base ${money(r.base)}, retenido ${money(r.retained)}`);
  }

  if (totals.length > 0) {
    pdf.moveDown(0.6);
    for (const [label, value] of totals) {
      // Only the exact label "TOTAL" stands out; "TOTAL RETENIDO" and the subsidy rows print like
      // the others.
      write(
        pdf.fontSize(base + (label === 'TOTAL' ? 1 : 0)),
        label === 'TOTAL' ? 'bold' : 'regular',
        `${label}: ${value}`,
        {
          width: inner,
          align: 'right',
        },
      );
    }
  }

  if (details.length > 0) {
    pdf.moveDown(0.6);
    heading('Información adicional');
    for (const [name, value] of details) line(name, text(value));
  }

  pdf.moveDown(1);
  write(pdf.fontSize(base - 1), 'italic', 'Representación impresa de un documento electrónico.', {
    width: inner,
    align: 'center',
  });
  return finish(pdf);
}

/** The sample file served at "/ride.pdf" and "/mini-ride.pdf". */
export function samplePrintable(small: boolean): Promise<Buffer> {
  // Draws fixed Spanish text, which the built-in Helvetica covers, so no fonts are embedded and
  // `write` is not used.
  const pdf = new PDFDocument({
    size: small ? [226, 200] : 'A4',
    margin: small ? 10 : 40,
    info: { Title: 'Documento de ejemplo' },
  });
  pdf
    .font('Helvetica-Bold')
    .fontSize(small ? 10 : 16)
    .text('Documento de ejemplo');
  pdf
    .font('Helvetica')
    .fontSize(small ? 7 : 10)
    .text('Este archivo se muestra cuando el enlace del documento no indica un archivo.');
  return finish(pdf);
}
