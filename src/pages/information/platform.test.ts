/*
 * Drives the platform notice screen through a fake service and checks how its list grows. Answers
 * are scripted page by page, the load hook sends the first request, and reaching the bottom sends
 * the next. The tests compare the page numbers that were sent with the notices that ended up in
 * `dataList`, so a skipped, doubled or lost page shows up in one of the two.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createPlatformPage from './platform';

/**
 * Each page holds a single notice, so `total` equals `pages`, and the text names its page:
 * `page(2, 2)` yields 第2页. That makes the order of appended pages readable from `dataList`.
 */
const page = (current: number, pages: number) => ({
  records: [{ context: `第${current}页`, created: '2026-12-20' }],
  current,
  pages,
  total: pages,
});

/**
 * Calls `onLoad` before returning, so the first request is already out and a test has to flush
 * before it looks at the list.
 */
function setup(answers: unknown[]) {
  const screen = createTestScreen(createPlatformPage, {
    route: 'pages/information/platform',
    // `once` queues the answers: the first request gets the first entry, the second request the
    // next one.
    setup: (p) => answers.forEach((data) => p.service.ok('consumerinformationList', data, { once: true })),
  });
  screen.controller.onLoad();
  return { ...screen, state: screen.controller.state, service: screen.platform.service };
}

describe('platform notices', () => {
  it('loads 20 a page and appends the next page on reaching the bottom', async () => {
    const { controller, state, service, flush } = setup([page(1, 2), page(2, 2)]);
    await flush();
    expect(service.last('consumerinformationList')?.fields).toMatchObject({ page: 1, size: 20 });
    expect(state.isLoadMore).toBe(false);

    // The second call comes while page 2 is still on its way and must not send another request, or
    // the page numbers below would no longer be 1, 2.
    controller.onReachBottom();
    controller.onReachBottom();
    await flush();
    expect(service.calls('consumerinformationList').map((c) => c.fields.page)).toEqual([1, 2]);
    expect(state.dataList.map((n) => n.context)).toEqual(['第1页', '第2页']);
    // The flag turns true when the last page is in, here 2 of 2, so it marks the end of the list
    // and not a load in progress.
    expect(state.isLoadMore).toBe(true);
  });

  it('asks for nothing further on the last page', async () => {
    const { controller, service, flush } = setup([page(1, 1)]);
    await flush();
    controller.onReachBottom();
    await flush();
    expect(service.calls('consumerinformationList')).toHaveLength(1);
  });

  it('keeps the list when an answer carries no paged record, and asks for that page again at the bottom', async () => {
    // The `null` answers page 2. The page number must neither advance nor fall back, so the
    // following bottom event asks for 2 again.
    const { controller, state, service, flush } = setup([page(1, 2), null]);
    await flush();
    controller.onReachBottom();
    await flush();
    expect(state.dataList.map((n) => n.context)).toEqual(['第1页']);
    controller.onReachBottom();
    await flush();
    expect(service.calls('consumerinformationList').map((c) => c.fields.page)).toEqual([1, 2, 2]);
  });

  it('shows failed at once when the first page fails, and "重新加载" brings the notices', async () => {
    // Built without `setup`, because that helper scripts successful answers and here the first
    // call has to fail.
    const screen = createTestScreen(createPlatformPage, {
      route: 'pages/information/platform',
      setup: (p) => p.service.fail('consumerinformationList'),
    });
    screen.controller.onLoad();
    await screen.flush();
    expect(screen.controller.state.request).toMatchObject({
      status: 'error',
      failureReason: '网络连接失败，请检查网络',
    });
    screen.platform.service.restore('consumerinformationList').ok('consumerinformationList', page(1, 1));
    void screen.controller.reload();
    await screen.flush();
    expect(screen.controller.state.dataList.map((n) => n.context)).toEqual(['第1页']);
    expect(screen.controller.state.request).toMatchObject({ status: 'success', next: 'finished' });
  });
});
