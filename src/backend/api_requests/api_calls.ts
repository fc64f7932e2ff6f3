// The two calls of the transcription service: a recording's URL to its text, and a
// text to the fields of a case. They carry no credentials.
import { settings } from '../../settings';
import { getJsonField } from '../../veltrix/json_field';
import { ApiCallType, ApiManager, BodyType, jsonBodyText, type ApiCallResponse } from './api_manager';

export { ApiCallResponse } from './api_manager';

/**
 * Names no charset, so the request goes out as "application/json; charset=utf-8"; the manager adds
 * that to a copy and leaves this shared object as it is.
 */
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The text at `path`: a text as it is, a number in its text form, anything else (or no match) none. */
function textAt(body: unknown, path: string): string | null {
  // A call that got no reply or no valid JSON has a null body, so every reader below gives null
  // for it.
  if (body === null || body === undefined) return null;
  let value: unknown;
  try {
    value = getJsonField(body, path);
  } catch {
    // A lookup that throws counts as no match, so callers need no try of their own.
    return null;
  }
  // An empty text is returned as it is; only null means that there was none.
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * A failed request still resolves, with status -1 and a null body, so check `succeeded` before
 * using the text. A missing `audioUrl` is sent as the string "null", not left out.
 */
export class TranscribeCall {
  static call({ audioUrl }: { audioUrl?: string | null }): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'Transcribe',
      apiUrl: `${settings().transcriptionBaseUrl}/transcribe`,
      callType: ApiCallType.POST,
      headers: JSON_HEADERS,
      params: {},
      body: jsonBodyText([['audioUrl', audioUrl]]),
      bodyType: BodyType.JSON,
    });
  }

  static transcription(body: unknown): string | null {
    return textAt(body, '$.transcription');
  }
}

/**
 * Its readers take the reply's `jsonBody`, not the whole response. Without a `voice` the body
 * still holds "voice": "null".
 */
export class TranscribeProcessCall {
  static call({ transcription, voice }: { transcription?: string | null; voice?: string | null }): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'Transcribe process',
      apiUrl: `${settings().transcriptionBaseUrl}/process`,
      callType: ApiCallType.POST,
      headers: JSON_HEADERS,
      params: {},
      body: jsonBodyText([
        ['transcription', transcription],
        ['voice', voice],
      ]),
      bodyType: BodyType.JSON,
    });
  }

  static description = (body: unknown): string | null => textAt(body, '$.CaseDetailedDescription');
  static title = (body: unknown): string | null => textAt(body, '$.CaseTitle');
  static firebaseAudioUrl = (body: unknown): string | null => textAt(body, '$.firebaseAudioUrl');
  static caseBrief = (body: unknown): string | null => textAt(body, '$.CaseBrief');
  static notes = (body: unknown): string | null => textAt(body, '$.Notes');
  static name = (body: unknown): string | null => textAt(body, '$.Name');
  static sex = (body: unknown): string | null => textAt(body, '$.Sex');
  /**
   * A reply with 45 and one with "45" both give "45".
   */
  static age = (body: unknown): string | null => textAt(body, '$.Age');
  static tests = (body: unknown): string | null => textAt(body, '$.Tests');
  static prescriptions = (body: unknown): string | null => textAt(body, '$.Prescriptions');
  static condition = (body: unknown): string | null => textAt(body, '$.Condition');
  static symptoms = (body: unknown): string | null => textAt(body, '$.Symptoms');
}
