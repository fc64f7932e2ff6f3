/*
 * Runs the push rules against ports that live in memory, so no database or device is involved.
 * Each test builds a world, passes one request through `processPushRequest`, then checks both the
 * outcome and the `delivered` list. The ports use up the allowances they close over, so each test
 * needs a world of its own.
 */
import { describe, expect, it } from 'vitest';
import { processPushRequest, REJECTED_REASONS, type PushPorts } from './rules.ts';

const ref = (path: string) => ({ path, firestore: {} });
/**
 * `fields` is spread last, so a test can replace one field and keep the rest of the request
 * usable.
 */
const request = (fields: Record<string, unknown> = {}) => ({
  notification_title: 'New message',
  notification_text: 'Dr A: hello',
  initial_page_name: 'SentBoard',
  parameter_data: '{"caseRef":"Cases/c1"}',
  user_refs: 'User/r1,User/r2,User/r3',
  sender: ref('User/s'),
  ...fields,
});

/** Ports over a small world: which users exist, who blocked whom, the allowances left. */
function world({ users = ['s', 'r1', 'r2', 'r3'], blocked = [] as string[], senderLeft = 1, recipientsLeft = { r1: 1, r2: 1, r3: 1 } as Record<string, number> } = {}) {
  const delivered: string[][] = [];
  const ports: PushPorts = {
    existingUsers: async (uids) => new Set(uids.filter((u) => users.includes(u))),
    blockedBy: async (_sender, uids) => new Set(uids.filter((u) => blocked.includes(u))),
    // The count is compared before it is lowered: with 1 left, the first call gives true and the
    // next false.
    takeSender: async () => senderLeft-- > 0,
    // A user missing from the table counts as 0 and stops at the first test; the decrement runs
    // only for someone who still has an allowance.
    takeRecipients: async (uids) => uids.filter((u) => (recipientsLeft[u] ?? 0) > 0 && recipientsLeft[u]-- > 0),
    deliver: async (uids) => {
      delivered.push(uids);
      // Two devices per recipient keep `delivered_count` apart from `recipient_count`: 3
      // recipients give 6.
      return uids.length * 2;
    },
  };
  return { ports, delivered };
}

describe('push rules', () => {
  it('delivers to every named user and writes back what happened', async () => {
    const { ports, delivered } = world();
    expect(await processPushRequest('n1', request(), ports)).toEqual({
      delivery_status: 'sent',
      recipient_count: 3,
      blocked_count: 0,
      limited_count: 0,
      delivered_count: 6,
    });
    expect(delivered).toEqual([['r1', 'r2', 'r3']]);
  });

  // Each row changes either the world or the request, not both, so the expected reason traces back
  // to that one change.
  it.each([
    ['a sender without an account', { users: ['r1', 'r2', 'r3'] }, {}, REJECTED_REASONS.senderNotUser],
    ['a sender that is no user reference', {}, { sender: ref('Cases/x') }, 'The sender is not a user.'],
    ['recipients none of whom exist', { users: ['s'] }, {}, REJECTED_REASONS.noExistingUsers],
    ['a sender past its allowance', { senderLeft: 0 }, {}, REJECTED_REASONS.senderLimit],
    ['recipients all past their allowance', { recipientsLeft: {} }, {}, REJECTED_REASONS.recipientLimit],
    ['no text', {}, { notification_text: '' }, 'The request has no title or no text.'],
  ])('rejects %s and delivers nothing', async (_what, setup, fields, reason) => {
    const { ports, delivered } = world(setup);
    expect(await processPushRequest('n1', request(fields), ports)).toEqual({ delivery_status: 'rejected', delivery_error: reason, delivered_count: 0 });
    expect(delivered).toEqual([]);
  });

  it('skips recipients who blocked the sender or are past their allowance, counting each', async () => {
    // r1 is blocked, which leaves r2 and r3. Only r2 has an allowance, so `limited_count` is 2 - 1
    // = 1.
    const { ports, delivered } = world({ blocked: ['r1'], recipientsLeft: { r2: 1 } });
    expect(await processPushRequest('n1', request(), ports)).toMatchObject({ delivery_status: 'sent', recipient_count: 1, blocked_count: 1, limited_count: 1 });
    expect(delivered).toEqual([['r2']]);
  });

  it('takes nothing from the recipients when every one blocked the sender', async () => {
    const { ports, delivered } = world({ blocked: ['r1', 'r2', 'r3'] });
    // With nobody left unblocked the status is still 'sent', with zero counts; the recipient limit
    // rejects only when unblocked users exist and none has an allowance.
    expect(await processPushRequest('n1', request(), ports)).toMatchObject({ delivery_status: 'sent', recipient_count: 0, blocked_count: 3, delivered_count: 0 });
    expect(delivered).toEqual([]);
  });
});
