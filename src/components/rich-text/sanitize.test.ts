// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // Each row pairs markup with a fragment that must be gone afterwards. Only the absence is
  // checked, not what remains of the markup.
  it.each([
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script>hi', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.test"></iframe>', '<iframe'],
    ['<svg><script>alert(1)</script></svg>', '<script'],
    ['<p style="background:url(javascript:alert(1))">x</p>', 'style='],
  ])('removes what can run script from %s', (markup, forbidden) => {
    expect(sanitizeHtml(markup)).not.toContain(forbidden);
  });

  it('keeps formatting, pictures and emoji markup, naming pictures that came without a name', () => {
    const markup = '<p>你好<img src="/static/images/faces/ee_1.png" class="emoji"><b>瓷砖</b></p>';
    // The name is added last because the hook sets a new attribute. Either the `emoji` class or a
    // `/faces/` path is enough for the emoji name; this picture has both.
    expect(sanitizeHtml(markup)).toBe(
      '<p>你好<img src="/static/images/faces/ee_1.png" class="emoji" alt="表情"><b>瓷砖</b></p>',
    );
    expect(sanitizeHtml('<img src="/a.png" alt="样板间">')).toBe('<img src="/a.png" alt="样板间">');
  });

  // The first three pictures fail the origin check: a protocol-relative address takes the page's
  // scheme but names another host, and a data address has the opaque origin `null`. In the
  // `srcset` row the picture itself is the page's own, so it stays, loses the attribute and gains
  // the general name. The video goes as a forbidden tag.
  it.each([
    ['a picture of another host', '<p>看<img src="https://tracker.test/p.gif"></p>', '<p>看</p>'],
    ['a protocol-relative picture', '<img src="//tracker.test/p.gif">', ''],
    ['a data picture', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', ''],
    [
      'a srcset to another host',
      '<img src="/a.png" srcset="https://tracker.test/b.png 2x">',
      '<img src="/a.png" alt="图片">',
    ],
    ['a video poster', '<video poster="https://tracker.test/p.png"></video>', ''],
  ])('drops %s', (_case, markup, kept) => {
    expect(sanitizeHtml(markup)).toBe(kept);
  });

  it("keeps pictures of the app's own origin", () => {
    // Built from `location.origin`, so the case holds whatever address the test page has.
    const own = `<img src="${location.origin}/sort_information_new/files/uploads/a.png" alt="图片">`;
    expect(sanitizeHtml(own)).toBe(own);
  });

  it('opens links outside the app', () => {
    // The link came without `rel`; the sanitiser's hook sets it.
    expect(sanitizeHtml('<a href="https://example.test/">官网</a>')).toContain('rel="noopener noreferrer"');
  });

  it('answers an empty text for a missing value', () => {
    expect(sanitizeHtml(undefined)).toBe('');
  });
});
