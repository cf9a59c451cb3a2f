import { randomBytes } from 'node:crypto';
import type { JsonMap, KindKey } from './document_items';
import { DocumentListing, type ListQuery } from './document_listing';
import { historyDocuments } from './history';
import { seedLogo } from './images';
import { hashPassword, newToken } from './passwords';
import { type SeedUser, seedUsers } from './seed/accounts';
import {
  type SeedClient,
  type SeedPlan,
  type SeedProduct,
  type SeedRetentionType,
  type SeedTransporter,
  seedClients,
  seedPlans,
  seedProducts,
  seedRetentionTypes,
  seedTransporters,
} from './seed/catalog';
import { seedDocuments } from './seed/documents';
import { type SeedEntity, seedEntities } from './seed/entities';

export interface UserRecord {
  id: string;
  email: string;
  name: string;
  phone: string;
  /** scrypt hash; null for an account made by a social sign-in without a password. */
  passwordHash: string | null;
  entityIds: string[];
  alerts: string[];
  googleId?: string;
  fbId?: string;
  appleId?: string;
  disabled: boolean;
  /** Device id ("X-API-UUID", or "" when absent) → push token. */
  pushTokens: Map<string, { token: string | null; vendor: string }>;
}

export interface EntityRecord extends SeedEntity {
  disabled: boolean;
  /** Counts logo uploads so that each upload gets a new path. */
  logoVersion: number;
}

export interface DocumentRecord {
  entityId: string;
  /** The "bills-list" item; its "document" header is the record's truth. */
  item: JsonMap;
  rideMissing?: boolean;
  /** The creation request as received. */
  request?: JsonMap;
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  /** The entity the file belongs to; it goes when the entity's account is deleted. */
  entityId: string;
}

export interface Session {
  userId: string;
  /** The instant after which the token no longer opens the session; moved on by each use. */
  expires: number;
  /** The instant after which no use renews it: sessions do not live for ever. */
  endsAt: number;
}

export interface StoreOptions {
  /** The clock sessions are timed by. */
  now?: () => number;
  sessionLifetimeMs?: number;
  /** How long a session lives at most from its opening, however often it is used. */
  sessionMaxAgeMs?: number;
  /** Extra older documents of entity 101, for measuring long histories. */
  historySize?: number;
}

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const SESSION_MAX_AGE_MS = 365 * 24 * 60 * 60 * 1000;

interface DocumentRef {
  entityId: string;
  id: string;
}

/** Unguessable path segments naming documents on the public site. */
export class LinkTokens {
  private byToken = new Map<string, DocumentRef>();

  tokenFor(ref: DocumentRef): string {
    for (const [token, held] of this.byToken)
      if (held.entityId === ref.entityId && held.id === ref.id) return token;
    const token = randomBytes(12).toString('base64url');
    this.byToken.set(token, { entityId: ref.entityId, id: ref.id });
    return token;
  }

  find(token: string): DocumentRef | undefined {
    return this.byToken.get(token);
  }

  drop(keep: (ref: DocumentRef) => boolean): void {
    for (const [token, ref] of this.byToken) if (!keep(ref)) this.byToken.delete(token);
  }
}

/** A social account the service has answered as unknown; sign-up may link it. */
export interface PendingSocial {
  kind: 'fbId' | 'ggId';
  id: string;
  email: string;
  name: string;
  expires: number;
}

export const PENDING_SOCIAL_MS = 60 * 60 * 1000;

// Hashing is slow on purpose; the seed's passwords are hashed once per process.
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

function userOf(seed: SeedUser): UserRecord {
  return {
    id: seed.id,
    email: seed.email,
    name: seed.name,
    phone: seed.phone,
    passwordHash: seedHash(seed.password),
    entityIds: [...seed.entityIds],
    alerts: [...seed.alerts],
    googleId: seed.googleId,
    fbId: seed.fbId,
    appleId: seed.appleId,
    disabled: false,
    pushTokens: new Map(),
  };
}

export function headerOf(doc: DocumentRecord): JsonMap {
  return doc.item.document as JsonMap;
}

export function kindOf(doc: DocumentRecord): KindKey {
  return headerOf(doc).type as KindKey;
}

export function fullCodeOf(doc: DocumentRecord): string {
  const h = headerOf(doc);
  return `${h.entityEstablishment}-${h.entityEmissionPoint}-${h.code}`;
}

export function typeFullCodeOf(doc: DocumentRecord): string {
  return `${kindOf(doc)}-${fullCodeOf(doc)}`;
}

export function registeredOf(doc: DocumentRecord): number {
  return Date.parse(headerOf(doc).registered as string);
}

