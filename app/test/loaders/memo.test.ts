import { Memo, MemoGroup } from '@/lib/memo';

describe('Memo', () => {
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
    await expect(memo.get()).rejects.toThrow('down');
    await expect(memo.refresh()).resolves.toBe('up');
  });

  test('a group forgets all its memos at once, and no other', () => {
    const group = new MemoGroup();
    const mine = group.add(make().memo);
    const other = make().memo;
    mine.get(1);
    other.get(1);
    group.forgetAll();
    expect(mine.peek(1)).toBeUndefined();
    expect(other.peek(1)).toBeDefined();
  });
});
