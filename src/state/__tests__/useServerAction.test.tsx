/*
 * Checks a hook that runs one server call at a time and exposes whether it is running and its last
 * error. Most tests hold a call open with a deferred promise, look at the state in between, then
 * settle it and look again. `run` resolves to true on success and to false on a failure or a
 * refused call, so callers need no catch.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../api/__fixtures__/http';
import { useServerAction, type ServerActionOptions } from '../useServerAction';

function mount(action: (value: string) => Promise<unknown>, options?: ServerActionOptions) {
  return renderHook(() => useServerAction(action, options));
}

describe('a server action', () => {
  test('runs one call at a time: a second run while one is out does nothing, and a new one may follow', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let started = 0;
    // Each call takes the next prepared promise, so the test decides when it settles.
    const action = jest.fn((_value: string): Promise<string> => answers[started++].promise);
    const { result } = mount(action);

    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => {
      // Both in one frame, before any render: the second still finds the first running.
      first = result.current.run('a');
      // React state has not been updated yet at this point, so the refusal can't rest on the
      // `running` value of the last render.
      second = result.current.run('b');
    });
    expect(result.current.running).toBe(true);
    // The refused call resolves at once, while the first is still out, and its action is not
    // started.
    await expect(second).resolves.toBe(false);
    expect(action.mock.calls).toEqual([['a']]);

    await act(async () => answers[0].resolve('done'));
    await expect(first).resolves.toBe(true);
    expect(result.current).toMatchObject({ running: false, error: undefined });

    act(() => void result.current.run('c'));
    expect(action.mock.calls).toEqual([['a'], ['c']]);
    await act(async () => answers[1].resolve('done'));
    expect(result.current.running).toBe(false);
  });

  test('a failure is kept, told once, and cleared by the next run or by reset', async () => {
    const onError = jest.fn();
    const outcomes: (() => Promise<unknown>)[] = [
      () => Promise.reject(new Error('refused')),
      () => Promise.resolve(),
      () => Promise.reject('a text, not an Error'),
    ];
    const { result } = mount(() => outcomes.shift()!(), { onError });

    await act(async () => {
      await expect(result.current.run('a')).resolves.toBe(false);
    });
    expect(result.current).toMatchObject({ running: false, error: new Error('refused') });
    expect(onError).toHaveBeenCalledTimes(1);

    const held = deferred<void>();
    // Put at the front of the queue, so 'b' gets the held promise, 'c' the success and 'd' the
    // rejection with plain text.
    outcomes.unshift(() => held.promise);
    act(() => void result.current.run('b'));
    // The old error goes as soon as the new run starts, before its answer is known.
    expect(result.current.error).toBeUndefined();
    await act(async () => held.resolve());

    await act(async () => void (await result.current.run('c')));
    await act(async () => void (await result.current.run('d')));
    // A rejection that isn't an Error is wrapped in one, with the text as its message.
    expect(result.current.error).toEqual(new Error('a text, not an Error'));
    act(() => result.current.reset());
    expect(result.current.error).toBeUndefined();
    // Once for 'a' and once for 'd'; clearing the error by a run or by `reset` does not call it.
    expect(onError).toHaveBeenCalledTimes(2);
  });

  test('held after a success, it takes no new run: the screen is being left', async () => {
    const action = jest.fn(async () => undefined);
    const { result } = mount(action, { holdAfterSuccess: true });
    await act(async () => void (await result.current.run('a')));
    // Still running after the success, which is what makes the next `run` resolve to false without
    // calling the action.
    expect(result.current.running).toBe(true);
    await act(async () => {
      await expect(result.current.run('b')).resolves.toBe(false);
    });
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('held after a success, a failure still frees it for another try', async () => {
    const action = jest.fn(async () => {
      throw new Error('refused');
    });
    const { result } = mount(action, { holdAfterSuccess: true });
    await act(async () => void (await result.current.run('a')));
    await act(async () => void (await result.current.run('b')));
    expect(action).toHaveBeenCalledTimes(2);
    expect(result.current.running).toBe(false);
  });

  test('a call that settles after the screen has closed is still told, and changes no state', async () => {
    const answer = deferred<void>();
    const onError = jest.fn();
    const { result, unmount } = mount(() => answer.promise.then(() => Promise.reject(new Error('late'))), { onError });
    let run: Promise<boolean> | undefined;
    act(() => {
      run = result.current.run('a');
    });
    // Unmounting comes before the answer, so the failure reaches the caller through `onError` and
    // the false result alone.
    unmount();
    answer.resolve();
    await expect(run).resolves.toBe(false);
    expect(onError).toHaveBeenCalledWith(new Error('late'));
  });

  test('runs the action of the latest render', async () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ label }: { label: string }) =>
        useServerAction(async () => {
          calls.push(label);
        }),
      { initialProps: { label: 'first' } },
    );
    const run = result.current.run;
    rerender({ label: 'second' });
    // `run` keeps its identity across renders, so it can be passed on or listed as a dependency.
    // The copy taken before the rerender still calls the newest action, hence 'second'.
    expect(result.current.run).toBe(run);
    await act(async () => void (await result.current.run()));
    expect(calls).toEqual(['second']);
  });
});
