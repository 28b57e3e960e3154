/*
 * Serves the web page behind a shared shop link, with its script and style sheet, from strings
 * built once when the module loads. The shop id sits in the hash, which a browser never sends, so
 * the server answers the same page for every shop. In the browser the script reads the id, asks
 * the service for the shop and then its goods, and fills the page's elements by id. Markup, script
 * and styles depend on the same ids, classes and tags and must change together.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SERVICE_PREFIX } from './operations';

/** Where the app's share links point: the shop id travels in the hash ("#/?shopid=7"). */
export const SHARE_PREFIX = '/sort_information_index';

/**
 * Only our own script, style sheet and same-origin pictures and requests: the page shows texts
 * merchants typed, so nothing else may run or load.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The script looks its targets up by these ids, so an id renamed here alone makes that lookup
 * return null. The content policy permits no inline code or styles, so both come from linked
 * addresses; a style attribute or inline handler added here would be ignored by the browser. The
 * loading notice is in the markup so that something shows before the script has run.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>瓷联汇 · 商家信息</title>
<link rel="stylesheet" href="${SHARE_PREFIX}/share.css">
<script src="${SHARE_PREFIX}/share.js" defer></script>
</head>
<body>
<main class="shop" aria-live="polite">
  <p class="notice" id="notice">加载中…</p>
  <section class="head" id="head" hidden>
    <img class="logo" id="logo" alt="店铺图片">
    <div class="info">
      <h1 id="title"></h1>
      <p id="name"></p>
      <p id="address"></p>
      <p id="phone" hidden></p>
    </div>
  </section>
  <section class="goods" id="goods-section" hidden>
    <h2>店铺商品</h2>
    <ul id="goods"></ul>
    <p class="notice" id="no-goods" hidden>暂无商品</p>
  </section>
  <footer>打开瓷联汇 App，查看更多商品与商家</footer>
</main>
</body>
</html>
`;

/**
 * The li rules style the entries the script creates for the goods, so no li stands in the page
 * itself. At the full 750 pixels the goods section keeps 750 - 32 = 718 inside its padding, and
 * two columns with a 10 pixel gap are 354 wide each.
 */
