/*
 * Drives the public site over HTTP through one shared harness, judging it by status, content type
 * and content. The first group covers HTML pages, two of them reached by links read from
 * authenticated REST replies and then opened without a token. The second covers logos, default
 * PDFs and unknown paths. The payment test resets the service at its end, so tests fetch their own
 * token and links instead of reusing earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { serviceHarness } from './test_support';

const h = serviceHarness();

describe('pages the app opens', () => {
  it.each([
    ['/terminos-y-condiciones/', 'Términos y condiciones'],
    ['/politica-de-privacidad/', 'Política de privacidad'],
    ['/velmora/completa-tu-informacion', 'Completa tu información'],
    ['/velmora', 'Aplicación web'],
    ['/velmora/apple-login-callback', 'Inicio de sesión con Apple'],
    ['/support/home', 'Centro de ayuda'],
    ['/r/ANDINA-7K2', 'Documentos gratis'],
  ])('%s is a public page', async (path, title) => {
    const reply = await h.fetchReply(path);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain(`<h1>${title}</h1>`);
  });

  it('the pro-forma payment link of the listing opens its page, under an unguessable segment', async () => {
    const token = await h.token();
    const list = (await h.restGet('bills-list', { page: '1', pageSize: '10', entityId: '101' }, token)).json
      .body.list;
    // The document must be among the first ten items of entity 101; otherwise find gives undefined
    // and reading paymentLink throws before any assertion.
    const link: string = list.find(
      (i: { document: { id: string } }) => i.document.id === 'doc-0007',
    ).paymentLink;
    // Twelve random bytes encode to 16 base64url characters (4 for each 3 bytes): letters, digits,
    // hyphen and underscore, which the class covers.
    expect(link).toMatch(new RegExp(`^${h.url('/pagar/')}[\\w-]{16}$`));
    const reply = await h.fetchReply(new URL(link).pathname);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('<h1>Pago de proforma</h1>');
    expect(reply.text).toContain('$56.00');
    // Ids are sequential: neither they nor a link of another document's kind open a page.
    for (const path of ['/pagar/doc-0007', '/pagar/doc-0008', '/pagar/doc-0001'])
      expect((await h.fetchReply(path)).status, path).toBe(404);
    // Every reset deals new segments: an old link dies with the data it showed.
    await h.reset();
    expect((await h.fetchReply(new URL(link).pathname)).status).toBe(404);
  });

  it('the referral link of the profile opens its page', async () => {
    const token = await h.token();
    const link = (await h.restGet('profile', { entityId: '101' }, token)).json.body.entity.referralLink;
    expect(link).toBe(h.url('/r/ANDINA-7K2'));
    expect((await fetch(link)).status).toBe(200);
  });

  it('escapes what the address carries', async () => {
    const reply = await h.fetchReply('/r/%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(reply.text).not.toContain('<script>');
    // The router decodes the address before the handler runs; escapeHtml then writes the angle
    // brackets by character code, 60 and 62.
    expect(reply.text).toContain('&#60;script&#62;');
    const ride = await h.fetchReply('/documentos/ride?file=%2F..%2F..%2Fetc%2Fpasswd');
    expect(ride.status).toBe(404);
  });
});

describe('files of the site', () => {
  it('serves the seed logo as a PNG without any header and 404 for unknown logos', async () => {
    const reply = await fetch(h.url('/media/logos/101.png'));
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    const bytes = Buffer.from(await reply.arrayBuffer());
    // Byte 0 of a PNG is the non-ASCII 0x89; bytes 1 to 3 spell the name, and the end index is
    // exclusive.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // Encoded slashes survive URL parsing and reach the handler inside one name, whereas fetch
    // resolves %2e%2e as a parent segment and requests /media/, which has no route.
    for (const path of [
      '/media/logos/102.png',
      '/media/logos/..%2F..%2Fpackage.json',
      '/media/logos/%2e%2e',
    ]) {
      expect((await fetch(h.url(path))).status, path).toBe(404);
    }
  });

  it.each(['/ride.pdf', '/mini-ride.pdf'])('serves the default printable file %s', async (path) => {
    const reply = await fetch(h.url(path));
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await reply.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('answers unknown "/rest" paths with a failed envelope and unknown site paths with 404', async () => {
    const rest = await h.restGet('nothing');
    expect([rest.status, rest.json.success]).toEqual([404, false]);
    expect((await h.fetchReply('/media/other')).status).toBe(404);
  });
});
