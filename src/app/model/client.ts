import { ZVClient } from '../../gen/model/zv_client';
import { isJsonMap } from '../../http/response';
import { parseBool, parseString } from '../../util/converters';
import { LEGAL_ID_PREFIXES } from './document_codes';

/** A client of the entity as "clients-list" gives it. */
export class Client {
  id: string | null = null;
  email: string | null = null;
  name: string | null = null;
  legalIdType: string | null = null;
  legalId: string | null = null;
  phone: string | null = null;
  address: string | null = null;
  visible = true;
  isRelated = false;

  static parse(json: unknown): Client | null {
    if (!isJsonMap(json)) return null;
    const client = new Client();
    client.id = parseString(json.id);
    client.email = parseString(json.email);
    client.name = parseString(json.name);
    client.legalIdType = parseString(json.legalIdType);
    client.legalId = parseString(json.legalId);
    client.phone = parseString(json.phone);
    client.address = parseString(json.address);
    client.visible = parseBool(json.visible, { defaultValue: true });
    client.isRelated = parseBool(json.isRelated);
    return client;
  }

  /** A copy that can be changed without touching this record. */
  copy(): Client {
    return Object.assign(new Client(), this);
  }

  /** The legal id with the display prefix of its kind ("RUC: ", "Cédula: ", "Pasaporte: "). */
  static legalIDStr(legalIdType: string | null | undefined, legalId: string | null | undefined): string {
    if (legalId == null) return '';
    const prefix = legalIdType == null ? undefined : LEGAL_ID_PREFIXES.get(legalIdType);
    return prefix === undefined ? legalId : prefix + legalId;
  }

  get legalStr(): string {
    return Client.legalIDStr(this.legalIdType, this.legalId);
  }

  /** The client as a party of a document sent to the service. */
  toZVClient(): ZVClient {
    const z = new ZVClient();
    z.id = this.id;
    z.name = this.name;
    z.email = this.email;
    z.phone = this.phone;
    z.address = this.address;
    z.legalIdType = this.legalIdType;
    z.legalId = this.legalId;
    z.isRelated = this.isRelated;
    z.isNatural = false;
    return z;
  }
}
