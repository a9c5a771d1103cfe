/*
 * Drives the two hooks with a ScriptedStream in place of a live query, so that each test decides
 * when a list or a change of source arrives. Every push runs inside act, which lets React finish
 * the resulting render before the expectation reads it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ScriptedStream } from '../../test/scripted_stream';
import { useLiveRecords, useRecordStream } from './use_record_stream';

describe('useRecordStream', () => {
  test('undefined until the first list, then each new list; unsubscribes on unmount', async () => {
    const stream = new ScriptedStream<string>();
    const { result, unmount } = await renderHook(() => useRecordStream(() => stream, []));
    expect(result.current).toBeUndefined();
    expect(stream.listeners.size).toBe(1);

    await act(() => stream.push(['a', 'b']));
    expect(result.current).toEqual(['a', 'b']);
    await act(() => stream.push([]));
    expect(result.current).toEqual([]);

    await unmount();
    // What listen returns serves as the effect's cleanup, so unmounting removes the listener.
    expect(stream.listeners.size).toBe(0);
  });

  test('makes the stream anew only when deps change', async () => {
    const streams = new Map<string, ScriptedStream<string>>([
      ['x', new ScriptedStream<string>()],
      ['y', new ScriptedStream<string>()],
    ]);
    const made: string[] = [];
    const { result, rerender } = await renderHook(
      ({ key }: { key: string }) =>
        useRecordStream(() => {
          made.push(key);
          return streams.get(key)!;
        }, [key]),
      { initialProps: { key: 'x' } },
    );
    await act(() => streams.get('x')!.push(['from x']));
    // This render passes a new makeStream function but an equal key; only the deps count, so no
    // second stream is made.
    await rerender({ key: 'x' });
    expect(made).toEqual(['x']);

    await rerender({ key: 'y' });
    expect(made).toEqual(['x', 'y']);
    expect(streams.get('x')!.listeners.size).toBe(0);
    expect(streams.get('y')!.listeners.size).toBe(1);
    // Until the new stream speaks, the last list stays on screen.
    expect(result.current).toEqual(['from x']);
    await act(() => streams.get('y')!.push(['from y']));
    expect(result.current).toEqual(['from y']);
  });
});

describe('useLiveRecords', () => {
  test("a snapshot's source and list arrive together; a change of source alone keeps the list", async () => {
    const stream = new ScriptedStream<string>();
    // Collects every render, since result.current would show only the last one and hide a
    // short-lived wrong state between two snapshots.
    const renders: { records: string[] | undefined; fromCache: boolean }[] = [];
    const { result } = await renderHook(() => {
      const live = useLiveRecords(() => stream, []);
      renders.push(live);
      return live;
    });
    expect(result.current).toEqual({ records: undefined, fromCache: false });

    // This snapshot sets both source and list. React batches the two into one render; two separate
    // renders would add a fourth entry to the list checked below.
    await act(() => stream.snapshot(true, []));
    await act(() => stream.snapshot(false));
    await act(() => stream.snapshot(false, ['a']));
    // Never the cache's empty list without its source: that would be a blank screen.
    expect(renders.slice(1)).toEqual([
      { records: [], fromCache: true },
      { records: [], fromCache: false },
      { records: ['a'], fromCache: false },
    ]);
  });
});
