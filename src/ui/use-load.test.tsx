import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from './use-busy';
import { useLoad, type LoadOptions } from './use-load';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const describeFailure = (e: unknown) => `failed: ${e instanceof Error ? e.message : String(e)}`;

function setUp(answers: ReturnType<typeof deferred<string>>[], options?: LoadOptions) {
  const apply = jest.fn<void, [string]>();
  let calls = 0;
  const fetch = jest.fn((): Promise<string> => answers[calls++]!.promise);
  const hook = renderHook(() => useLoad(fetch, apply, describeFailure, options));
  return { apply, fetch, hook };
}

describe('useLoad', () => {
  it('loads once when shown, applies the answer and ends loading', async () => {
    const first = deferred<string>();
    const { apply, fetch, hook } = setUp([first]);
    expect(hook.result.current.loading).toBe(true);
    await act(async () => first.resolve('catalogue'));
    expect(apply).toHaveBeenCalledWith('catalogue');
    expect(hook.result.current).toMatchObject({ loading: false, error: null });
    hook.rerender({});
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('offline'))],
    ['throws before it returns a promise', null],
  ])('shows the described failure when the load %s, and "reload" clears it and loads again', async (_, fail) => {
    const first = deferred<string>();
    const second = deferred<string>();
    const apply = jest.fn();
    let calls = 0;
    const fetch = () => {
      calls += 1;
      if (calls === 1 && fail === null) throw new Error('offline');
      return (calls === 1 ? first : second).promise;
    };
    const { result } = renderHook(() => useLoad(fetch, apply, describeFailure));
    await act(async () => fail?.(first));
    expect(result.current).toMatchObject({ loading: false, error: 'failed: offline' });

    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ loading: true, error: null });
    await act(async () => second.resolve('ok'));
    expect(apply).toHaveBeenCalledWith('ok');
    expect(result.current).toMatchObject({ loading: false, error: null });
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('late')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('late'))],
  ])('drops %s that arrives after the screen has gone', async (_, settle) => {
    const first = deferred<string>();
    const describe = jest.fn(describeFailure);
    const apply = jest.fn();
    const { unmount } = renderHook(() => useLoad(() => first.promise, apply, describe));
    unmount();
    await act(async () => settle(first));
    expect(apply).not.toHaveBeenCalled();
    expect(describe).not.toHaveBeenCalled();
  });

  it('lets only the latest load decide: an older one that ends later changes nothing', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const { apply, hook } = setUp([first, second]);
    act(() => void hook.result.current.reload());
    await act(async () => second.resolve('new'));
    await act(async () => first.reject(new Error('old')));
    expect(apply.mock.calls).toEqual([['new']]);
    expect(hook.result.current).toMatchObject({ loading: false, error: null });
  });

  it('keeps what is on screen during a reload while "keepContent" says so', async () => {
    const [first, second, third] = [deferred<string>(), deferred<string>(), deferred<string>()];
    let held = false;
    const { hook } = setUp([first, second, third], { keepContent: () => held });
    await act(async () => first.resolve('nothing held'));
    act(() => void hook.result.current.reload());
    expect(hook.result.current.loading).toBe(true);
    await act(async () => second.reject(new Error('down')));
    held = true;
    act(() => void hook.result.current.reload());
    expect(hook.result.current).toMatchObject({ loading: false, error: null });
    await act(async () => third.resolve('ok'));
    expect(hook.result.current).toMatchObject({ loading: false, error: null });
  });

  it('with "lastToEnd", lets every load apply as it ends, a later success clearing an earlier failure', async () => {
    const [first, second, third] = [deferred<string>(), deferred<string>(), deferred<string>()];
    const { apply, hook } = setUp([first, second, third], { overlap: 'lastToEnd' });
    act(() => void hook.result.current.reload());
    act(() => void hook.result.current.reload());
    await act(async () => third.reject(new Error('newest failed')));
    expect(hook.result.current.error).toBe('failed: newest failed');
    await act(async () => second.resolve('middle'));
    await act(async () => first.resolve('oldest'));
    expect(apply.mock.calls).toEqual([['middle'], ['oldest']]);
    expect(hook.result.current).toMatchObject({ loading: false, error: null });
  });

  it('fails the load when "apply" throws, keeping what it stored before', async () => {
    const stored: string[] = [];
    const { result } = renderHook(() =>
      useLoad(
        async () => 'reply',
        (value) => {
          stored.push(value);
          throw new Error('bad account');
        },
        describeFailure,
      ),
    );
    await act(async () => undefined);
    expect(stored).toEqual(['reply']);
    expect(result.current).toMatchObject({ loading: false, error: 'failed: bad account' });
  });

  it.each(['latest', 'lastToEnd'] as const)(
    'settles the promise of "reload" once its own load has ended (%s)',
    async (overlap) => {
      const [first, older, newer] = [deferred<string>(), deferred<string>(), deferred<string>()];
      const { hook } = setUp([first, older, newer], { overlap });
      let ended = false;
      let olderReload!: Promise<void>;
      act(() => {
        olderReload = hook.result.current.reload().then(() => void (ended = true));
      });
      act(() => void hook.result.current.reload());
      await act(async () => newer.resolve('new'));
      expect(ended).toBe(false);
      await act(async () => {
        older.reject(new Error('old'));
        await olderReload;
      });
      expect(ended).toBe(true);
    },
  );
});

describe('useBusy', () => {
  it('tells that the action runs in the same tick as "start", before "busy" is rendered', () => {
    const { result } = renderHook(() => useBusy());
    const seen: [boolean, boolean][] = [];
    act(() => {
      const { running } = result.current;
      seen.push([running(), result.current.busy]);
      result.current.start();
      seen.push([running(), result.current.busy]);
    });
    expect(seen).toEqual([
      [false, false],
      [true, false],
    ]);
  });

  it('refuses a second start until the first has ended, before any re-render', () => {
    const { result } = renderHook(() => useBusy());
    let starts: boolean[] = [];
    act(() => {
      starts = [result.current.start(), result.current.start()];
    });
    expect(starts).toEqual([true, false]);
    expect(result.current.busy).toBe(true);
    act(() => result.current.end());
    expect(result.current.busy).toBe(false);
    expect(result.current.running()).toBe(false);
    let again = false;
    act(() => {
      again = result.current.start();
    });
    expect(again).toBe(true);
  });
});
