/*
 * Serves the /api/v1 routes, where a signed-in user reads an entity's clients, products and
 * transporters, creates and deletes documents, and deletes the account. Apart from the final
 * catch-all, each route runs inside one wrapper that settles the session and then the entity
 * before the handler starts. Handlers read and change the shared store held by the service
 * context, and answer through the common JSON and refusal helpers. Document creation is handed to
 * another module, whose outcome is turned into a reply here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FINAL_CONSUMER_LEGAL_ID } from '../src/app/model/document_codes';
import { createDocument, KIND_PATHS } from './creation';
import { clientWire, type KindKey, transporterJson } from './document_items';
import { type EntityRecord, headerOf, kindOf, type UserRecord } from './store';
import { apiRefuse, queryText, type ServiceContext, sendJson, sessionUser } from './wire';

/**
 * Texts sent with refusals; notFound is also the answer for unmatched paths of the other
 * interface.
 */
export const API_MSG = {
  session: 'Sesión no válida.',
  entity: 'La entidad no pertenece a tu cuenta.',
  document: 'Documento no encontrado.',
  notDeletable: 'Solo se pueden eliminar borradores, proformas y recibos.',
  notFound: 'Recurso no encontrado.',
} as const;

/**
 * The entity is undefined just on routes whose path names none, such as retention-types. Handlers
 * under an entity path can therefore cast it to EntityRecord.
 */
type ApiHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRecord,
  entity: EntityRecord | undefined,
) => Promise<unknown>;

