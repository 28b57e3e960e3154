// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/components/rich-text/sanitize';
import { textMessageMarkup } from './emoji-table';

const host = document.createElement('div');
/**
 * Each call replaces the content of the one shared host, so a view must be checked before `shown`
 * runs again.
 */
const shown = (markup: string) => {
  host.innerHTML = sanitizeHtml(markup);
  return host;
};

describe('a text message as another client shows it', () => {
  it('keeps our emoji pictures with their relative faces address', () => {
    const view = shown(textMessageMarkup('好的[微笑][酷]'));
    // `getAttribute` gives the address as written; the `src` property would resolve it to an
    // absolute one.
    expect([...view.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '../../static/images/faces/ee_1.png',
      '../../static/images/faces/ee_23.png',
    ]);
    expect(view.textContent).toBe('好的');
  });

  it('shows typed markup as the text that was typed', () => {
    const typed = '<img src=x onerror=alert(1)> & "引号"';
    const view = shown(textMessageMarkup(typed));
    expect(view.querySelectorAll('img')).toHaveLength(0);
    // `textContent` decodes the character references, so equality shows that escaping and
    // sanitizing together lose nothing of the typed text.
    expect(view.textContent).toBe(typed);
  });

  it.each([
    '<img src="../../static/images/faces/ee_1.png" onerror="alert(1)">',
    '<img src=x onload=alert(1)><script>alert(2)</script>',
    '<a href="javascript:alert(1)">点我</a>',
    '<svg onload="alert(1)"></svg>',
  ])('strips what could run script from markup another client wrote: %s', (markup) => {
    const view = shown(markup);
    const attributes = [...view.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    // Looking through the attributes of whatever elements remain lets the sanitizer drop either
    // the handler or the whole element.
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    expect(view.querySelector('script')).toBeNull();
    expect(view.innerHTML).not.toContain('javascript:');
  });
});
