import fs from 'node:fs';
import path from 'node:path';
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

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or null. The decoded path is resolved and
 * must stay inside the (real) root folder, symbolic links included, so "..", encoded
 * slashes and links pointing out of the folder all fail.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    return null;
  }
  const candidate = path.resolve(realRoot, '.' + path.posix.normalize('/' + decoded));
  if (!isInside(realRoot, candidate)) return null;
  let real: string;
  try {
    real = fs.realpathSync(candidate);
  } catch {
    return null;
  }
  if (!isInside(realRoot, real)) return null;
  try {
    if (!fs.statSync(real).isFile()) return null;
  } catch {
    return null;
  }
  return real;
}

function isInside(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/**
 * Serves the exported web app: a file that exists is sent with its content type; any other
 * path without a file extension gets index.html, so the app's own routes survive a reload.
 * Returns false when there is nothing to serve.
 */
export function serveWebApp(root: string, request: FastifyRequest, reply: FastifyReply): boolean {
  if (!root || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  const urlPath = request.url.split('?')[0];
  let file = urlPath === '/' ? null : resolveInside(root, urlPath);
  let fallback = false;
  if (!file) {
    if (path.posix.extname(urlPath) !== '' && urlPath !== '/') return false;
    file = resolveInside(root, '/index.html');
    fallback = true;
    if (!file) return false;
  }
  const isHtml = file.endsWith('.html');
  reply.header('Content-Type', contentTypeOf(file));
  reply.header('X-Content-Type-Options', 'nosniff');
  // Hashed bundles never change under their name; pages must always be fetched fresh.
  reply.header(
    'Cache-Control',
    isHtml || fallback
      ? 'no-cache'
      : urlPath.includes('/_expo/static/')
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600',
  );
  reply.status(200).send(fs.createReadStream(file));
  return true;
}
