import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { lookup } from './codec';
import { BackendError, ErrorCode } from './errors';
import type { Store } from './store';

/**
 * Where uploaded files' bytes are kept, by stored name. The file's record (its name, type, size and
 * owner) is in the `files` collection; this holds only the bytes. The default keeps them in the
 * database (`file_contents`, in the call's own transaction, so a file and its record commit or
 * roll back together). An object store can take its place by implementing these three: `put`
 * runs before the record that names the file commits (write the object first; a record never names
 * bytes that are not there, and an object whose call failed is only an orphan), `get` answers null
 * for a name it does not have, and `clear` empties it (development reset).
 */
export interface FileContents {
  put(store: Store, name: string, data: Buffer): Promise<void>;
  get(store: Store, name: string): Promise<Buffer | null>;
  clear(store: Store): Promise<void>;
}

export const tableFileContents: FileContents = {
  async put(store, name, data) {
    await store.sql.query('INSERT INTO file_contents (name, data) VALUES ($1, $2)', [name, data]);
  },
  async get(store, name) {
    const { rows } = await store.sql.query<{ data: Uint8Array }>(
      'SELECT data FROM file_contents WHERE name = $1',
      [name],
    );
    const data = rows[0]?.data;
    if (!data) return null;
    return Buffer.isBuffer(data)
      ? data
      : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  },
  async clear(store) {
    await store.sql.query('DELETE FROM file_contents');
  },
};

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
};

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
};

const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

function sniffImage(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

/**
 * A name that is safe as one path segment and in a URL: the last segment of what the client
 * sent, with anything but letters, digits, ".", "_" and "-" replaced.
 */
export function sanitizeFileName(original: string): string {
  const last = original.split(/[\\/]/).pop() ?? '';
  const clean = last
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._-]+/, '')
    .slice(-100);
  return clean || 'file';
}

/** The type we serve a file as: its extension, else what its bytes show, else what was claimed. */
export function contentTypeFor(name: string, data: Buffer, claimed: string | undefined): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  const byExtension = extension ? lookup(TYPES_BY_EXTENSION, extension) : undefined;
  if (byExtension) return byExtension;
  const sniffed = sniffImage(data);
  if (sniffed) return sniffed;
  const type = claimed?.split(';')[0]?.trim().toLowerCase();
  return type && MEDIA_TYPE.test(type) ? type : 'application/octet-stream';
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes the upload's base64 text (a data-URL prefix allowed), refusing it past the size cap. */
export function decodeBase64Upload(text: unknown, maxBytes: number): Buffer {
  if (typeof text !== 'string') {
    throw new BackendError(
      ErrorCode.FILE_SAVE_ERROR,
      'The file data is missing (base64 expected).',
    );
  }
  const payload = text.slice(text.indexOf(',') + 1).replace(/\s+/g, '');
  if (payload.length % 4 === 1 || !BASE64.test(payload)) {
    throw new BackendError(ErrorCode.FILE_SAVE_ERROR, 'The file data is not valid base64.');
  }
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  checkSize(Math.floor((payload.length * 3) / 4) - padding, maxBytes);
  const data = Buffer.from(payload, 'base64');
  if (data.length === 0) throw new BackendError(ErrorCode.FILE_SAVE_ERROR, 'The file is empty.');
  return data;
}

export function checkSize(bytes: number, maxBytes: number): void {
  if (bytes > maxBytes) {
    throw new BackendError(
      ErrorCode.FILE_TOO_LARGE,
      `The file is too large: ${bytes} bytes, the limit is ${maxBytes} bytes.`,
    );
  }
}

export interface UploadRequest {
  originalName: string;
  data: Buffer;
  claimedType: string | undefined;
  ownerId: string | null;
  /** Origin of the server as the client reached it, e.g. http://localhost:8080. */
  origin: string;
  applicationId: string;
}

export const fileUrl = (origin: string, applicationId: string, name: string) =>
  `${origin}/parse/files/${encodeURIComponent(applicationId)}/${name}`;

export async function storeUpload(
  store: Store,
  contents: FileContents,
  upload: UploadRequest,
): Promise<{ url: string; name: string }> {
  let clean = sanitizeFileName(upload.originalName);
  const contentType = contentTypeFor(clean, upload.data, upload.claimedType);
  const extension = lookup(EXTENSION_BY_TYPE, contentType);
  if (!/\.[A-Za-z0-9]+$/.test(clean) && extension) clean = `${clean}.${extension}`;
  const name = `${randomBytes(16).toString('hex')}_${clean}`;
  await contents.put(store, name, upload.data);
  await store.files.insert({
    name,
    originalName: upload.originalName.slice(0, 200),
    contentType,
    size: upload.data.length,
    ownerId: upload.ownerId,
  });
  return { url: fileUrl(upload.origin, upload.applicationId, name), name };
}

/** Answers GET/HEAD of a stored file; false when there is no such file. */
export async function serveStoredFile(
  req: IncomingMessage,
  res: ServerResponse,
  store: Store,
  contents: FileContents,
  name: string,
): Promise<boolean> {
  const record = await store.files.findBy('name', name);
  const data = record ? await contents.get(store, name) : null;
  if (!record || !data) return false;
  res.writeHead(200, {
    'Content-Type': record.contentType,
    'Content-Length': data.length,
    'Cache-Control': 'public, max-age=31536000, immutable',
    // Uploaded content is the members' own: never let the browser run it as part of our origin.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
  });
  res.end(req.method === 'HEAD' ? undefined : data);
  return true;
}
