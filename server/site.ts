/*
 * Serves what a browser opens without signing in: stored logos, PDFs and small Spanish HTML pages.
 * Handlers look up documents, files and plans in the context's store on request and keep nothing
 * themselves. HTML goes through page, which escapes the title but not the paragraphs, so variable
 * text in those is the handler's job. Document PDFs and payment pages are reached by random tokens
 * that the store maps to documents; a token that no longer resolves ends in 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { printable, samplePrintable } from './printable';
import { fullCodeOf, headerOf, typeFullCodeOf } from './store';
import { queryText, type ServiceContext, sendJson } from './wire';

/**
 * Covering both quote marks makes the result fit quoted attributes as well as text; a double quote
 * becomes &#34;. The single pass leaves the ampersands it writes alone, but escaping a value twice
 * would show the codes to the reader.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Paragraphs are inserted as HTML so that callers can pass links and bold text. Titles must come
 * in raw, since they would otherwise be escaped twice.
 */
function page(reply: FastifyReply, title: string, paragraphs: string[], status = 200): FastifyReply {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#263238}h1{color:#0d47a1}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>
`);
}

/** The service site: printable files, logos and the web pages the app opens. */
export function registerSite(app: FastifyInstance, ctx: ServiceContext): void {
  // Reads the store at request time, so handlers follow the context if its store is replaced after
  // registration.
  const store = () => ctx.store;

  app.get('/media/logos/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Looked up in memory by its exact path; nothing here touches the disk.
    const file = store().files.get(`/media/logos/${name}`);
    if (!file) return sendJson(reply, 404, { message: 'Not found' });
    return reply.type(file.contentType).header('cache-control', 'no-cache').send(file.bytes);
  });

  app.get('/media/rides/:token/:name', async (request, reply) => {
    const { token, name } = request.params as { token: string; name: string };
    // Gives undefined for an unknown token, a deleted document or a disabled entity, so old PDF
    // links stop working without a further check here.
    const doc = store().documentOfRideToken(token);
    const entity = doc ? store().entities.get(doc.entityId) : undefined;
    if (!doc || !entity || doc.rideMissing) return sendJson(reply, 404, { message: 'Not found' });
    // The name must match the document: type prebill, establishment 001, point 002 and code 15
    // accept prebill-001-002-15.pdf and prebill-001-002-15-mini.pdf. The name echoed in the header
    // below is therefore built from the document's own fields.
    const code = typeFullCodeOf(doc);
    const small = name === `${code}-mini.pdf`;
    if (!small && name !== `${code}.pdf`) return sendJson(reply, 404, { message: 'Not found' });
    const bytes = await printable({ doc, entity, retentionTypes: store().retentionTypes, small });
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${name}"`)
      .header('cache-control', 'no-store')
      .send(bytes);
  });

  app.get('/ride.pdf', async (_request, reply) =>
    reply.type('application/pdf').send(await samplePrintable(false)),
  );
  app.get('/mini-ride.pdf', async (_request, reply) =>
    reply.type('application/pdf').send(await samplePrintable(true)),
  );

  app.get('/documentos/ride', async (request, reply) => {
    // A missing parameter becomes an empty string, which the pattern rejects. Requiring a path
    // under /media/rides/ keeps the link on this site. The document is not looked up, so a
    // well-formed path with an old token still gets this page, and its link answers 404.
    const file = queryText(request, 'file') ?? '';
    if (!/^\/media\/rides\/[\w-]+\/[\w.-]+\.pdf$/.test(file))
      return page(reply, 'Documento no encontrado', ['El enlace del documento no es válido.'], 404);
    const link = escapeHtml(file);
    return page(reply, 'Documento electrónico', [`<a href="${link}">Descargar el documento (PDF)</a>`]);
  });

  app.get('/terminos-y-condiciones/', async (_request, reply) =>
    page(reply, 'Términos y condiciones', [
      'Al usar la aplicación aceptas emitir únicamente documentos que correspondan a operaciones reales de tu negocio.',
      'Eres responsable de la información de facturación y de la firma electrónica que registras.',
      'El servicio conserva tus documentos electrónicos durante el plazo que exige la normativa tributaria.',
    ]),
  );

  app.get('/politica-de-privacidad/', async (_request, reply) =>
    page(reply, 'Política de privacidad', [
      'Usamos tus datos y los de tus clientes solo para emitir, enviar y conservar tus documentos electrónicos.',
      'No vendemos ni compartimos tu información con terceros ajenos a la emisión de documentos.',
      'Puedes pedir la eliminación de tu cuenta desde la aplicación, en "Otros", "Eliminar cuenta".',
    ]),
  );

  app.get('/velmora', async (_request, reply) =>
    page(reply, 'Aplicación web', [
      'Desde la aplicación web puedes administrar tus entidades, subir tu firma electrónica y consultar tus documentos.',
      '<a href="/velmora/completa-tu-informacion">Completa tu información</a>',
    ]),
  );

  app.get('/velmora/completa-tu-informacion', async (_request, reply) =>
    page(reply, 'Completa tu información', [
      'Para emitir documentos tributarios necesitas tus datos de facturación completos y tu firma electrónica.',
      'Ten a mano tu RUC, tu dirección y el archivo de tu firma electrónica (.p12) con su clave.',
    ]),
  );

  app.get('/velmora/apple-login-callback', async (_request, reply) =>
    page(reply, 'Inicio de sesión con Apple', ['Vuelve a la aplicación para continuar.']),
  );

  app.get('/support/home', async (_request, reply) =>
    page(reply, 'Centro de ayuda', [
      '¿Necesitas ayuda? Escríbenos y un asesor te responderá en horario laboral.',
      'Preguntas frecuentes: cómo emitir tu primera factura, cómo subir tu firma electrónica, cómo anular un documento.',
    ]),
  );

  app.get('/pagar/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    // An unknown token and a document of another type get the same 404 page, so the reply doesn't
    // tell them apart.
    const doc = store().documentOfPayToken(token);
    if (!doc || headerOf(doc).type !== 'prebill')
      return page(reply, 'Pago no disponible', ['El enlace de pago no existe o ya no está disponible.'], 404);
    const h = headerOf(doc);
    // An amount of 56 shows as 56.00; one that isn't a number shows as 0.00, as toFixed would
    // throw on it.
    const total = typeof h.amount === 'number' ? h.amount.toFixed(2) : '0.00';
    return page(reply, 'Pago de proforma', [
      `Proforma ${escapeHtml(fullCodeOf(doc))} para ${escapeHtml(String(h.clientName))}.`,
      `Total a pagar: $${total}`,
    ]);
  });

  app.get('/planes/pagar', async (request, reply) => {
    const plan = store().plans.find((p) => p.code === queryText(request, 'plan'));
    if (!plan) return page(reply, 'Paquete no encontrado', ['El paquete que buscas no existe.'], 404);
    return page(reply, `Paquete ${plan.name}`, [
      `${plan.billsAmount} documentos por $${plan.price.toFixed(2)}.`,
      escapeHtml(plan.description).replace(/;/g, '<br>'),
    ]);
  });

  app.get('/r/:coupon', async (request, reply) => {
    // The coupon is not looked up: an unknown one also gets a 200 page that repeats it.
    const { coupon } = request.params as { coupon: string };
    return page(reply, 'Documentos gratis', [
      `Regístrate con el cupón <strong>${escapeHtml(coupon)}</strong> y recibe documentos gratis.`,
    ]);
  });
}
