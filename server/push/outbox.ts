// Reading a request of the push outbox: who it is for, who sent it, what it says.

export const OUTBOX_COLLECTION = 'vx_user_push_notifications';

/**
 * Sizes far above what the app writes (a provider's name as the title, a message as the text,
 * a route name, one or two document paths as parameters, a case's providers as recipients).
 * A longer text is shortened for the notification; anything else larger is refused.
 */
const LIMITS = {
  titleChars: 300,
  textChars: 1000,
  pageNameChars: 100,
  parameterChars: 2000,
  recipients: 500,
};

/** What an app instance receives for one request. */
export interface PushMessage {
  id: string;
  title: string;
  text: string;
  data: { initialPageName: string; parameterData: string };
}

/** The user ids named by "user_refs" (document paths such as User/abc joined by ","), without repeats. */
function parseUserRefs(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  const uids = new Set<string>();
  for (const raw of value.split(',')) {
    const m = /^\/?User\/([^/]+)$/.exec(raw.trim());
    if (m) uids.add(m[1]);
  }
  return [...uids];
}

/** The text as a notification shows it: at most `max` characters, cut at a word when one is near. */
function shorten(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max - 1);
  const at = cut.lastIndexOf(' ');
  return `${(at > max * 0.8 ? cut.slice(0, at) : cut).trimEnd()}…`;
}

/** The uid of a "sender" value when it is a reference to a "User" document, else null. */
function senderUid(value: unknown): string | null {
  const ref = value as { path?: unknown; firestore?: unknown } | null;
  if (!ref || typeof ref !== 'object' || typeof ref.path !== 'string' || !ref.firestore) return null;
  const m = /^User\/([^/]+)$/.exec(ref.path);
  return m ? m[1] : null;
}

export type Reading = { ok: true; message: PushMessage; recipients: string[]; sender: string } | { ok: false; reason: string };

/** Checks the shape of a request; whether its users exist is checked by the caller. */
export function readRequest(id: string, data: Record<string, unknown>): Reading {
  const { notification_title: title, notification_text: text, initial_page_name: page, parameter_data: params } = data;
  if (typeof title !== 'string' || title === '' || typeof text !== 'string' || text === '') {
    return { ok: false, reason: 'The request has no title or no text.' };
  }
  if ((page !== undefined && page !== null && typeof page !== 'string') || (params !== undefined && params !== null && typeof params !== 'string')) {
    return { ok: false, reason: 'The page name and the parameters must be texts.' };
  }
  if (title.length > LIMITS.titleChars) return { ok: false, reason: 'The title is too long.' };
  if ((page ?? '').length > LIMITS.pageNameChars || (params ?? '').length > LIMITS.parameterChars) {
    return { ok: false, reason: 'The page name or the parameters are too long.' };
  }
  const sender = senderUid(data.sender);
  if (!sender) return { ok: false, reason: 'The sender is not a user.' };
  const recipients = parseUserRefs(data.user_refs);
  if (!recipients.length) return { ok: false, reason: 'The request names no users.' };
  if (recipients.length > LIMITS.recipients) return { ok: false, reason: 'The request names too many users.' };
  return {
    ok: true,
    sender,
    recipients,
    message: { id, title, text: shorten(text, LIMITS.textChars), data: { initialPageName: page ?? '', parameterData: params ?? '' } },
  };
}