/** Everything the service holds, in memory, loaded from the seed. */
export class Store {
  /** The instant the seed's relative dates count from. */
  base = 0;
  siteRoot = '';
  users = new Map<string, UserRecord>();
  sessions = new Map<string, Session>();
  entities = new Map<string, EntityRecord>();
  clients = new Map<string, SeedClient[]>();
  products = new Map<string, SeedProduct[]>();
  transporters = new Map<string, SeedTransporter[]>();
  retentionTypes: SeedRetentionType[] = [];
  plans: SeedPlan[] = [];
  /** Per entity, newest first; each list is its listing's, changed only through the store. */
  documents = new Map<string, DocumentRecord[]>();
  /** Per entity, what the list requests read, kept as documents are stored and removed. */
  private listings = new Map<string, DocumentListing>();
  /** Site path → file (logos). */
  files = new Map<string, StoredFile>();
  /** Path segments of the printable files. */
  rideTokens = new LinkTokens();
  /** Path segments of the pro-formas' payment pages. */
  payTokens = new LinkTokens();
  /** Counts resets, so that state kept outside the store (sign-in limits) can start over. */
  generation = 0;
  readonly now: () => number;
  readonly sessionLifetimeMs: number;
  readonly sessionMaxAgeMs: number;
  readonly historySize: number;
  pendingSocial: PendingSocial[] = [];
  /** Recovery mails the service would have sent. */
  outbox: { to: string; time: number }[] = [];
  private counters = { user: 100, entity: 200, client: 9000, doc: 5000, transporter: 9500 };

  constructor(base = Date.now(), siteRoot = 'http://localhost:8100', options: StoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.sessionLifetimeMs = options.sessionLifetimeMs ?? SESSION_LIFETIME_MS;
    this.sessionMaxAgeMs = options.sessionMaxAgeMs ?? SESSION_MAX_AGE_MS;
    this.historySize = options.historySize ?? 0;
    this.reset(base, siteRoot);
  }

  reset(base = Date.now(), siteRoot = this.siteRoot): void {
    this.base = base;
    this.siteRoot = siteRoot;
    this.users = new Map(seedUsers.map((u) => [u.id, userOf(u)]));
    this.sessions = new Map();
    const entities = seedEntities(base);
    this.entities = new Map(entities.map((e) => [e.id, { ...e, disabled: false, logoVersion: 0 }]));
    this.clients = new Map(Object.entries(seedClients()));
    this.products = new Map(Object.entries(seedProducts()));
    this.transporters = new Map(Object.entries(seedTransporters()));
    this.retentionTypes = seedRetentionTypes.map((t) => ({ ...t }));
    this.plans = seedPlans.map((p) => ({ ...p }));
    const byEntity = new Map<string, DocumentRecord[]>(entities.map((e) => [e.id, []]));
    this.rideTokens = new LinkTokens();
    this.payTokens = new LinkTokens();
    const seeded = seedDocuments(base, siteRoot);
    if (this.historySize > 0) {
      const e101 = this.entities.get('101');
      const history = historyDocuments(seeded, this.historySize, e101?.legalId ?? '');
      seeded.push(...history.documents);
      if (e101)
        for (const [table, last] of history.lastNumbers)
          this.raiseNumber(e101, table, history.establishment, history.emissionPoint, last);
    }
    for (const doc of seeded) {
      // The seed names pro-formas by id; live payment links carry an unguessable segment instead.
      if (typeof doc.item.paymentLink === 'string')
        doc.item.paymentLink = this.paymentLink(doc.entityId, (doc.item.document as JsonMap).id as string);
      byEntity
        .get(doc.entityId)
        ?.push({ entityId: doc.entityId, item: doc.item, rideMissing: doc.rideMissing });
    }
    this.listings = new Map([...byEntity].map(([id, docs]) => [id, new DocumentListing(docs)]));
    this.documents = new Map([...this.listings].map(([id, listing]) => [id, listing.docs]));
    this.files = new Map();
    for (const entity of entities) {
      if (entity.logo)
        this.files.set(entity.logo, {
          bytes: seedLogo(entity.id),
          contentType: 'image/png',
          entityId: entity.id,
        });
    }
    this.generation += 1;
    this.pendingSocial = [];
    this.outbox = [];
    this.counters = { user: 100, entity: 200, client: 9000, doc: 5000, transporter: 9500 };
  }

  /**
   * Everything the store holds as one JSON text, to tell whether a request changed anything.
   * Session expiry is left out: every authenticated request moves it on.
   */
  snapshot(): string {
    const { sessions, now: _clock, listings: _derived, ...rest } = this;
    const held = { ...rest, sessions: [...sessions].map(([token, s]) => [token, s.userId]) };
    return JSON.stringify(held, (_key, value: unknown) => (value instanceof Map ? [...value] : value));
  }

