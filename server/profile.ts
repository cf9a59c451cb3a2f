import { buildProfileReply, type ProfileReplyJson } from './profile_reply';
import type { EntityRecord, UserRecord } from './store';
import type { ServiceContext } from './wire';

/**
 * The profile reply for a user: the asked entity when it is the user's, else the default one.
 * Undefined when the user has no entity left.
 */
export function profileReply(
  ctx: ServiceContext,
  user: UserRecord,
  token: string,
  askedEntityId?: unknown,
): ProfileReplyJson | undefined {
  const entities = ctx.store.entitiesOf(user);
  const selected: EntityRecord | undefined = ctx.store.ownedEntity(user, askedEntityId) ?? entities[0];
  if (!selected) return undefined;
  return buildProfileReply(token, user, selected, entities, user.alerts, ctx.publicUrl);
}
