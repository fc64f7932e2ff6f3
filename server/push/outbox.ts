// Reading a request of the push outbox: who it is for, who sent it, what it says.

export const OUTBOX_COLLECTION = 'vx_user_push_notifications';

/** What an app instance receives for one request. */
export interface PushMessage {
  id: string;
  title: string;
  text: string;
  data: { initialPageName: string; parameterData: string };
}

/** The user ids named by "user_refs" (document paths such as User/abc joined by ","), without repeats. */
export function parseUserRefs(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  const uids: string[] = [];
  for (const raw of value.split(',')) {
    const m = /^\/?User\/([^/]+)$/.exec(raw.trim());
    if (m && !uids.includes(m[1])) uids.push(m[1]);
  }
  return uids;
}

/** The uid of a "sender" value when it is a reference to a "User" document, else null. */
export function senderUid(value: unknown): string | null {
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
  const sender = senderUid(data.sender);
  if (!sender) return { ok: false, reason: 'The sender is not a user.' };
  const recipients = parseUserRefs(data.user_refs);
  if (!recipients.length) return { ok: false, reason: 'The request names no users.' };
  return {
    ok: true,
    sender,
    recipients,
    message: { id, title, text, data: { initialPageName: page ?? '', parameterData: params ?? '' } },
  };
}