export function registerApi(app: FastifyInstance, ctx: ServiceContext): void {
  // Read through ctx on each call, so a handler uses the store ctx holds at that moment.
  const store = () => ctx.store;

  /** Bearer token on every call; an entity in the path must be the user's. */
  const guarded =
    (handler: ApiHandler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      // The session comes first: without one the reply is 401, whatever entity the path names.
      const user = sessionUser(ctx, request);
      if (!user) return apiRefuse(reply, 401, API_MSG.session);
      const params = request.params as Record<string, string>;
      // The account deletion route calls its parameter id; the other entity routes call it
      // entityId.
      const raw = params.entityId ?? params.id;
      let entity: EntityRecord | undefined;
      if (raw !== undefined) {
        // Going through Number drops leading zeros, so "00101" is looked up as "101". Twelve
        // digits stay well within exact integers. Malformed ids and ids that ownedEntity doesn't
        // find get the same 403.
        entity = /^\d{1,12}$/.test(raw) ? store().ownedEntity(user, String(Number(raw))) : undefined;
        if (!entity) return apiRefuse(reply, 403, API_MSG.entity);
      }
      return handler(request, reply, user, entity);
    };

  app.get(
    '/api/v1/retention-types',
    guarded(async (_request, reply) =>
      sendJson(
        reply,
        200,
        store().retentionTypes.map((t) => ({ code: t.code, title: t.title, percent: t.percent })),
      ),
    ),
  );

  app.get(
    '/api/v1/entity/:entityId/clients',
    guarded(async (request, reply, _user, entity) => {
      // A missing or blank term becomes '' and lists every visible client. Otherwise the legal id
      // must start with the term or the name contain it; the final consumer also matches any part
      // of "consumidor final", such as "final".
      const search = (queryText(request, 'search') ?? '').trim().toLowerCase();
      const list = store()
        .clientsOf((entity as EntityRecord).id)
        .filter((c) => c.visible)
        .filter(
          (c) =>
            search === '' ||
            c.legalId.toLowerCase().startsWith(search) ||
            c.name.toLowerCase().includes(search) ||
            (c.legalId === FINAL_CONSUMER_LEGAL_ID && 'consumidor final'.includes(search)),
        );
      return sendJson(reply, 200, list.map(clientWire));
    }),
  );

  app.get(
    '/api/v1/entity/:entityId/products',
    guarded(async (request, reply, _user, entity) => {
      const filter = (queryText(request, 'filter') ?? '').trim().toLowerCase();
      // An entity with no product list yields an empty array, not an error.
      const list = (store().products.get((entity as EntityRecord).id) ?? []).filter(
        (p) =>
          filter === '' || p.name.toLowerCase().includes(filter) || p.code.toLowerCase().includes(filter),
      );
      return sendJson(
        reply,
        200,
        list.map((p) => ({
          id: p.id,
          name: p.name,
          code: p.code,
          auxCode: p.auxCode,
          price: p.price,
          ivaIncludedInPrice: p.ivaIncludedInPrice,
          discount: p.discount,
          amount: p.amount,
          iva: p.iva,
          ice: p.ice,
          icePercent: p.icePercent,
          iceValue: p.iceValue,
          detailName: p.detailName,
          detailValue: p.detailValue,
          subsidy: p.subsidy,
          irbpnr: p.irbpnr,
        })),
      );
    }),
  );

  app.get(
    '/api/v1/entity/:entityId/transporters',
    guarded(async (_request, reply, _user, entity) =>
      sendJson(
        reply,
        200,
        store()
          .transportersOf((entity as EntityRecord).id)
          .map(transporterJson),
      ),
    ),
  );

  // Registers one PUT route per document kind, so a new entry in KIND_PATHS gets its route here.
  // The cast restores the key type that Object.entries widens to string.
  for (const [kind, path] of Object.entries(KIND_PATHS) as [KindKey, string][]) {
    app.put(
      `/api/v1/entity/:entityId/${path}`,
      guarded(async (request, reply, _user, entity) => {
        const outcome = createDocument(ctx, entity as EntityRecord, kind, request);
        // A message in the outcome marks a refusal, which carries its own status; success carries
        // info instead.
        if ('message' in outcome) return apiRefuse(reply, outcome.status, outcome.message);
        return sendJson(reply, 200, outcome.info);
      }),
    );
  }

  app.delete(
    '/api/v1/entity/:entityId/delete-document/:documentCode',
    guarded(async (request, reply, _user, entity) => {
      const { documentCode } = request.params as { documentCode: string };
      const doc = store().byAccessCode((entity as EntityRecord).id, documentCode);
      if (!doc) return apiRefuse(reply, 404, API_MSG.document);
      const h = headerOf(doc);
      const kind = kindOf(doc);
      // Kinds prebill and receipt can go in any state; other kinds must still be in BORRADOR, or
      // the reply is 409 and nothing is deleted.
      if (!(kind === 'prebill' || kind === 'receipt' || h.state === 'BORRADOR'))
        return apiRefuse(reply, 409, API_MSG.notDeletable);
      store().deleteDocument(doc);
      return sendJson(reply, 200, {
        status: 'ELIMINADO',
        authDateMillis: null,
        accessCode: h.vendorAccessCode,
        type: kind,
        rideUrl: null,
        error: null,
      });
    }),
  );

  app.delete(
    '/api/v1/entity/:id',
    guarded(async (_request, reply, user, entity) => {
      const e = entity as EntityRecord;
      // Finds the stored number for the entity's current establishment and emission point, falling
      // back to 001 and 002. A value of 42 becomes "000000042"; a missing level at any depth gives
      // null.
      const last = (key: string) => {
        const value = e.entityDocNumbers[key]?.[e.establishment ?? '001']?.[e.emissionPoint ?? '002'];
        return value === undefined ? null : String(value).padStart(9, '0');
      };
      // Built before the deletion, because the reply describes the entity as it stood while the
      // account existed.
      const info = {
        entity: {
          id: e.id,
          legalId: e.legalId,
          name: e.name,
          businessName: e.businessName,
          email: e.email,
          phone: e.phone ?? null,
          address: e.address,
          accountabilityForced: false,
        },
        hasValidTributaryInfo: e.availability.isValidEntity,
        hasValidSignInfo: e.availability.hasDigitalSignature ?? false,
        lastEstablishment: e.establishment ?? '001',
        lastEmissionPoint: e.emissionPoint ?? '002',
        lastBillNumber: last('bills'),
        lastRetentionNumber: last('retentions'),
        lastCreditNoteNumber: last('creditNotes'),
        lastReceiptNumber: last('receipts'),
      };
      // Deleting the account: the user, its sessions, and its entities with all they serve.
      store().deleteAccount(user);
      return sendJson(reply, 200, info);
    }),
  );

  // Fastify prefers more specific routes to a wildcard, so this gets just unmatched paths and
  // methods. Callers without a session see 401 here too, and learn nothing about which paths
  // exist.
  app.all('/api/v1/*', async (request, reply) => {
    if (!sessionUser(ctx, request)) return apiRefuse(reply, 401, API_MSG.session);
    return apiRefuse(reply, 404, API_MSG.notFound);
  });
}
