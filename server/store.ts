import { type SeedUser, seedUsers } from '../src/test/fixtures/accounts';
import { type SeedEntity, seedEntities } from '../src/test/fixtures/entities';
import { hashPassword, newToken } from './passwords';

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

/** Everything the service holds, in memory, loaded from the seed. */
export class Store {
  /** The instant the seed's relative dates count from. */
  base = 0;
  users = new Map<string, UserRecord>();
  sessions = new Map<string, string>();
  entities = new Map<string, EntityRecord>();
  private nextUserNumber = 100;
  private nextEntityNumber = 200;

  constructor(base = Date.now()) {
    this.reset(base);
  }

  reset(base = Date.now()): void {
    this.base = base;
    this.users = new Map(seedUsers.map((u) => [u.id, userOf(u)]));
    this.sessions = new Map();
    this.entities = new Map(
      seedEntities(base).map((e) => [e.id, { ...e, disabled: false, logoVersion: 0 } as EntityRecord]),
    );
    this.nextUserNumber = 100;
    this.nextEntityNumber = 200;
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  userBy(key: 'googleId' | 'fbId' | 'appleId', value: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user[key] === value) return user;
    return undefined;
  }

  openSession(user: UserRecord): string {
    const token = newToken();
    this.sessions.set(token, user.id);
    return token;
  }

  userOfToken(token: string): UserRecord | undefined {
    const id = this.sessions.get(token);
    const user = id === undefined ? undefined : this.users.get(id);
    return user && !user.disabled ? user : undefined;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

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

  newUserId(): string {
    this.nextUserNumber += 1;
    return `u-${this.nextUserNumber}`;
  }

  newEntityId(): string {
    while (this.entities.has(String(this.nextEntityNumber))) this.nextEntityNumber += 1;
    const id = String(this.nextEntityNumber);
    this.nextEntityNumber += 1;
    return id;
  }
}
