import { ZVAdditionalInfo } from '../../gen/model/zv_additional_info';
import { ZVProduct } from '../../gen/model/zv_product';
import { ZVPurchaseClearance } from '../../gen/model/zv_purchase_clearance';
import { ZVRemissionGuide } from '../../gen/model/zv_remission_guide';
import { ZVRemissionGuideReceiver } from '../../gen/model/zv_remission_guide_receiver';
import { ZVTransporter } from '../../gen/model/zv_transporter';
import { isJsonMap, type JsonMap } from '../../http/response';
import { parseString } from '../../util/converters';
import { DateUtil } from '../../util/date_util';
import { orderedEntries } from '../../util/ordered_json';
import { Client } from './client';
import { Clients } from './clients';
import { Document } from './document';
import { DocumentKinds, isRejectedState, PaymentWay, type PaymentWayKey, stateColor } from './document_codes';
import { parseIsoDateTime } from './iso_date';
import { Product } from './product';
import { Retention } from './retention';

// Values that the reader takes without a test: a value of another kind throws, which ends the
// reading of the page at this entry (the entries before it stay).

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function optionalInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function optionalMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not a map`);
  return value;
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** One issued document as "bills-list" gives it, with the getters the history and details show. */
export class DocumentData {
  products: Product[] = [];
  retains: Retention[] = [];
  /** The resolved client; set on the first `getClient`. */
  cachedClient: Client | null = null;
  remissionGuide: ZVRemissionGuide | null = null;
  purchaseClearance: ZVPurchaseClearance | null = null;
  /** Full number of the related (modified or retained) document. */
  relatedStr: string | null = null;
  creditNoteReason: string | null = null;
  creditNoteRise: string | null = null;
  /** The related document's emission date, milliseconds since the epoch. */
  relatedMillis: number | null = null;
  relatedAuth: string | null = null;
  /** The payment page of a pro-forma. */
  paymentLink: string | null = null;
  /** Free additional information, in the order received. */
  details: Map<string, unknown> = new Map();

  constructor(public document: Document) {}

  /**
   * One entry of the list reply, or null when it is not a map or its "document" is absent or not
   * a map. Throws on a value of the wrong kind that is taken without a test.
   */
  static parse(json: unknown): DocumentData | null {
    if (!isJsonMap(json)) return null;
    const header = json.document;
    if (!isJsonMap(header)) return null;
    // The entry's own subsidy always wins; its channel fills a header that has none.
    const amended: JsonMap = { ...header, subsidy: json.subsidy ?? 0.0 };
    if (amended.creationWay == null) amended.creationWay = json.creationWay;
    const document = Document.parse(amended);
    if (document == null) return null;
    const data = new DocumentData(document);

    const clearance = optionalMap(json, 'purchaseClearance');
    if (clearance) data.purchaseClearance = ZVPurchaseClearance.fromJson(clearance);

    const guide = optionalMap(json, 'remissionGuide');
    if (guide) {
      data.remissionGuide = ZVRemissionGuide.fromJson(guide);
    } else {
      const remission = optionalMap(json, 'remission');
      if (remission) data.remissionGuide = DocumentData._olderGuide(json, remission);
    }

    const lines: ZVProduct[] = [];
    if (Array.isArray(json.products)) {
      for (const element of json.products) {
        if (!isPresent(element)) continue;
        if (!isJsonMap(element)) throw new TypeError('a product line is not a map');
        const product = Product.parse(element);
        const line = ZVProduct.fromJson(element);
        if (product) {
          data.products.push(product);
          lines.push(line);
        }
      }
    }
    const receiver = data.remissionGuide?.receiver;
    if (receiver) receiver.products = lines;

    if (Array.isArray(json.retainsStrList)) {
      for (const element of json.retainsStrList) {
        const line = Retention.parseString(element);
        if (line) data.retains.push(line);
      }
    } else if (Array.isArray(json.retains)) {
      for (const element of json.retains) {
        const line = Retention.parseMap(element);
        if (line) data.retains.push(line);
      }
    }

    const details = optionalMap(json, 'details');
    data.details = new Map(details ? orderedEntries(details) : []);
    if (data.remissionGuide) {
      data.remissionGuide.additional = [...data.details].map(([name, value]) => {
        const info = new ZVAdditionalInfo();
        info.name = name;
        info.value = parseString(value);
        return info;
      });
    }

    data.paymentLink = optionalText(json, 'paymentLink');

    if (isPresent(json.relatedMillis) && isPresent(json.relatedStr)) {
      data.relatedMillis = optionalInt(json, 'relatedMillis');
      data.relatedStr = optionalText(json, 'relatedStr');
      data.creditNoteReason = optionalText(json, 'creditNoteReason') ?? '';
      data.creditNoteRise = optionalText(json, 'creditNoteRise') ?? '';
      data.relatedAuth = optionalText(json, 'relatedAuth');
    }
    return data;
  }

  /** The guide of the older "remission" block, which spreads it over the entry itself. */
  private static _olderGuide(json: JsonMap, remission: JsonMap): ZVRemissionGuide {
    const guide = ZVRemissionGuide.fromJson(json);
    guide.transporter = ZVTransporter.fromJson(optionalMap(json, 'transporter'));
    guide.additional = ZVAdditionalInfo.listFromJson(json.additional);
    guide.establishmentAddress = optionalText(remission, 'establishmentAddress');
    guide.originAddress = optionalText(remission, 'originAddress');
    guide.startDate = optionalText(remission, 'startDate');
    guide.startDateMillis = optionalInt(remission, 'startDateMillis');
    guide.endDate = optionalText(remission, 'endDate');
    guide.endDateMillis = optionalInt(remission, 'endDateMillis');
    const receiver = new ZVRemissionGuideReceiver();
    receiver.legalIdType = optionalText(remission, 'targetLegalIdType');
    receiver.legalId = optionalText(remission, 'targetId');
    receiver.name = optionalText(remission, 'targetName');
    receiver.address = optionalText(remission, 'targetAddress');
    receiver.moveReason = optionalText(remission, 'moveReason');
    receiver.route = optionalText(remission, 'route');
    receiver.establishment = optionalText(remission, 'targetEstablishment');
    receiver.customsUniqueDoc = optionalText(remission, 'customsUniqueDoc');
    receiver.relatedDocumentNumber = optionalText(remission, 'relatedDocumentNumber');
    receiver.relatedDocumentNumberAuth = optionalText(remission, 'relatedDocumentNumberAuth');
    receiver.relatedDocumentEmissionDate = optionalText(remission, 'docSustentionEmissionDate');
    receiver.products = [];
    guide.receiver = receiver;
    return guide;
  }

  /** Establishment, emission point and sequential joined by "-". */
  get fullCode(): string {
    const d = this.document;
    return `${d.entityEstablishment}-${d.entityEmissionPoint}-${d.code}`;
  }

  /**
   * Three "-"-separated parts set establishment, emission point and sequential; of four parts the
   * first (the kind) is skipped. Anything else changes nothing.
   */
  set fullCode(value: string | null | undefined) {
    if (value == null) return;
    let parts = value.split('-');
    if (parts.length === 4) parts = parts.slice(1);
    if (parts.length !== 3) return;
    this.document.entityEstablishment = parts[0];
    this.document.entityEmissionPoint = parts[1];
    this.document.code = parts[2];
  }

  /** The kind-qualified code. */
  get typeFullCode(): string {
    return `${this.document.type}-${this.fullCode}`;
  }

  get state(): string {
    return this.document.state;
  }

  set state(value: string) {
    this.document.state = value;
  }

  get isRejected(): boolean {
    return isRejectedState(this.document.state);
  }

  /** A receipt's total without its tip; every other kind's total less its discount plus its tip. */
  get fullAmount(): number {
    const d = this.document;
    if (d.type === DocumentKinds.receipt) return d.amount - d.tip;
    return d.amount - d.discount + d.tip;
  }

  /** The registration time; null when the text is not a date. */
  get registered(): Date | null {
    return parseIsoDateTime(this.document.registered);
  }

  /** The registration time as a readable text; empty when it is not a date. */
  get registeredStr(): string {
    const date = this.registered;
    return date ? DateUtil.readableFormat(date) : '';
  }

  /** The authorization time as a readable text; empty when not authorized or not a date. */
  get authorizedStr(): string {
    if (this.document.authorized === '') return '';
    const date = parseIsoDateTime(this.document.authorized);
    return date ? DateUtil.readableFormat(date) : '';
  }

  /** The related document's emission date with its weekday; empty when there is none. */
  get relatedDateStr(): string {
    if (this.relatedMillis == null) return '';
    const date = new Date(this.relatedMillis);
    // An integer beyond the range of dates names no day.
    return Number.isNaN(date.getTime()) ? '' : DateUtil.dateFormat(date);
  }

  /** The state's colour, ARGB. */
  get color(): number {
    return stateColor(this.document.state);
  }

  get paymentWay(): PaymentWayKey {
    return PaymentWay.parseCode(this.document.paymentWay);
  }

  /**
   * The document's client: a copy of the cached client found by id, legal id or e-mail (or a new
   * record), carrying the header's party data. The copy keeps the shared clients cache intact.
   */
  getClient(): Client {
    if (this.cachedClient) return this.cachedClient;
    const d = this.document;
    const clients = Clients.instance;
    const found =
      clients.findById(d.clientId) ??
      clients.findByLegalID(d.clientLegalId) ??
      clients.findByEmail(d.clientEmail);
    const client = found ? found.copy() : new Client();
    client.id = d.clientId;
    client.name = d.clientName;
    client.legalIdType = d.clientLegalIdType;
    client.legalId = d.clientLegalId;
    client.phone = d.clientPhone;
    client.address = d.clientAddress;
    const receiver = this.remissionGuide?.receiver;
    if (d.type === DocumentKinds.remissionGuide && receiver) {
      client.name = receiver.name ?? '';
      client.legalId = receiver.legalId ?? '';
    }
    this.cachedClient = client;
    return client;
  }

  get clientName(): string {
    return this.getClient().name ?? this.document.clientName;
  }

  get clientEmail(): string {
    return this.getClient().email ?? this.document.clientEmail;
  }

  get clientPhone(): string {
    return this.getClient().phone ?? this.document.clientPhone;
  }

  get clientAddress(): string {
    return this.getClient().address ?? this.document.clientAddress;
  }

  get clientLegalStr(): string {
    return this.getClient().legalStr;
  }
}