  // Users and sessions

  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    if (wanted === '') return undefined;
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  userBy(key: 'googleId' | 'fbId' | 'appleId', value: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user[key] === value) return user;
    return undefined;
  }

  openSession(user: UserRecord): string {
    const token = newToken();
    const now = this.now();
    this.sessions.set(token, {
      userId: user.id,
      expires: Math.min(now + this.sessionLifetimeMs, now + this.sessionMaxAgeMs),
      endsAt: now + this.sessionMaxAgeMs,
    });
    return token;
  }

  /** The user of a live session; each use gives the session its whole lifetime again, up to its end. */
  userOfToken(token: string): UserRecord | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    const now = this.now();
    if (session.expires <= now) {
      this.sessions.delete(token);
      return undefined;
    }
    const user = this.users.get(session.userId);
    if (!user || user.disabled) return undefined;
    session.expires = Math.min(now + this.sessionLifetimeMs, session.endsAt);
    return user;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  closeSessionsOf(user: UserRecord): void {
    for (const [token, session] of this.sessions) if (session.userId === user.id) this.sessions.delete(token);
  }

  /**
   * Deletes an account: the user, every session of it, and each of its entities that no other
   * account holds, with everything served for them (documents and their printable files and
   * payment pages, logos, catalogues).
   */
  deleteAccount(user: UserRecord): void {
    user.disabled = true;
    user.pushTokens.clear();
    this.closeSessionsOf(user);
    this.outbox = this.outbox.filter((mail) => mail.to !== user.email);
    const heldByOthers = new Set<string>();
    for (const other of this.users.values())
      if (other !== user && !other.disabled) for (const id of other.entityIds) heldByOthers.add(id);
    const gone = new Set(user.entityIds.filter((id) => !heldByOthers.has(id)));
    for (const id of gone) {
      const entity = this.entities.get(id);
      if (entity) {
        entity.disabled = true;
        delete entity.logo;
      }
      this.documents.delete(id);
      this.listings.delete(id);
      this.clients.delete(id);
      this.products.delete(id);
      this.transporters.delete(id);
    }
    for (const [path, file] of this.files) if (gone.has(file.entityId)) this.files.delete(path);
    this.rideTokens.drop((ref) => !gone.has(ref.entityId));
    this.payTokens.drop((ref) => !gone.has(ref.entityId));
  }

  /** A new user with one entity of its own, as a sign-up makes it. */
  createUser(fields: {
    email: string;
    name: string;
    phone: string;
    passwordHash: string | null;
  }): UserRecord {
    this.counters.user += 1;
    const entity = this.createEntity(fields.email);
    const user: UserRecord = {
      id: `u-${this.counters.user}`,
      email: fields.email,
      name: fields.name,
      phone: fields.phone,
      passwordHash: fields.passwordHash,
      entityIds: [entity.id],
      alerts: [],
      disabled: false,
      pushTokens: new Map(),
    };
    this.users.set(user.id, user);
    return user;
  }

  addPending(pending: Omit<PendingSocial, 'expires'>): void {
    this.pendingSocial = this.pendingSocial.filter((p) => !(p.kind === pending.kind && p.id === pending.id));
    this.pendingSocial.push({ ...pending, expires: Date.now() + PENDING_SOCIAL_MS });
  }

  /** Takes a pending social account out, when the service announced it recently. */
  takePending(kind: PendingSocial['kind'], id: string): PendingSocial | undefined {
    const now = Date.now();
    this.pendingSocial = this.pendingSocial.filter((p) => p.expires > now);
    const found = this.pendingSocial.find((p) => p.kind === kind && p.id === id);
    if (found) this.pendingSocial = this.pendingSocial.filter((p) => p !== found);
    return found;
  }

  // Entities

  /** The user's entities that still exist, in the user's order (the default first). */
  entitiesOf(user: UserRecord): EntityRecord[] {
    const list: EntityRecord[] = [];
    for (const id of user.entityIds) {
      const entity = this.entities.get(id);
      if (entity && !entity.disabled) list.push(entity);
    }
    return list;
  }

  /** The entity of the user with this id, or undefined when it is not the user's. */
  ownedEntity(user: UserRecord, id: unknown): EntityRecord | undefined {
    if (typeof id !== 'string') return undefined;
    return this.entitiesOf(user).find((e) => e.id === id);
  }

  createEntity(email: string): EntityRecord {
    while (this.entities.has(String(this.counters.entity))) this.counters.entity += 1;
    const id = String(this.counters.entity);
    this.counters.entity += 1;
    const entity: EntityRecord = {
      id,
      name: '',
      businessName: '',
      email,
      legalId: '',
      address: '',
      availability: {
        documentsLeft: 10,
        documentsExpires: Date.now() + 30 * 24 * 60 * 60 * 1000,
        isValidEntity: false,
        hasDigitalSignature: false,
        canDoReceipt: true,
        isRestricted: false,
        iva8Enabled: false,
      },
      entityDocNumbers: {},
      disabled: false,
      logoVersion: 0,
    };
    this.entities.set(id, entity);
    this.listingOf(id);
    this.clients.set(id, []);
    this.products.set(id, []);
    this.transporters.set(id, []);
    return entity;
  }

  // Catalogues

  clientsOf(entityId: string): SeedClient[] {
    let list = this.clients.get(entityId);
    if (!list) {
      list = [];
      this.clients.set(entityId, list);
    }
    return list;
  }

  transportersOf(entityId: string): SeedTransporter[] {
    let list = this.transporters.get(entityId);
    if (!list) {
      list = [];
      this.transporters.set(entityId, list);
    }
    return list;
  }

  newClientId(): string {
    this.counters.client += 1;
    return `cl-${this.counters.client}`;
  }

  newTransporterId(): string {
    this.counters.transporter += 1;
    return `tr-${this.counters.transporter}`;
  }

  retentionType(code: string): SeedRetentionType | undefined {
    return this.retentionTypes.find((t) => t.code === code || t.rawCode === code);
  }

  // Documents

  documentsOf(entityId: string): DocumentRecord[] {
    return this.listingOf(entityId).docs;
  }

  /** A page of the entity's documents, newest first. */
  listDocuments(entityId: string, query: ListQuery): { list: DocumentRecord[]; hasMore: boolean } {
    return this.listingOf(entityId).page(query);
  }

  private listingOf(entityId: string): DocumentListing {
    let listing = this.listings.get(entityId);
    if (!listing) {
      listing = new DocumentListing();
      this.listings.set(entityId, listing);
      this.documents.set(entityId, listing.docs);
    }
    return listing;
  }

  newDocumentId(): string {
    this.counters.doc += 1;
    return `doc-${this.counters.doc}`;
  }

  byTypeFullCode(entityId: string, code: string): DocumentRecord | undefined {
    return this.documentsOf(entityId).find((d) => typeFullCodeOf(d) === code);
  }

  byAccessCode(entityId: string, code: string): DocumentRecord | undefined {
    return this.documentsOf(entityId).find((d) => headerOf(d).vendorAccessCode === code);
  }

  numberTaken(
    entityId: string,
    kind: KindKey,
    establishment: string,
    emissionPoint: string,
    code: string,
  ): boolean {
    return this.documentsOf(entityId).some((d) => {
      const h = headerOf(d);
      return (
        h.type === kind &&
        h.entityEstablishment === establishment &&
        h.entityEmissionPoint === emissionPoint &&
        h.code === code
      );
    });
  }

  /**
   * Adds a document, keeping the list newest first. A change to what lists read of a stored
   * document (its instant, number or client) is a removal and an addition.
   */
  addDocument(doc: DocumentRecord): void {
    this.listingOf(doc.entityId).add(doc);
  }

  removeDocument(doc: DocumentRecord): void {
    this.listingOf(doc.entityId).remove(doc);
  }

  /** Drops a document for good: its printable files and payment page go with it. */
  deleteDocument(doc: DocumentRecord): void {
    this.removeDocument(doc);
    const id = headerOf(doc).id;
    const other = (ref: DocumentRef) => !(ref.entityId === doc.entityId && ref.id === id);
    this.rideTokens.drop(other);
    this.payTokens.drop(other);
  }

  /** The unguessable path segment under which a document's printable files are served. */
  rideToken(doc: DocumentRecord): string {
    return this.rideTokens.tokenFor({ entityId: doc.entityId, id: headerOf(doc).id as string });
  }

  documentOfRideToken(token: string): DocumentRecord | undefined {
    return this.documentOf(this.rideTokens.find(token));
  }

  /** The public address of a pro-forma's payment page. */
  paymentLink(entityId: string, id: string): string {
    return `${this.siteRoot}/pagar/${this.payTokens.tokenFor({ entityId, id })}`;
  }

  documentOfPayToken(token: string): DocumentRecord | undefined {
    return this.documentOf(this.payTokens.find(token));
  }

  private documentOf(ref: DocumentRef | undefined): DocumentRecord | undefined {
    if (!ref || this.entities.get(ref.entityId)?.disabled !== false) return undefined;
    return this.documents.get(ref.entityId)?.find((d) => headerOf(d).id === ref.id);
  }

  /** Raises the number table's leaf for a kind when the given sequential is larger. */
  raiseNumber(
    entity: EntityRecord,
    tableKey: string,
    establishment: string,
    emissionPoint: string,
    sequential: number,
  ): void {
    if (!entity.entityDocNumbers[tableKey]) entity.entityDocNumbers[tableKey] = {};
    const byEst = entity.entityDocNumbers[tableKey];
    if (!byEst[establishment]) byEst[establishment] = {};
    const byPoint = byEst[establishment];
    if ((byPoint[emissionPoint] ?? 0) < sequential) byPoint[emissionPoint] = sequential;
  }
}
