/*
 * Tests of a cache that keeps one started request per key, and of the variant for server answers
 * that drops failures. The plain Memo keeps whatever its start function returned, a rejected
 * promise included, until refresh or forget; requestMemo also forgets an entry once its answer is
 * an ErrorState. Sharing is checked with toBe on the promises themselves, since equal answers
 * would not prove that a single request was made.
 */
import { ErrorState, Model, SuccessState, type ResponseState } from '@carwash/sdk';
import { Memo, MemoGroup } from '@/lib/memo';
import { requestMemo } from '@/zelto_ui/provider/request_memo';

describe('Memo', () => {
  // The text carries the number of starts so far, which tells a new request from a kept one. After
  // keys 15 and 16, refreshing 15 is the third start and gives "order 15 (3)".
  const make = () => {
    const started: number[] = [];
    const memo = new Memo<number, Promise<string>>((id) => {
      started.push(id);
      return Promise.resolve(`order ${id} (${started.length})`);
    });
    return { memo, started };
  };

  test('one request per key, shared by every caller, until refreshed or forgotten', async () => {
    const { memo, started } = make();
    expect(memo.get(15)).toBe(memo.get(15));
    expect(memo.get(16)).not.toBe(memo.get(15));
    expect(started).toEqual([15, 16]);
    await expect(memo.refresh(15)).resolves.toBe('order 15 (3)');
    memo.forget(16);
    expect(memo.peek(16)).toBeUndefined();
    await expect(memo.get(16)).resolves.toBe('order 16 (4)');
  });

  test('a failed request stays failed for its key until it is refreshed', async () => {
    let fail = true;
    const memo = new Memo<void, Promise<string>>(() =>
      fail ? Promise.reject(new Error('down')) : Promise.resolve('up'),
    );
    await expect(memo.get()).rejects.toThrow('down');
    fail = false;
    // The source would succeed by now, but get returns the stored rejected promise without
    // starting again.
    await expect(memo.get()).rejects.toThrow('down');
    await expect(memo.refresh()).resolves.toBe('up');
  });

  test('a group forgets all its memos at once, and no other', () => {
    const group = new MemoGroup();
    // add returns the memo it was given, so registering and keeping it fit in one expression.
    const mine = group.add(make().memo);
    const other = make().memo;
    mine.get(1);
    other.get(1);
    group.forgetAll();
    expect(mine.peek(1)).toBeUndefined();
    expect(other.peek(1)).toBeDefined();
  });
});

describe('requestMemo', () => {
  const down = new ErrorState<string>(new Model(null, null, 'connection'));

  test('a failure reaches every caller that shared it, then is forgotten; a success is kept', async () => {
    // Consumed one per start: the first request fails, the second succeeds, and a third would find
    // nothing.
    const answers: ResponseState<string>[] = [down, new SuccessState('up')];
    const start = jest.fn(async () => answers.shift()!);
    const memo = requestMemo<void, string>(start);
    const first = memo.get();
    expect(memo.get()).toBe(first);
    await expect(first).resolves.toBe(down);
    const second = memo.get();
    expect(second).not.toBe(first);
    await expect(second).resolves.toBeInstanceOf(SuccessState);
    expect(memo.get()).toBe(second);
    expect(start).toHaveBeenCalledTimes(2);
  });

  test('a refresh made while a request runs is not dropped when the older one fails', async () => {
    let failOld!: () => void;
    const old = new Promise<ResponseState<string>>((resolve) => (failOld = () => resolve(down)));
    const memo = requestMemo<void, string>(
      jest.fn().mockReturnValueOnce(old).mockResolvedValue(new SuccessState('new')),
    );
    memo.get();
    const fresh = memo.refresh();
    failOld();
    await old;
    // When the old request fails, its clean-up may remove only its own entry. Forgetting by key
    // alone would throw away the refreshed promise stored in the meantime.
    expect(memo.get()).toBe(fresh);
  });
});
