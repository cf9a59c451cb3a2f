import { Http, setSessionTokenSource } from '../../http/http';
import { isJsonMap, type JsonMap } from '../../http/response';
import { facebookSignOut } from '../../platform/facebook_session';
import { DateUtil } from '../../util/date_util';
import { Preferences, sessionEntityKey, sessionTokenKey } from '../../util/preferences';
import type { KindNumberTable } from './document_codes';
import { keepPendingSignOut, sendSignOut } from './pending_sign_outs';

/** A profile reply that cannot be read. */
export class ProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFormatError';
  }
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** An optional member that, when present, must be a truth value. */
function optionalBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (isAbsent(value)) return false;
  if (typeof value !== 'boolean') throw new ProfileFormatError(`"${key}" is not a truth value`);
  return value;
}

/** An optional member that, when present, must be a text. */
function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new ProfileFormatError(`"${key}" is not a text`);
  return value;
}

/** The plan and permission record of an entity. */
export class Availability {
  constructor(
    public documentsLeft: number,
    public documentsExpires: number,
    public isValidEntity: boolean,
    public hasDigitalSignature: boolean,
    public canDoReceipt: boolean,
    public isRestricted: boolean,
    public iva8Enabled: boolean,
  ) {}

  /** The record of a JSON object; null when a required member is missing or of the wrong kind. */
  static parse(json: unknown): Availability | null {
    if (!isJsonMap(json)) return null;
    const { documentsLeft, documentsExpires, isValidEntity, isRestricted } = json;
    if (!isInteger(documentsLeft) || !isInteger(documentsExpires)) return null;
    if (typeof isValidEntity !== 'boolean' || typeof isRestricted !== 'boolean') return null;
    return new Availability(
      documentsLeft,
      documentsExpires,
      isValidEntity,
      optionalBool(json, 'hasDigitalSignature'),
      optionalBool(json, 'canDoReceipt'),
      isRestricted,
      optionalBool(json, 'iva8Enabled'),
    );
  }

  /** The record delivered when there is no entity at all. */
  static empty(): Availability {
    return new Availability(0, 0, false, false, false, false, false);
  }

  /** The plan's expiry as a local date, "5/3/2021". */
  get expiresStr(): string {
    return DateUtil.shortDate(new Date(this.documentsExpires));
  }
}

type DocNumberKind = KindNumberTable;

/** An issuing entity of the user. */
export class Entity {
  constructor(
    public id: string,
    public name: string,
    public businessName: string,
    public email: string,
    public phone: string,
    public logo: string | null,
    public legalId: string,
    public chatId: string | null,
    public address: string,
    public establishment: string,
    public emissionPoint: string,
    public referralCoupon: string | null,
    public referralLink: string | null,
    public entityDocNumbers: JsonMap,
    public availability: Availability | null,
  ) {}

  /**
   * The entity of a JSON object, or null when a required member is missing or not a text. An
   * optional member of the wrong kind is a `ProfileFormatError`.
   */
  static parse(json: unknown, entityDocNumbers: JsonMap | null | undefined): Entity | null {
    if (!isJsonMap(json)) return null;
    const { id, name, businessName, email, legalId, address, establishment, emissionPoint } = json;
    for (const value of [id, name, businessName, email, legalId, address]) {
      if (typeof value !== 'string') return null;
    }
    if (!isAbsent(establishment) && typeof establishment !== 'string') return null;
    if (!isAbsent(emissionPoint) && typeof emissionPoint !== 'string') return null;
    const phone = optionalText(json, 'phone');
    const logo = optionalText(json, 'logo');
    const chatId = optionalText(json, 'chatId');
    const referralCoupon = optionalText(json, 'referralCoupon');
    const referralLink = optionalText(json, 'referralLink');
    return new Entity(
      id as string,
      name as string,
      businessName as string,
      email as string,
      phone ?? '',
      logo === null ? null : Http.instance.assetUrl(logo),
      legalId as string,
      chatId,
      address as string,
      (establishment as string | null | undefined) ?? '001',
      (emissionPoint as string | null | undefined) ?? '002',
      referralCoupon,
      referralLink,
      entityDocNumbers ?? {},
      Availability.parse(json.availability),
    );
  }

