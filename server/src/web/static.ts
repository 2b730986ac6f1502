import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** Formats that shrink when compressed; images, WOFF2 and audio are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
  '.wasm',
]);

/** A folder larger than this is not an exported web app (BAZRIK_WEB_DIR pointed at the wrong place). */
const MAX_BUILD_BYTES = 128 * 1024 * 1024;

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The best encoding the client accepts among those on offer: brotli before gzip, q-values
 * honoured (q=0 refuses), "*" standing for any encoding not named.
 */
export function pickEncoding(acceptEncoding: string | undefined, offered: readonly Encoding[]): Encoding {
  if (!acceptEncoding) return 'identity';
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (e: Encoding) => q.get(e) ?? q.get('*') ?? (e === 'identity' ? 1 : 0);
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const e of ['br', 'gzip'] as const) {
    if (!offered.includes(e)) continue;
    const w = weightOf(e);
    if (w > bestWeight) {
      best = e;
      bestWeight = w;
    }
  }
  return bestWeight > 0 ? best : 'identity';
}

interface WebFile {
  type: string;
  cacheControl: string;
  etag: string;
  body: Buffer;
  /** Filled once compression has finished; until then the file goes out as it is. */
  encoded: Partial<Record<'br' | 'gzip', Buffer>>;
  /** Settles when the compressed forms are ready. */
  ready: Promise<void>;
}

interface WebBuild {
  files: Map<string, WebFile>;
  ready: Promise<void>;
}

const builds = new Map<string, WebBuild>();

/** Exported bundles and Metro's assets carry a content hash in their name: they never change under it. */
function cacheControlFor(urlPath: string): string {
  if (urlPath.endsWith('.html')) return 'no-cache';
  if (urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{8,}\.[a-z0-9]+$/i.test(urlPath)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'public, max-age=3600';
}

function compress(body: Buffer): Promise<Partial<Record<'br' | 'gzip', Buffer>>> {
  // Once per file per server start, off the event loop: the best settings are affordable.
  const br = new Promise<Buffer>((resolve, reject) =>
    zlib.brotliCompress(
      body,
      {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      },
      (err, out) => (err ? reject(err) : resolve(out)),
    ),
  );
  const gz = new Promise<Buffer>((resolve, reject) =>
    zlib.gzip(body, { level: 9 }, (err, out) => (err ? reject(err) : resolve(out))),
  );
  return Promise.all([br, gz]).then(([b, g]) => {
    const out: Partial<Record<'br' | 'gzip', Buffer>> = {};
    // A tiny file can grow when compressed; then it is only ever sent as it is.
    if (b.length < body.length) out.br = b;
    if (g.length < body.length) out.gzip = g;
    return out;
  });
}

/** Every regular file under the folder, by URL path; symbolic links are never followed. */
function readTree(root: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  let total = 0;
  const walk = (dir: string, prefix: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const urlPath = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) walk(full, urlPath);
      else if (entry.isFile()) {
        const body = fs.readFileSync(full);
        total += body.length;
        if (total > MAX_BUILD_BYTES) {
          throw new Error(`${root} holds more than ${MAX_BUILD_BYTES} bytes; it is not a web export`);
        }
        out.set(urlPath, body);
      }
    }
  };
  walk(root, '');
  return out;
}

/**
 * Reads the exported web app into memory once (a rebuilt export needs a server restart) and
 * starts compressing it. Null when the folder holds no export yet; the next request looks again.
 */
export function loadWebBuild(root: string): WebBuild | null {
  const known = builds.get(root);
  if (known) return known;
  if (!fs.existsSync(path.join(root, 'index.html'))) return null;
  const files = new Map<string, WebFile>();
  for (const [urlPath, body] of readTree(root)) {
    const ext = path.posix.extname(urlPath).toLowerCase();
    const file: WebFile = {
      type: contentTypeOf(urlPath),
      cacheControl: cacheControlFor(urlPath),
      etag: `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      body,
      encoded: {},
      ready: Promise.resolve(),
    };
    if (COMPRESSIBLE.has(ext)) {
      file.ready = compress(body).then(
        (encoded) => {
          file.encoded = encoded;
        },
        () => undefined, // the file stays available uncompressed
      );
    }
    files.set(urlPath, file);
  }
  const build: WebBuild = {
    files,
    ready: Promise.all([...files.values()].map((f) => f.ready)).then(() => undefined),
  };
  builds.set(root, build);
  return build;
}

/** Forgets loaded builds (tests that rewrite a folder). */
export function unloadWebBuilds(): void {
  builds.clear();
}

/** The URL path as a key of the loaded files, or null when it cannot name one. */
function fileKey(url: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  return path.posix.normalize('/' + decoded);
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

function send(file: WebFile, request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Content-Type', file.type);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', file.cacheControl);
  reply.header('ETag', file.etag);
  const offered = Object.keys(file.encoded) as Encoding[];
  if (offered.length > 0) reply.header('Vary', 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], file.etag)) {
    reply.status(304).send();
    return;
  }
  const encoding = pickEncoding(request.headers['accept-encoding'], offered);
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  reply.status(200).send(encoding === 'identity' ? file.body : file.encoded[encoding]);
}

/**
 * Serves the exported web app from memory: a file that exists is sent with its content type,
 * compressed when the browser accepts it; any other path without a file extension gets
 * index.html, so the app's own routes survive a reload. Returns false when there is nothing to
 * serve.
 */
export function serveWebApp(root: string, request: FastifyRequest, reply: FastifyReply): boolean {
  if (!root || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  let build: WebBuild | null;
  try {
    build = loadWebBuild(root);
  } catch (err) {
    request.log.error({ err }, 'the web build could not be read');
    return false;
  }
  if (!build) return false;
  const key = fileKey(request.url);
  const urlPath = request.url.split('?')[0];
  let file = key && key !== '/' ? build.files.get(key) : undefined;
  if (!file) {
    if (urlPath !== '/' && path.posix.extname(urlPath) !== '') return false;
    file = build.files.get('/index.html');
    if (!file) return false;
  }
  const chosen = file;
  // The first requests after a start wait for their file's compression (once per file).
  void chosen.ready.then(() => send(chosen, request, reply));
  return true;
}
