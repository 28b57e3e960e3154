/*
 * Drives the page turns with a small list of three pages that records which pages were asked for.
 * The list must be started by `restart` before `next` does anything, because a first answer has to
 * exist. From there the tests follow the page number through success, the end of the list, and a
 * failure with its retry.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/service/request';
import { createPageTurns } from './pager';
import { createLoader, createRequestState } from './request-state';

/** A list of pages 1 to 3 whose page numbers in `failing` fail once each. */
function pagedList(failing: number[] = []) {
  // Has no `dataList`, since turning pages needs only the page number, the append flag and the
  // request state.
  const list = {
    formData: { page: 1 },
    isLoadMore: false,
    request: createRequestState(),
    asked: [] as number[],
  };
  const loader = createLoader(list.request);
  const loadPage = async () => {
    list.asked.push(list.formData.page);
    if (failing.includes(list.formData.page)) {
      // Removed on its first failure, so a retry of the same page succeeds.
      failing.splice(failing.indexOf(list.formData.page), 1);
      // Puts the number back before throwing, as `createPageTurns` expects of its loader. Page 2
      // fails and the number returns to 1, so the retry adds 1 and asks for page 2 again; without
      // this it would ask for page 3.
      list.formData.page -= 1;
      throw new RequestFailure('offline', '/front/x');
    }
    // Page 2 answers true and page 3 false, which marks the list as finished.
    return list.formData.page < 3;
  };
  const turns = createPageTurns(list, loader, loadPage);
  const restarts: number[] = [];
  const restart = () => {
    restarts.push(list.formData.page);
    return loader.run(async () => ({ empty: false, more: true }));
  };
  return { list, turns, restart, restarts };
}

describe('page turns', () => {
  it('asks for nothing, and announces nothing, before the first page has answered', async () => {
    const { list, turns } = pagedList();
    let announced = 0;
    await turns.next(() => announced++);
    expect([list.asked, announced]).toEqual([[], 0]);
  });

  it('asks for the pages in turn, announcing each, and stops after the last', async () => {
    const { list, turns, restart } = pagedList();
    await restart();
    let announced = 0;
    // Four turns but only two requests: after page 3 the remaining turns neither load nor announce
    // anything.
    for (let i = 0; i < 4; i++) await turns.next(() => announced++);
    expect([list.asked, announced, list.request.next]).toEqual([[2, 3], 2, 'finished']);
  });

  it.each([
    ['a failed page asks for that page again', [2], [2, 2], 0],
    ['without a failed page it starts the list again', [], [], 1],
  ])('"重新加载": %s', async (_, failing, asked, restarted) => {
    const { list, turns, restart, restarts } = pagedList(failing);
    await restart();
    if (failing.length) await turns.next();
    await turns.reload(restart);
    expect(list.asked).toEqual(asked);
    // The first `restart` only sets the list up, so it is subtracted.
    expect(restarts.length - 1).toBe(restarted);
  });
});
