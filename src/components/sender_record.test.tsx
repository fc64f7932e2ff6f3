import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { StreamSink } from '../backend/stream';
import type { UserRecord as UserRecordType } from '../backend/schema/user_record';

// Each subscription to a provider's document waits until the test answers it.
const sinks: StreamSink<UserRecordType>[] = [];
vi.mock('../backend/schema/user_record', async (importOriginal) => {
  const original = await importOriginal<typeof import('../backend/schema/user_record')>();
  const { Stream } = await import('../backend/stream');
  class UserRecord extends original.UserRecord {
    static getDocument() {
      return new Stream<UserRecordType>((sink) => {
        sinks.push(sink);
        return () => {};
      });
    }
  }
  return { ...original, UserRecord };
});

const { useSenderRecord } = await import('./sender_record');
const { UserRecord } = await import('../backend/schema/user_record');
const { toRef } = await import('../backend/schema/util/firestore_util');

function Sender({ path }: { path: string }) {
  const { user, hasData } = useSenderRecord(toRef(path));
  return <p data-testid="sender">{hasData ? user!.fullName.firstName : 'spinner'}</p>;
}

const provider = (name: string) => UserRecord.getDocumentFromData({ Full_Name: { First_Name: name } }, toRef('User/ada'));

describe('the sender of a card', () => {
  it('drawn again shows the provider it last had at once, still subscribed, and then the live one', () => {
    const first = render(<Sender path="User/ada" />);
    expect(screen.getByTestId('sender').textContent).toBe('spinner');
    act(() => sinks[0].next(provider('Ada')));
    expect(screen.getByTestId('sender').textContent).toBe('Ada');
    first.unmount();

    render(<Sender path="User/ada" />);
    expect(screen.getByTestId('sender').textContent).toBe('Ada');
    expect(sinks).toHaveLength(2);
    act(() => sinks[1].next(provider('Adah')));
    expect(screen.getByTestId('sender').textContent).toBe('Adah');
  });

  it('another sender waits for its own document', () => {
    render(<Sender path="User/bo" />);
    expect(screen.getByTestId('sender').textContent).toBe('spinner');
  });
});
