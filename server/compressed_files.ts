import { ReadStream } from 'node:fs';
import { sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Made once, but the first page load waits for it: a quality that takes a fraction of a second.
const BROTLI_QUALITY = 5;

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/** Brotli when the request accepts it, else gzip; nothing for a client that takes neither. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

/**
 * Serves the built app's files compressed, each compressed once per version of the file rather
 * than on every request: a page load asks for some thirty files, the largest of 1.5 MB.
 * Registered before the compression of replies, which then leaves these alone.
 */
export function serveCompressedFiles(app: FastifyInstance, root: string): void {
  const made = new Map<string, Promise<Buffer>>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (!(payload instanceof ReadStream) || request.method !== 'GET' || reply.statusCode !== 200)
      return payload;
    const path = String(payload.path);
    const version = reply.getHeader('etag');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!path.startsWith(root + sep) || typeof version !== 'string' || !encoding) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const key = `${encoding} ${path} ${version}`;
    let bytes = made.get(key);
    if (!bytes) {
      // Versions of a file before this one are never asked for again.
      for (const old of made.keys()) if (old.startsWith(`${encoding} ${path} `)) made.delete(old);
      bytes = readAll(payload).then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
          : gzipped(raw),
      );
      made.set(key, bytes);
      bytes.catch(() => made.delete(key));
    } else {
      payload.destroy();
    }
    const body = await bytes;
    reply
      .header('content-encoding', encoding)
      .header('vary', 'accept-encoding')
      .header('content-length', body.length);
    return body;
  });
}

async function readAll(stream: ReadStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
