// The multipart/related body of a one-shot upload: a JSON metadata part, then the bytes.

export interface MultipartPart {
  headers: Record<string, string>;
  body: Buffer;
}

export class MultipartError extends Error {}

/**
 * Gives null for a missing header, another media type, or a boundary longer than 200 characters.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const m = /^\s*multipart\/related\s*;(.*)$/i.exec(contentType);
  if (!m) return null;
  // The name must follow a semicolon or the start, so a parameter that merely ends in "boundary"
  // does not match.
  const b = /(?:^|;)\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(m[1]);
  const boundary = b ? (b[1] ?? b[2]) : null;
  return boundary && boundary.length <= 200 ? boundary : null;
}

/** Splits a multipart body into its parts; throws MultipartError when it is malformed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const open = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the delimiter, so it is not counted as part data.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  if (body.indexOf(open) !== 0) throw new MultipartError('The body does not start with the boundary.');
  const parts: MultipartPart[] = [];
  let pos = open.length;
  for (;;) {
    // After a boundary: "--" ends the body, CRLF starts a part.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('Malformed boundary line.');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new MultipartError('A part has no end of headers.');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      if (line === '') continue;
      const colon = line.indexOf(':');
      if (colon <= 0) throw new MultipartError('Malformed part header.');
      // Names are lower-cased so that callers can look up "content-type"; a repeated header keeps
      // its last value.
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const start = headerEnd + 4;
    const end = body.indexOf(delimiter, start);
    if (end < 0) throw new MultipartError('A part has no closing boundary.');
    // The body is a view into the request buffer, not a copy.
    parts.push({ headers, body: body.subarray(start, end) });
    // Lands just after the boundary, where the loop again expects "--" or a line break.
    pos = end + delimiter.length;
  }
}
