// The app's small HTTP layer: one POST with a JSON text body, the reply decoded as JSON.

/** The outcome of one call: the decoded JSON body (null without one) and the status (-1 when no reply came). */
export class ApiCallResponse {
  constructor(
    readonly jsonBody: unknown,
    readonly statusCode: number,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }
}

export const ApiCallType = { POST: 'ApiCallType.POST' } as const;
export type ApiCallType = (typeof ApiCallType)[keyof typeof ApiCallType];

export const BodyType = { JSON: 'BodyType.JSON' } as const;
export type BodyType = (typeof BodyType)[keyof typeof BodyType];

export interface ApiCallOptions {
  callName: string;
  apiUrl: string;
  callType?: ApiCallType;
  headers?: Record<string, unknown>;
  /** Not sent with a JSON body. */
  params?: Record<string, unknown>;
  body: string;
  bodyType?: BodyType;
}

/** One line per key, two blanks in, every value a JSON string (a missing one as "null"). */
export function jsonBodyText(entries: [string, string | null | undefined][]): string {
  const lines = entries.map(([key, value]) => `  ${JSON.stringify(key)}: ${JSON.stringify(value ?? 'null')}`);
  return `{\n${lines.join(',\n')}\n}`;
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1');
    if (value !== '') return value;
  }
  return null;
}

/**
 * The reply's text: by the charset its content type names; without one as UTF-8, the
 * encoding of JSON, falling back to ISO-8859-1 for bytes that are not UTF-8. Null when
 * the bytes do not decode in the named charset.
 */
export function decodeReplyBody(bytes: Uint8Array, contentType: string | null): string | null {
  const charset = charsetOf(contentType);
  try {
    if (charset) return new TextDecoder(charset, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('iso-8859-1').decode(bytes);
  }
}

function decodeJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function requestHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = String(value);
  const contentTypeName = Object.keys(out).find((name) => name.toLowerCase() === 'content-type');
  if (contentTypeName === undefined) {
    out['Content-Type'] = 'application/json; charset=utf-8';
  } else if (charsetOf(out[contentTypeName]) === null) {
    // The body goes out as UTF-8, so say so.
    out[contentTypeName] = `${out[contentTypeName]}; charset=utf-8`;
  }
  return out;
}

export class ApiManager {
  private static _instance: ApiManager | null = null;

  private constructor() {}

  static get instance(): ApiManager {
    ApiManager._instance ??= new ApiManager();
    return ApiManager._instance;
  }

  /** Sends one POST request. Never throws: a failure before a reply gives status -1 and no body. */
  async makeApiCall(options: ApiCallOptions): Promise<ApiCallResponse> {
    try {
      const url = options.apiUrl.startsWith('http') ? options.apiUrl : `https://${options.apiUrl}`;
      const response = await fetch(url, {
        method: 'POST',
        headers: requestHeaders(options.headers ?? {}),
        body: new TextEncoder().encode(options.body),
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeReplyBody(bytes, response.headers.get('content-type'));
      return new ApiCallResponse(decodeJson(text), response.status);
    } catch {
      return new ApiCallResponse(null, -1);
    }
  }
}
