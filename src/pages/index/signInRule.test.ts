// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createSignInRulePage, { cleanRule } from './signInRule';
import SignInRuleView from './signInRule.vue';

describe('sign-in rules text', () => {
  it.each([
    ['double-quoted styles', '<p style="color:red">每天一次</p>', '<p>每天一次</p>'],
    ['single-quoted styles', "<p style='font-size:30px'>每天一次</p>", '<p>每天一次</p>'],
    ['comments across lines', '<p>每天</p><!-- 旧规则\n作废 --><p>一次</p>', '<p>每天</p><p>一次</p>'],
    ['one stretch from the first to the last xml tag', 'a<xml><o>1</o></xml>b<xml>2</xml>c', 'ac'],
    ['"undefined" in any letter case', '<p>undefined签到UNDEFINED规则Undefined</p>', '<p>签到规则</p>'],
  ])('drops %s', (_label, html, cleaned) => {
    // In the xml case the greedy match runs from the first opening to the last closing tag, so the
    // b between the two blocks goes as well and only `ac` is left.
    expect(cleanRule(html)).toBe(cleaned);
  });

  it('is shown through the sanitising view', async () => {
    const screen = createTestScreen(createSignInRulePage, {
      route: 'pages/index/signInRule',
      setup: (p) =>
        p.service.ok(
          'consumersignRule',
          '<p style="color:red">每天可签到一次</p><img src="x" onerror="alert(1)">',
        ),
    });
    // `onLoad` does not return its request, so the flush has to come before the mount for the text
    // to be there.
    screen.controller.onLoad();
    await screen.flush();
    const view = mount(SignInRuleView, { props: { page: screen.controller } });
    expect(view.text()).toContain('每天可签到一次');
    // `cleanRule` removes the style but has no pattern for event attributes, so this expectation
    // rests on the view's own sanitising.
    expect(view.html()).not.toContain('onerror');
    expect(view.html()).not.toContain('color:red');
  });
});
