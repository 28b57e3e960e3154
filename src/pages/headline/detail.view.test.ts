// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { HeadlineDetailPage } from './detail';
import DetailView from './detail.vue';

const render = (headDetail: HeadlineDetailPage['headDetail']) =>
  mount(DetailView, { props: { page: { headDetail } } });

describe('article screen', () => {
  it('shows the title, the full time and the text without its scripts', () => {
    const view = render({
      title: '岩板上墙',
      created: '2026-12-01 09:30:00',
      content: '<p>正文</p><img src="/a.png" onerror="alert(1)"><script>alert(2)</script>',
    });
    expect(view.get('.article__title').text()).toBe('岩板上墙');
    expect(view.get('.article__time').text()).toBe('2026-12-01 09:30:00');
    // Only the handler and the script element may go. The image must stay with its `src`, so
    // dropping the whole image or the whole content would fail here too.
    const html = view.get('.article__content').html();
    expect(html).toContain('<p>正文</p>');
    expect(html).toContain('src="/a.png"');
    expect(html).not.toMatch(/onerror|<script/);
  });

  it('shows an empty state when no article was stored', () => {
    // `undefined` is what the page creator hands over for a missing stored value and also for one
    // that is not a plain object, so this one state covers both.
    const view = render(undefined);
    expect(view.find('.article').exists()).toBe(false);
    expect(view.text()).toContain('资讯不存在或已删除');
  });
});
