import { isJsonMap, type JsonMap } from '../../http/response';
import { parseDouble, parseString } from '../../util/converters';

/** The header of an issued document. Texts are never absent; amounts read as 0 when unreadable. */
export class Document {
  id = '';
  /** Sequential number, nine digits. */
  code = '';
  /** Document kind key. */
  type = '';
  vendorCode = '';
  /** Access key; also names the document for deletion. */
  vendorAccessCode = '';
  /** A payment-way key or a tax-authority code, as the service stored it. */
  paymentWay = '';
  state = '';
  discount = 0;
  tip = 0;
  iva = 0;
  ice = 0;
  irbpnr = 0;
  /** The document total as the service computed it. */
  amount = 0;
  clientId = '';
  clientLegalIdType = '';
  clientLegalId = '';
  clientEmail = '';
  clientName = '';
  clientPhone = '';
  clientAddress = '';
  entityEstablishment = '';
  entityEmissionPoint = '';
  /** Registration time, ISO-8601. */
  registered = '';
  /** Authorization time, ISO-8601; empty when not authorized. */
  authorized = '';
  rejectedReason = '';
  subsidy = 0;
  creationWay = '';

  static parse(json: unknown): Document | null {
    return isJsonMap(json) ? Document.fromJson(json) : null;
  }

  static fromJson(json: JsonMap): Document {
    const d = new Document();
    d.id = parseString(json.id);
    d.code = parseString(json.code);
    d.type = parseString(json.type);
    d.vendorCode = parseString(json.vendorCode);
    d.vendorAccessCode = parseString(json.vendorAccessCode);
    d.paymentWay = parseString(json.paymentWay);
    d.state = parseString(json.state);
    d.discount = parseDouble(json.discount);
    d.tip = parseDouble(json.tip);
    d.iva = parseDouble(json.iva);
    d.ice = parseDouble(json.ice);
    d.irbpnr = parseDouble(json.irbpnr);
    d.amount = parseDouble(json.amount);
    d.clientId = parseString(json.clientId);
    d.clientLegalIdType = parseString(json.clientLegalIdType);
    d.clientLegalId = parseString(json.clientLegalId);
    d.clientEmail = parseString(json.clientEmail);
    d.clientName = parseString(json.clientName);
    d.clientPhone = parseString(json.clientPhone);
    d.clientAddress = parseString(json.clientAddress);
    d.entityEstablishment = parseString(json.entityEstablishment);
    d.entityEmissionPoint = parseString(json.entityEmissionPoint);
    d.registered = parseString(json.registered);
    d.authorized = parseString(json.authorized);
    d.rejectedReason = parseString(json.rejectedReason);
    d.subsidy = parseDouble(json.subsidy);
    d.creationWay = parseString(json.creationWay);
    return d;
  }
}