const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; background: #f5f5f5; color: #222; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
.shop { max-width: 750px; margin: 0 auto; padding-bottom: 24px; }
.head { display: flex; gap: 12px; padding: 16px; background: #fff; }
.logo { width: 80px; height: 80px; flex: none; border-radius: 8px; object-fit: cover; background: #eee; }
.info { min-width: 0; }
h1 { margin: 0 0 4px; font-size: 18px; word-break: break-word; }
.info p { margin: 2px 0; font-size: 13px; color: #666; word-break: break-word; }
#phone a { color: #c92519; }
.goods { margin-top: 8px; padding: 12px 16px; background: #fff; }
h2 { margin: 0 0 12px; font-size: 16px; border-left: 3px solid #c92519; padding-left: 8px; }
ul { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
li { background: #fafafa; border-radius: 6px; overflow: hidden; }
li img { display: block; width: 100%; aspect-ratio: 1 / 1; object-fit: cover; background: #eee; }
li p { margin: 6px 8px 8px; font-size: 13px; word-break: break-word; }
.notice { margin: 0; padding: 40px 16px; text-align: center; color: #999; }
footer { padding: 20px 16px; text-align: center; font-size: 12px; color: #aaa; }
`;

/** Runs in the visitor's browser; every service text goes in as text, never as markup. */
const SCRIPT = `'use strict';
(function () {
  var SERVICE = ${JSON.stringify(SERVICE_PREFIX)};
  var $ = function (id) { return document.getElementById(id); };

  function shopIdOfHash() {
    var hash = location.hash.replace(/^#\\/?/, '');
    var query = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : hash;
    var id = new URLSearchParams(query).get('shopid') || '';
    return /^[1-9][0-9]{0,11}$/.test(id) ? id : '';
  }

  function call(path, fields) {
    return fetch(SERVICE + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
      credentials: 'omit',
    }).then(function (res) { return res.json(); });
  }

  /** Same-origin pictures only: anything else is left out rather than fetched. */
  function picture(address) {
    if (typeof address !== 'string' || address === '') return '';
    try {
      var url = new URL(address, location.origin);
      return url.origin === location.origin ? url.href : '';
    } catch (e) { return ''; }
  }

  function text(value) { return value === undefined || value === null ? '' : String(value); }

  function notice(message) {
    $('notice').textContent = message;
    $('notice').hidden = false;
  }

  function showShop(info) {
    document.title = text(info.title) + ' · 瓷联汇';
    var logo = picture(info.url);
    if (logo !== '') $('logo').src = logo;
    else $('logo').hidden = true;
    $('title').textContent = text(info.title);
    $('name').textContent = '公司名称：' + text(info.name);
    $('address').textContent = '地址：' + text(info.address);
    var phone = text(info.phone);
    if (phone !== '') {
      var link = document.createElement('a');
      link.href = 'tel:' + phone.replace(/[^0-9+]/g, '');
      link.textContent = phone;
      $('phone').textContent = '电话：';
      $('phone').appendChild(link);
      $('phone').hidden = false;
    }
    $('head').hidden = false;
    $('notice').hidden = true;
  }

  function showGoods(records) {
    var list = $('goods');
    list.textContent = '';
    records.forEach(function (goods) {
      var item = document.createElement('li');
      var cover = document.createElement('img');
      cover.alt = '';
      cover.loading = 'lazy';
      var src = picture(goods.cover);
      if (src !== '') cover.src = src;
      var name = document.createElement('p');
      name.textContent = text(goods.name);
      item.appendChild(cover);
      item.appendChild(name);
      list.appendChild(item);
    });
    $('no-goods').hidden = records.length > 0;
    $('goods-section').hidden = false;
  }

  function load() {
    var shopId = shopIdOfHash();
    $('head').hidden = true;
    $('goods-section').hidden = true;
    if (shopId === '') return notice('链接无效：缺少店铺编号');
    notice('加载中…');
    call('/front/shop/shopInfo', { shopId: shopId })
      .then(function (answer) {
        var info = answer && answer.code === 200 && answer.data ? answer.data.info : null;
        if (!info) return notice((answer && answer.message) || '店铺不存在');
        showShop(info);
        var path = Number(info.roleId) > 10 ? '/front/goods/selectOtherGoodByCondition' : '/front/goods/new/goodsList';
        return call(path, { shopId: shopId, page: '1', size: '20' }).then(function (goods) {
          var records = goods && goods.code === 200 && goods.data && Array.isArray(goods.data.records) ? goods.data.records : [];
          showGoods(records);
        });
      })
      .catch(function () { notice('网络不给力，请稍后重试'); });
  }

  window.addEventListener('hashchange', load);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', load);
  else load();
})();
`;

/**
 * Hands the same reply back so that a route can chain type and send; it has to run before send,
 * while headers can still be set.
 */
function secured(reply: FastifyReply): FastifyReply {
  // With nosniff the browser holds to the declared type, so the script and style sheet load only
  // while their routes name the right one. no-cache lets a browser keep a copy but makes it ask
  // again before using it.
  return reply
    .header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-cache');
}

/** The public page a shared shop link opens: readable on a phone, no login. */
export function registerShopShareRoutes(app: FastifyInstance): void {
  // The browser carries the hash over to a redirect target that has none, so
  // "/sort_information_index#/?shopid=7" still arrives with its shop id.
  app.get(SHARE_PREFIX, async (_req, reply) => reply.redirect(`${SHARE_PREFIX}/`, 301));
  // No shop is looked up here: a link with a missing or malformed id gets the page too, and the
  // script shows the notice.
  app.get(`${SHARE_PREFIX}/`, async (_req, reply) =>
    secured(reply).type('text/html; charset=utf-8').send(PAGE),
  );
  // For "#/?shopid=7" the script drops "#/", reads what follows the question mark and gets 7; an
  // id with a leading zero or more than 12 digits counts as missing. A shop with roleId 11 has its
  // goods fetched from selectOtherGoodByCondition, one with 10 from goodsList.
  app.get(`${SHARE_PREFIX}/share.js`, async (_req, reply) =>
    secured(reply).type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  app.get(`${SHARE_PREFIX}/share.css`, async (_req, reply) =>
    secured(reply).type('text/css; charset=utf-8').send(STYLE),
  );
}
