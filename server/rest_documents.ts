import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accessKey, type JsonMap, KIND_TAX_CODE } from './document_items';
import { guards, MSG } from './rest_common';
import { retentionPercentJson } from './seed/catalog';
import {
  type DocumentRecord,
  type EntityRecord,
  fullCodeOf,
  headerOf,
  kindOf,
  typeFullCodeOf,
  type UserRecord,
} from './store';
import { jsonBody, queryText, restOk, restRefuse, type ServiceContext } from './wire';

const MAX_PAGE_SIZE = 100;

interface Paging {
  /**
   * Counts from 1, which pageOf relies on when it computes the start index.
   */
  page: number;
  pageSize: number;
  fromMillis?: number;
  toMillis?: number;
  filter: string;
}

/**
 * Has three outcomes: undefined for an absent value, so the caller can apply a default, null for
 * one that must refuse the request, and otherwise the number. "25" gives 25, while "0", "-3",
 * "2.5" and a ten-digit text give null.
 */
function positiveInt(text: string | undefined): number | undefined | null {
  if (text === undefined) return undefined;
  if (!/^\d{1,9}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 ? value : null;
}

/**
 * Same three outcomes as positiveInt, but zero and negative values are valid, since times before
 * 1970 are negative.
 */
function millis(text: string | undefined): number | undefined | null {
  if (text === undefined) return undefined;
  if (!/^-?\d{1,16}$/.test(text)) return null;
  return Number(text);
}

/** The list query; null when a value does not read. */
function pagingOf(request: FastifyRequest): Paging | null {
  const page = positiveInt(queryText(request, 'page'));
  const pageSize = positiveInt(queryText(request, 'pageSize'));
  const fromMillis = millis(queryText(request, 'fromMillis'));
  const toMillis = millis(queryText(request, 'toMillis'));
  // The comparison must be with null itself: a test for falsy values would also refuse absent
  // parameters and a time of 0.
  if (page === null || pageSize === null || fromMillis === null || toMillis === null) return null;
  // A pageSize that is too large is lowered rather than refused: 500 becomes 100.
  return {
    page: page ?? 1,
    pageSize: Math.min(pageSize ?? MAX_PAGE_SIZE, MAX_PAGE_SIZE),
    fromMillis,
    toMillis,
    filter: (queryText(request, 'filter') ?? '').trim(),
  };
}

/**
 * With 250 items and a page size of 100, page 2 takes indexes 100 to 199 and has more because 200
 * < 250; page 3 holds the last 50. A page past the end gives an empty list and no more, not an
 * error.
 */
function pageOf<T>(items: T[], paging: Paging): { list: T[]; hasMore: boolean } {
  const start = paging.pageSize * (paging.page - 1);
  return {
    list: items.slice(start, start + paging.pageSize),
    hasMore: start + paging.pageSize < items.length,
  };
}

function copy<T>(value: T): T {
  // The JSON round trip makes a deep copy, so the reply shares no objects with the stored item.
  // Members that are undefined are dropped on the way.
  return JSON.parse(JSON.stringify(value)) as T;
}

export function registerDocumentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { authed } = guards(ctx);
  const store = () => ctx.store;

  /** The entity named by the query's "entityId"; a refusal text when absent or not the user's. */
  const queryEntity = (request: FastifyRequest, user: UserRecord): EntityRecord | string => {
    const id = queryText(request, 'entityId');
    if (id === undefined || id === '') return MSG.noEntity;
    return store().ownedEntity(user, id) ?? MSG.entity;
  };

  app.get(
    '/rest/bills-list',
    authed(async (request, reply, user) => {
      const entity = queryEntity(request, user);
      if (typeof entity === 'string') return restRefuse(reply, entity);
      const paging = pagingOf(request);
      if (!paging) return restRefuse(reply, MSG.badRequest);
      const page = store().listDocuments(entity.id, {
        fromMillis: paging.fromMillis,
        toMillis: paging.toMillis,
        filter: paging.filter.toLowerCase(),
        skip: paging.pageSize * (paging.page - 1),
        take: paging.pageSize,
      });
      return restOk(reply, { list: page.list.map((doc) => copy(doc.item)), hasMore: page.hasMore });
    }),
  );

  app.get(
    '/rest/clients-list',
    authed(async (request, reply, user) => {
      const entity = queryEntity(request, user);
      if (typeof entity === 'string') return restRefuse(reply, entity);
      const paging = pagingOf(request);
      if (!paging) return restRefuse(reply, MSG.badRequest);
      const clients = store().clientsOf(entity.id);
      // "all" asks for every client at once: documents resolve their clients from this list.
      if (paging.filter === 'all') paging.pageSize = Math.max(paging.pageSize, clients.length);
      const wanted = paging.filter === 'all' ? '' : paging.filter.toLowerCase();
      const found = clients.filter(
        (c) => wanted === '' || c.name.toLowerCase().includes(wanted) || c.legalId.startsWith(wanted),
      );
      const page = pageOf(found, paging);
      return restOk(reply, {
        list: page.list.map((c) => ({
          id: c.id,
          email: c.email,
          name: c.name,
          legalIdType: c.legalIdType,
          legalId: c.legalId,
          phone: c.phone,
          address: c.address,
          visible: c.visible,
          isRelated: c.isRelated,
        })),
        hasMore: page.hasMore,
      });
    }),
  );

  /** A whole list in one page; the entity, when named, must be the user's. */
  const wholeList = (path: string, items: () => JsonMap[]) =>
    app.get(
      path,
      authed(async (request, reply, user) => {
        const id = queryText(request, 'entityId');
        if (id !== undefined && !store().ownedEntity(user, id)) return restRefuse(reply, MSG.entity);
        return restOk(reply, { list: items(), hasMore: false });
      }),
    );

  wholeList('/rest/packages-list', () =>
    store().plans.map((p) => ({
      code: p.code,
      name: p.name,
      price: p.price,
      billsAmount: p.billsAmount,
      daysAmount: p.daysAmount,
      description: p.description,
    })),
  );

  wholeList('/rest/retention-percents-list', () => store().retentionTypes.map(retentionPercentJson));

  /** The body's entity and the document its "code" names, or a refusal text. */
  const bodyDocument = (
    body: JsonMap | undefined,
    user: UserRecord,
    find: (entityId: string, code: string) => DocumentRecord | undefined,
  ): { entity: EntityRecord; doc: DocumentRecord } | string => {
    if (
      !body ||
      typeof body.code !== 'string' ||
      (body.entityId !== null && typeof body.entityId !== 'string')
    )
      return MSG.badRequest;
    if (body.entityId === null || body.entityId === '') return MSG.noEntity;
    const entity = store().ownedEntity(user, body.entityId);
    if (!entity) return MSG.entity;
    const doc = find(entity.id, body.code);
    return doc ? { entity, doc } : MSG.document;
  };

  app.post(
    '/rest/update-bill-state',
    authed(async (request, reply, user) => {
      const found = bodyDocument(jsonBody(request), user, (e, code) => store().byTypeFullCode(e, code));
      if (typeof found === 'string') return restRefuse(reply, found);
      const h = headerOf(found.doc);
      if (h.state === 'ENVIADO') {
        h.state = 'AUTORIZADO';
        h.authorized = new Date().toISOString();
      } else if (h.state === 'NO_ENVIADO') {
        h.state = 'ENVIADO';
      }
      return restOk(reply, { state: h.state as string });
    }),
  );

  app.post(
    '/rest/send-now-scheduled-document',
    authed(async (request, reply, user) => {
      const found = bodyDocument(jsonBody(request), user, (e, code) =>
        store()
          .documentsOf(e)
          .find((d) => kindOf(d) === 'bill' && fullCodeOf(d) === code),
      );
      if (typeof found === 'string') return restRefuse(reply, found);
      const { entity, doc } = found;
      const h = headerOf(doc);
      if (h.state !== 'PROGRAMADO') return restRefuse(reply, MSG.notScheduled);
      // A scheduled invoice holds a provisional number; sending it takes the next free one.
      const est = h.entityEstablishment as string;
      const pt = h.entityEmissionPoint as string;
      let next = (entity.entityDocNumbers.bills?.[est]?.[pt] ?? 0) + 1;
      while (store().numberTaken(entity.id, 'bill', est, pt, String(next).padStart(9, '0'))) next += 1;
      const code = String(next).padStart(9, '0');
      const now = Date.now();
      h.code = code;
      h.vendorCode = `${est}${pt}${code}`;
      h.vendorAccessCode = accessKey(
        now,
        KIND_TAX_CODE.bill ?? '01',
        entity.legalId,
        est,
        pt,
        code,
        `8${code.slice(-7)}`,
      );
      h.state = 'ENVIADO';
      h.registered = new Date(now).toISOString();
      store().raiseNumber(entity, 'bills', est, pt, next);
      store().removeDocument(doc);
      store().addDocument(doc);
      return restOk(reply, { code: fullCodeOf(doc) });
    }),
  );

  const rideUrl = (path: string, suffix: string) =>
    app.get(
      path,
      authed(async (request, reply, user) => {
        const code = queryText(request, 'code');
        const found = bodyDocument(
          { code: code ?? null, entityId: queryText(request, 'entityId') ?? null },
          user,
          (e, c) => store().byTypeFullCode(e, c),
        );
        if (typeof found === 'string') return restRefuse(reply, found);
        const token = store().rideToken(found.doc);
        const file = `/media/rides/${token}/${typeFullCodeOf(found.doc)}${suffix}.pdf`;
        return restOk(reply, { url: `${ctx.publicUrl}/documentos/ride?file=${encodeURIComponent(file)}` });
      }),
    );
  rideUrl('/rest/bill-ride-url', '');
  rideUrl('/rest/bill-mini-ride-url', '-mini');

  app.get(
    '/rest/pay-packages-url',
    authed(async (request, reply, user) => {
      const entity = queryEntity(request, user);
      if (typeof entity === 'string') return restRefuse(reply, entity);
      const plan = store().plans.find((p) => p.code === queryText(request, 'code'));
      if (!plan) return restRefuse(reply, MSG.plan);
      const query = new URLSearchParams({ plan: plan.code, entidad: entity.id });
      return restOk(reply, { url: `${ctx.publicUrl}/planes/pagar?${query}` });
    }),
  );
}
