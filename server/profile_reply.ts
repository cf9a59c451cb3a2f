// The profile reply the service answers a sign-in and a profile call with.

import type { AvailabilityJson, NumberTable, SeedEntity } from './seed/entities';

/**
 * An entity as a reply carries it: the stored members, the referral page as an absolute address,
 * and the plan and number table only where the reply has them.
 */
export type EntityJson = Omit<SeedEntity, 'referralPath' | 'availability' | 'entityDocNumbers'> & {
  referralLink?: string;
  availability?: AvailabilityJson;
  entityDocNumbers?: NumberTable;
};

export interface ProfileReplyJson {
  token: string;
  user: { username: string; name: string; email: string };
  entity: EntityJson;
  entityDocNumbers: NumberTable;
  availability: AvailabilityJson;
  entities: EntityJson[];
  alerts: string[];
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The entity object of a profile reply; optional members only when they hold a value. */
export function entityJson(entity: SeedEntity, siteRoot: string, withNumbers: boolean): EntityJson {
  const json = {
    id: entity.id,
    name: entity.name,
    businessName: entity.businessName,
    email: entity.email,
  } as EntityJson;
  if (entity.phone !== undefined) json.phone = entity.phone;
  if (entity.logo !== undefined) json.logo = entity.logo;
  json.legalId = entity.legalId;
  if (entity.chatId !== undefined) json.chatId = entity.chatId;
  json.address = entity.address;
  if (entity.establishment !== undefined) json.establishment = entity.establishment;
  if (entity.emissionPoint !== undefined) json.emissionPoint = entity.emissionPoint;
  if (entity.referralCoupon !== undefined) json.referralCoupon = entity.referralCoupon;
  if (entity.referralPath !== undefined) json.referralLink = `${siteRoot}${entity.referralPath}`;
  json.availability = copy(entity.availability);
  if (withNumbers) json.entityDocNumbers = copy(entity.entityDocNumbers);
  return json;
}

/**
 * The body of a successful sign-in, sign-up or "profile" reply: the selected entity with its
 * number table at the top level, and every entity of the user with its own table.
 */
export function buildProfileReply(
  token: string,
  user: { email: string; name: string },
  selected: SeedEntity,
  entities: SeedEntity[],
  alerts: string[],
  siteRoot: string,
): ProfileReplyJson {
  return {
    token,
    user: { username: user.email, name: user.name, email: user.email },
    entity: entityJson(selected, siteRoot, false),
    entityDocNumbers: copy(selected.entityDocNumbers),
    availability: copy(selected.availability),
    entities: entities.map((entity) => entityJson(entity, siteRoot, true)),
    alerts: [...alerts],
  };
}