  /** The last number used for a kind at an establishment and emission point; 1 when none yet. */
  private lastNumber(kind: DocNumberKind, emissionPoint: string, establishment: string): number {
    const byEstablishment = this.entityDocNumbers[kind];
    if (!isJsonMap(byEstablishment)) return 1;
    const byPoint = byEstablishment[establishment];
    if (!isJsonMap(byPoint)) return 1;
    const value = byPoint[emissionPoint];
    if (isAbsent(value)) return 1;
    if (!isInteger(value)) {
      throw new ProfileFormatError(
        `The last ${kind} number of ${establishment}-${emissionPoint} is not an integer`,
      );
    }
    return value;
  }

  getLastBillNumber(emissionPoint: string, establishment: string): number {
    return this.lastNumber('bills', emissionPoint, establishment);
  }
  getLastReceiptNumber(emissionPoint: string, establishment: string): number {
    return this.lastNumber('receipts', emissionPoint, establishment);
  }
  getLastRetentionNumber(emissionPoint: string, establishment: string): number {
    return this.lastNumber('retentions', emissionPoint, establishment);
  }
  getLastCreditNoteNumber(emissionPoint: string, establishment: string): number {
    return this.lastNumber('creditNotes', emissionPoint, establishment);
  }
  getLastRemissionGuideNumber(emissionPoint: string, establishment: string): number {
    return this.lastNumber('remissionGuides', emissionPoint, establishment);
  }
  getLastEstimateNumber(emissionPoint: string, establishment: string): number {
    return this.lastNumber('preBills', emissionPoint, establishment);
  }
  getLastPurchaseClearanceNumber(emissionPoint: string, establishment: string): number {
    return this.lastNumber('purchaseClearances', emissionPoint, establishment);
  }
}

/** The signed-in user. */
export class User {
  constructor(
    public username: string,
    public name: string,
  ) {}

  static parse(json: unknown): User | null {
    if (!isJsonMap(json)) return null;
    const { username, name, email } = json;
    if (typeof username !== 'string' || typeof name !== 'string' || typeof email !== 'string') return null;
    return new User(username, name);
  }
}

/** What `Profile.getData` delivers, made anew at each delivery. */
export class ProfileData {
  constructor(
    public entity: Entity | null,
    public entities: Entity[] | null,
    public availability: Availability | null,
    public alerts: string[],
    /**
     * Set when the fetch that answered this request failed (no connection, time limit, a failed
     * reply, a reply that is not a profile): the data are then what the profile held before.
     */
    public loadError: string | null = null,
  ) {}
}

interface PendingRequest {
  complete: (data: ProfileData) => void;
  /** Only a fetch with this number or a later one may answer; 0: the data in memory may. */
  after: number;
}

