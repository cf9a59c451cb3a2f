import { KIND_NUMBER_TABLES } from '../src/app/model/document_codes';
import { accessKey, type JsonMap, KIND_TAX_CODE, type KindKey } from './document_items';
import type { SeedDocument } from './seed/documents';
import { DAY, HOUR, isoAt, MINUTE } from './time';

export interface History {
  documents: SeedDocument[];
  establishment: string;
  emissionPoint: string;
  /** Number-table key → the last sequential used. */
  lastNumbers: Map<string, number>;
}

/**
 * A long history for entity 101: copies of its seed documents, every kind in turn, older than
 * the seed and spaced a few hours apart, numbered at their own emission point so that they take
 * no number the wizard proposes. The same seed gives the same documents.
 */
export function historyDocuments(seed: SeedDocument[], count: number, legalId: string): History {
  const establishment = '001';
  const emissionPoint = '009';
  const own = seed.filter((d) => d.entityId === '101');
  const templates = own.filter((d) => !d.rideMissing);
  const lastNumbers = new Map<string, number>();
  const documents: SeedDocument[] = [];
  const oldest = Math.min(...own.map((d) => Date.parse((d.item.document as JsonMap).registered as string)));
  for (let i = 0; i < count && templates.length > 0; i++) {
    const item = JSON.parse(JSON.stringify(templates[i % templates.length].item)) as JsonMap;
    const h = item.document as JsonMap;
    const kind = h.type as KindKey;
    const table = KIND_NUMBER_TABLES[kind];
    const n = (lastNumbers.get(table) ?? 0) + 1;
    lastNumbers.set(table, n);
    const code = String(n).padStart(9, '0');
    // Uneven steps, so that days hold different numbers of documents.
    const registered = oldest - DAY - i * 7 * HOUR - ((i * 37) % 180) * MINUTE;
    const id = `doc-h${String(i + 1).padStart(6, '0')}`;
    const taxCode = KIND_TAX_CODE[kind];
    Object.assign(h, {
      id,
      code,
      vendorCode: `${establishment}${emissionPoint}${code}`,
      vendorAccessCode: taxCode
        ? accessKey(
            registered,
            taxCode,
            legalId,
            establishment,
            emissionPoint,
            code,
            String(i).padStart(8, '0'),
          )
        : `${kind === 'prebill' ? 'PB' : 'RC'}-${id}`,
      entityEstablishment: establishment,
      entityEmissionPoint: emissionPoint,
      registered: isoAt(registered),
      authorized: h.authorized ? isoAt(registered + 2 * MINUTE) : '',
    });
    for (const block of ['remissionGuide', 'purchaseClearance']) {
      const b = item[block] as JsonMap | undefined;
      if (b) Object.assign(b, { establishment, emissionPoint, number: code, code, dateMillis: registered });
    }
    documents.push({ entityId: '101', item });
  }
  return { documents, establishment, emissionPoint, lastNumbers };
}
