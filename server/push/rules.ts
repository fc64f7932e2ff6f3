// The rules of push delivery, shared by the local server and the Cloud Function: what a request
// must be, who receives it, the limits, and the outcome written back onto it. Reading users,
// keeping the allowances and delivering are given by the caller, so this module does no I/O.
import { readRequest, type PushMessage } from './outbox.ts';

export interface PushLimits {
  /** Requests a sender may make at once, and how many more a minute after that. */
  senderBurst: number;
  senderPerMinute: number;
  /** Notifications one recipient may be sent a minute, from all senders together. */
  recipientPerMinute: number;
}

/** An allowance: a burst, refilled at a steady rate. Plain data, so it can be stored anywhere. */
export interface Allowance {
  tokens: number;
  /** When `tokens` was counted (ms). */
  at: number;
}

/** Takes one from an allowance (`undefined`: a full one); the allowance after, and whether it had one. */
export function takeOne(allowance: Allowance | undefined, burst: number, perMinute: number, now: number): { ok: boolean; allowance: Allowance } {
  const tokens = allowance ? Math.min(burst, allowance.tokens + (Math.max(0, now - allowance.at) * perMinute) / 60_000) : burst;
  if (tokens < 1) return { ok: false, allowance: { tokens, at: now } };
  return { ok: true, allowance: { tokens: tokens - 1, at: now } };
}

/** Whether an allowance has refilled to its burst by `now` (it then needs no keeping). */
export function isFull(allowance: Allowance, burst: number, perMinute: number, now: number): boolean {
  return allowance.tokens + ((now - allowance.at) * perMinute) / 60_000 >= burst;
}

/** What the rules need from where they run. */
export interface PushPorts {
  /** Which of the uids have an enabled account. */
  existingUsers(uids: string[]): Promise<Set<string>>;
  /** Which of the recipients have the sender in their "blocked" list. */
  blockedBy(sender: string, recipients: string[]): Promise<Set<string>>;
  /** Takes one request from the sender's allowance; false when it is used up. */
  takeSender(sender: string): Promise<boolean>;
  /** Takes one notification from each recipient's allowance; the recipients that had one. */
  takeRecipients(recipients: string[]): Promise<string[]>;
  /** Hands the message to the recipients' devices; how many devices it reached. */
  deliver(recipients: string[], message: PushMessage): Promise<number>;
}

/** The fields written back onto a request (the caller adds `processed_time`). */
export type PushOutcome =
  | { delivery_status: 'rejected'; delivery_error: string; delivered_count: 0 }
  | { delivery_status: 'sent'; recipient_count: number; blocked_count: number; limited_count: number; delivered_count: number };

export const REJECTED_REASONS = {
  senderNotUser: 'The sender is not a user.',
  noExistingUsers: 'The request names no existing users.',
  senderLimit: 'Too many notifications from this sender; try again later.',
  recipientLimit: 'The recipients have been sent too many notifications; try again later.',
} as const;

const rejected = (reason: string): PushOutcome => ({ delivery_status: 'rejected', delivery_error: reason, delivered_count: 0 });

/** Decides and carries out one outbox request. */
export async function processPushRequest(id: string, data: Record<string, unknown>, ports: PushPorts): Promise<PushOutcome> {
  const reading = readRequest(id, data);
  if (!reading.ok) return rejected(reading.reason);
  const known = await ports.existingUsers([reading.sender, ...reading.recipients]);
  if (!known.has(reading.sender)) return rejected(REJECTED_REASONS.senderNotUser);
  const existing = reading.recipients.filter((uid) => known.has(uid));
  if (!existing.length) return rejected(REJECTED_REASONS.noExistingUsers);
  if (!(await ports.takeSender(reading.sender))) return rejected(REJECTED_REASONS.senderLimit);
  const blocked = await ports.blockedBy(reading.sender, existing);
  const unblocked = existing.filter((uid) => !blocked.has(uid));
  const recipients = unblocked.length ? await ports.takeRecipients(unblocked) : [];
  if (unblocked.length && !recipients.length) return rejected(REJECTED_REASONS.recipientLimit);
  const delivered = recipients.length ? await ports.deliver(recipients, reading.message) : 0;
  return {
    delivery_status: 'sent',
    recipient_count: recipients.length,
    blocked_count: blocked.size,
    limited_count: unblocked.length - recipients.length,
    delivered_count: delivered,
  };
}