function failureText(error: unknown): string {
  if (error instanceof ProfileFormatError) return `FormatException: ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The session: token, user, entities, the selected entity and the service's alerts. */
export class Profile {
  private static _instance: Profile | null = null;

  static get instance(): Profile {
    if (!Profile._instance) Profile._instance = new Profile();
    return Profile._instance;
  }

  static resetForTest(): void {
    Profile._instance = null;
  }

  token: string | null = null;
  tokenLoaded = false;
  user: User | null = null;
  entity: Entity | null = null;
  currentEntity: Entity | null = null;
  entities: Entity[] | null = null;
  availability: Availability | null = null;
  alerts: string[] = [];
  dataLoaded = false;
  dataQueue: PendingRequest[] = [];

  async getToken(options: { updateData?: boolean } = {}): Promise<string | null> {
    const updateData = options.updateData ?? true;
    if (this.tokenLoaded) {
      if (!this.dataLoaded && updateData) void this.getData({ force: true });
      return this.token;
    }
    const stored = await Preferences.instance.get(sessionTokenKey);
    // A reply applied while the store was read holds the newer token.
    if (!this.tokenLoaded) {
      this.token = stored;
      this.tokenLoaded = true;
    }
    if (updateData) void this.getData({ force: true });
    return this.token;
  }

  /**
   * The profile data. A forced request starts a fetch of its own and is answered only by a fetch
   * that started at or after it, never from memory: it must see what the service holds now.
   */
  getData(options: { force?: boolean } = {}): Promise<ProfileData> {
    return new Promise<ProfileData>((resolve) => {
      if (options.force) {
        const fetch = ++this._fetchCount;
        this.dataQueue.push({ complete: resolve, after: fetch });
        this.fetchAndDispatch(fetch);
      } else if (this.dataLoaded) {
        this.dataQueue.push({ complete: resolve, after: 0 });
        void this._dispatchDataQueue(0, null);
      } else {
        this.dataQueue.push({ complete: resolve, after: 0 });
        // Otherwise a running fetch answers this request too.
        if (this._running === 0) this.fetchAndDispatch(++this._fetchCount);
      }
    });
  }

  private _fetchCount = 0;
  private _running = 0;

  private fetchAndDispatch(fetch: number): void {
    this._running += 1;
    void this._fetchProfile()
      .catch((error: unknown) => failureText(error))
      .then((error) => {
        this._running -= 1;
        return this._dispatchDataQueue(fetch, error);
      });
  }

  /** One fetch of "profile"; true when the service answered with a profile. */
  async _updateData(): Promise<boolean> {
    return (await this._fetchProfile()) === null && this.token !== null;
  }

  /**
   * One fetch of "profile": null when it applied a reply (or there is no session to fetch), else
   * the failure's text. A failure keeps the session and the data in memory: only a refusal of
   * the session by the service ends it. Without a stored entity id there is nothing to ask for,
   * and the user is signed out.
   */
  private async _fetchProfile(): Promise<string | null> {
    if (!this.tokenLoaded) {
      await this.getToken({ updateData: false });
      return this._fetchProfile();
    }
    if (this.token === null) {
      this.dataLoaded = true;
      return null;
    }
    const entityId = await Preferences.instance.get(sessionEntityKey);
    if (entityId === null) {
      await this.parse(null);
      Http.instance.updateHeaders();
      return null;
    }
    let error: string | null = null;
    try {
      // The token is held: the request must carry it, not leave before the header is set.
      await Http.instance.refreshing;
      const response = await Http.instance.get('profile', { entityId });
      if (!response.success) error = response.errorMessage ?? 'Error code: ';
      // A success without a profile is as unreadable as a broken one.
      else if (response.body === null) error = 'FormatException: The profile reply has no body';
      else await this.parse(response.body, { saveToken: false });
    } catch (failure) {
      error = failureText(failure);
    }
    Http.instance.updateHeaders();
    return error;
  }

  /**
   * Answers the waiting requests that the given fetch may answer (0: the data in memory), in the
   * order they came, with one `ProfileData`.
   */
  async _dispatchDataQueue(fetch = 0, loadError: string | null = null): Promise<void> {
    let storedId: string | null = null;
    try {
      storedId = await Preferences.instance.get(sessionEntityKey);
    } catch {
      // A store that cannot be read selects nothing beyond the reply's entity.
    }
    let currentEntity = this.entity;
    if (
      (currentEntity === null || currentEntity.id !== storedId) &&
      this.entities !== null &&
      this.entities.length > 0 &&
      storedId !== null &&
      storedId.length > 0
    ) {
      currentEntity = this.entities.find((e) => e.id === storedId) ?? currentEntity;
    }
    this.currentEntity = currentEntity;
    // The reply's availability belongs to the reply's entity; another selected entity (a switch
    // whose fetch has not been applied) has its own.
    let availability: Availability | null;
    if (this.availability !== null && (currentEntity === null || currentEntity === this.entity)) {
      availability = this.availability;
    } else if (currentEntity === null) availability = Availability.empty();
    else availability = currentEntity.availability;
    const data = new ProfileData(currentEntity, this.entities, availability, this.alerts, loadError);
    const answered = this.dataQueue.filter((request) => request.after <= fetch);
    this.dataQueue = this.dataQueue.filter((request) => request.after > fetch);
    for (const request of answered) request.complete(data);
  }

  /**
   * Applies a profile reply; null signs out. A reply that cannot be read throws
   * `ProfileFormatError` and changes nothing.
   */
  async parse(reply: JsonMap | null | undefined, options: { saveToken?: boolean } = {}): Promise<void> {
    const saveToken = options.saveToken ?? true;
    let idToStore: string | null = null;
    if (isJsonMap(reply)) {
      const docNumbers = reply.entityDocNumbers;
      if (!isJsonMap(docNumbers)) throw new ProfileFormatError('"entityDocNumbers" is missing');
      const token = typeof reply.token === 'string' ? reply.token : null;
      const user = User.parse(reply.user);
      const entity = Entity.parse(reply.entity, docNumbers);
      const availability = entity?.availability ?? Availability.parse(reply.availability);
      const entities = Profile._parseEntities(reply.entities);
      const alerts = Profile.parseAlerts(reply.alerts);
      const stored = await Preferences.instance.get(sessionEntityKey);
      idToStore = stored !== null && entities.some((e) => e.id === stored) ? stored : (entity?.id ?? null);
      this.token = token;
      this.user = user;
      this.entity = entity;
      this.currentEntity = entity;
      this.availability = availability;
      this.entities = entities;
      this.alerts = alerts;
    } else {
      // Sign-out: the lists stay until the next reply.
      this.token = null;
      this.user = null;
      this.entity = null;
      this.availability = null;
    }
    await Preferences.instance.set(sessionEntityKey, idToStore);
    this.tokenLoaded = true;
    this.dataLoaded = true;
    if (saveToken) {
      Http.instance.updateHeaders();
      void Preferences.instance.set(sessionTokenKey, this.token).catch(() => undefined);
    }
  }

  /**
   * Signs out at once, without waiting for the service. The token is kept (as a secret) until the
   * service confirms the sign-out, so that one it never heard of is sent again at the next start.
   * Resolves once the phone has signed out; `confirmed` settles with the service's answer.
   */
  async logout(): Promise<{ confirmed: Promise<boolean> }> {
    facebookSignOut().catch(() => undefined);
    const token = this.token;
    let confirmed: Promise<boolean> = Promise.resolve(true);
    if (token !== null) {
      await keepPendingSignOut(token).catch(() => undefined);
      confirmed = sendSignOut(token).catch(() => false);
    }
    await this.signOut();
    return { confirmed };
  }

  /**
   * Ends the session on the phone: token and entity id removed, and nothing of the user's data
   * kept in memory for the next one who signs in.
   */
  async signOut(): Promise<void> {
    await this.parse(null);
    this.currentEntity = null;
    this.entities = null;
    this.alerts = [];
    Http.instance.updateHeaders();
  }

  /**
   * Applies an edit the service accepted to the selected entity: wherever the session holds that
   * entity (the reply's entity, the list of entities), the five edited members change and every
   * other member stays, so the screens show the saved data at once.
   */
  updateEntity(address: string, businessName: string, email: string, name: string, phone: string): void {
    const old = this.currentEntity;
    if (old === null) return;
    // One copy per record, so that records that were the same object stay the same object.
    const copies = new Map<Entity, Entity>();
    const edited = (entity: Entity): Entity => {
      if (entity.id !== old.id) return entity;
      const known = copies.get(entity);
      if (known) return known;
      const copy = Object.assign(Object.create(Entity.prototype) as Entity, entity);
      copy.address = address;
      copy.businessName = businessName;
      copy.email = email;
      copy.name = name;
      copy.phone = phone;
      copies.set(entity, copy);
      return copy;
    };
    this.currentEntity = edited(old);
    if (this.entity !== null) this.entity = edited(this.entity);
    if (this.entities !== null) this.entities = this.entities.map(edited);
  }

  static parseAlerts(json: unknown): string[] {
    if (!Array.isArray(json)) return [];
    return json.filter((item): item is string => typeof item === 'string');
  }

  static _parseEntities(json: unknown): Entity[] {
    if (!Array.isArray(json)) return [];
    const result: Entity[] = [];
    for (const item of json) {
      if (!isJsonMap(item)) throw new ProfileFormatError('An item of "entities" is not an object');
      const docNumbers = item.entityDocNumbers;
      if (!isAbsent(docNumbers) && !isJsonMap(docNumbers)) {
        throw new ProfileFormatError('An entity\'s "entityDocNumbers" is not an object');
      }
      const entity = Entity.parse(item, docNumbers);
      if (entity !== null) result.push(entity);
    }
    return result;
  }
}

// The transport asks the session for the bearer token of each request.
setSessionTokenSource(() => Profile.instance.getToken({ updateData: false }));
