/*
 * Finds the media type to serve a file with by looking up its name's ending in a fixed table.
 */
import { extname } from 'node:path'

/** The media type of a file the stand-in serves, by its name's ending. */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.apk': 'application/vnd.android.package-archive',
}

export function contentTypeOf(file: string): string {
  // Lower-casing lets "PHOTO.PNG" match ".png" and give "image/png". Only the last ending counts,
  // so "a.tar.gz" is looked up as ".gz"; an unlisted or missing ending falls back to plain bytes.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}
