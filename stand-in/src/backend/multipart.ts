/** A file part of a multipart/form-data body. */
export interface UploadedFile {
  /** The file name the client gave; never used to build a path. */
  filename: string;
  /** The content type the client declared for the part; not trusted. */
  contentType: string;
  data: Buffer;
}

export type MultipartResult =
  | { ok: true; fields: Record<string, string | UploadedFile> }
  | { ok: false; error: string };

const MAX_PARTS = 20;
const MAX_HEADER_BYTES = 8 * 1024;

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function multipartBoundary(contentType: string | null): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/** A parameter of a Content-Disposition header: name="…" or filename="…". */
function dispositionParam(header: string, key: string): string | null {
  const match = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${key}=([^;\\s]+)`, 'i').exec(header);
  return match?.[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : null;
}

/**
 * Splits a multipart/form-data body into its fields: a part with a file name
 * becomes an UploadedFile, any other part a text. A later part of the same
 * name replaces an earlier one.
 */
export function parseMultipart(raw: Buffer, boundary: string): MultipartResult {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Record<string, string | UploadedFile> = Object.create(null);
  let position = raw.indexOf(delimiter);
  if (position < 0) return { ok: false, error: 'multipart body without its boundary' };
  let parts = 0;
  for (;;) {
    position += delimiter.length;
    // "--" after a delimiter ends the body.
    if (raw.subarray(position, position + 2).toString('latin1') === '--') break;
    if (raw.subarray(position, position + 2).toString('latin1') !== '\r\n') return { ok: false, error: 'malformed multipart delimiter' };
    position += 2;
    const headerEnd = raw.indexOf('\r\n\r\n', position);
    if (headerEnd < 0 || headerEnd - position > MAX_HEADER_BYTES) return { ok: false, error: 'malformed multipart part headers' };
    const headers = raw.subarray(position, headerEnd).toString('utf8').split('\r\n');
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return { ok: false, error: 'multipart body ends inside a part' };
    if (++parts > MAX_PARTS) return { ok: false, error: 'too many multipart parts' };
    const data = raw.subarray(headerEnd + 4, next);

    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const name = dispositionParam(disposition, 'name');
    if (!/^content-disposition:\s*form-data/i.test(disposition) || name === null) return { ok: false, error: 'multipart part without a form-data name' };
    const filename = dispositionParam(disposition, 'filename');
    const typeHeader = headers.find((h) => /^content-type:/i.test(h));
    fields[name] =
      filename === null
        ? data.toString('utf8')
        : { filename, contentType: typeHeader ? typeHeader.slice(typeHeader.indexOf(':') + 1).trim() : '', data: Buffer.from(data) };
    position = next + 2;
  }
  return { ok: true, fields };
}
