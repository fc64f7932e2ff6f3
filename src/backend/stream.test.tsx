/*
 * Drives the stream class and the hook that shows it in React through hand-fed sources, so a test
 * decides exactly when a value or an error arrives. Each source keeps its open sinks in a set, and
 * the size of that set is how the tests tell whether a listening was released. The first group
 * checks delivery, conversion and closing on the stream alone. The second renders small components
 * and reads their text after events sent inside `act`, which lets React apply the updates before
 * the assertion.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Stream, type StreamSink } from './stream';
import { useStream } from './use_stream';

/** A stream whose listeners the test drives by hand, counting open listenings. */
function manualStream<T>() {
  const sinks = new Set<StreamSink<T>>();
  const stream = new Stream<T>((sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  // Both senders copy the set first, so a listener that closes itself during delivery, as
  // `first()` does, cannot disturb the round.
  return { stream, sinks, emit: (v: T) => [...sinks].forEach((s) => s.next(v)), fail: (e: unknown) => [...sinks].forEach((s) => s.error(e)) };
}

describe('Stream', () => {
  it('opens one listening per listener and delivers nothing after it is closed', () => {
    const m = manualStream<number>();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = m.stream.listen(a);
    const stopB = m.stream.map((n) => n * 2).listen(b);
    expect(m.sinks.size).toBe(2);
    m.emit(1);
    // The second call must do nothing, because `listen` lets its stop function close the source
    // only once.
    stopA();
    stopA();
    m.emit(2);
    expect(a.mock.calls).toEqual([[1]]);
    // The mapped listener opened its own sink, so it outlives `stopA`: 1 arrives as 2, then 2 as
    // 4.
    expect(b.mock.calls).toEqual([[2], [4]]);
    stopB();
    expect(m.sinks.size).toBe(0);
  });

  it('turns a failing conversion into an error event and keeps listening', () => {
    const m = manualStream<number>();
    const data = vi.fn();
    const errors = vi.fn();
    m.stream.map((n) => {
      if (n < 0) throw new Error('negative');
      return n;
    }).listen(data, errors);
    // -1 makes the conversion throw, which reaches `errors` while the sink stays open, so 3 still
    // gets through.
    m.emit(-1);
    m.emit(3);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(data.mock.calls).toEqual([[3]]);
  });

  it('first() resolves with the first value and closes the listening', async () => {
    const m = manualStream<string>();
    const first = m.stream.first();
    // `first()` starts listening before it returns, so a value sent before the await is not lost.
    m.emit('x');
    await expect(first).resolves.toBe('x');
    expect(m.sinks.size).toBe(0);
  });
});

describe('useStream', () => {
  function View({ path, open }: { path: string | null; open: (p: string) => Stream<string> }) {
    const { data, hasData } = useStream(path, () => open(path!));
    return <p>{hasData ? data : 'loading'}</p>;
  }

  it('follows the stream of the current key and releases it on change and unmount', () => {
    const streams = new Map<string, ReturnType<typeof manualStream<string>>>();
    const open = (p: string) => {
      const m = manualStream<string>();
      streams.set(p, m);
      return m.stream;
    };
    const view = render(<View path="Cases/a" open={open} />);
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => streams.get('Cases/a')!.emit('case a'));
    expect(screen.getByText('case a')).toBeTruthy();

    view.rerender(<View path="Cases/b" open={open} />);
    expect(screen.getByText('loading')).toBeTruthy();
    // Changing the key must close the old source as well as drop its value from the screen.
    expect(streams.get('Cases/a')!.sinks.size).toBe(0);
    act(() => streams.get('Cases/b')!.emit('case b'));
    expect(screen.getByText('case b')).toBeTruthy();

    view.rerender(<View path={null} open={open} />);
    expect(streams.get('Cases/b')!.sinks.size).toBe(0);
    expect(screen.getByText('loading')).toBeTruthy();
    view.unmount();
  });

  function StatusView({ open }: { open: () => Stream<string> }) {
    const { status, data, error } = useStream('Cases/a', open);
    return (
      <p>
        {status}:{data ?? '-'}:{error instanceof Error ? error.message : '-'}
      </p>
    );
  }

  // In the event lists, 'fail' sends an error and any other string is sent as a value; the
  // expected text reads status:data:error.
  it.each([
    ['an error before any value', ['fail'], 'error:-:denied'],
    ['an error after a value keeps the value', ['case a', 'fail'], 'error:case a:denied'],
    ['a value after an error clears it', ['fail', 'case a'], 'data:case a:-'],
    ['nothing yet', [], 'loading:-:-'],
  ])('tells loading, data and error apart: %s', (_label, events, shown) => {
    const m = manualStream<string>();
    render(<StatusView open={() => m.stream} />);
    // All events of a row run in one `act`, so only the final state is checked.
    act(() => {
      for (const e of events) {
        if (e === 'fail') m.fail(new Error('denied'));
        else m.emit(e);
      }
    });
    expect(screen.getByText(shown)).toBeTruthy();
    cleanup();
  });

  it('yielding to taps, draws the first value at once and every later one, in order, as a transition', async () => {
    const m = manualStream<string>();
    function Yielding() {
      const { data, first } = useStream('Cases/a', () => m.stream, { yieldToTaps: true });
      return <p>{`${first ?? '-'}/${data ?? '-'}`}</p>;
    }
    render(<Yielding />);
    act(() => m.emit('kept'));
    expect(screen.getByText('kept/kept')).toBeTruthy();
    await act(async () => {
      m.emit('server');
      m.emit('changed');
    });
    // `first` stays at 'kept' while `data` ends on the last value sent, 'changed'.
    expect(screen.getByText('kept/changed')).toBeTruthy();
    cleanup();
  });
});
