/**
 * The whole database layout, as an ordered list of migrations. A database remembers how many of
 * them it has applied (`PRAGMA user_version`), so a new feature appends a migration here instead of
 * editing an earlier one; a developer's existing `.data` then gains the new tables on next start.
 *
 * Conventions: ids are INTEGER PRIMARY KEY; date-times shown to the client are TEXT
 * "YYYY-MM-DD HH:mm:ss" in local time (they sort as text); expiry instants checked by the service
 * itself are INTEGER milliseconds since the epoch.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL
  );

  -- type: '' (no role chosen yet), '0' ordinary user, '1' or '3' partner kinds, '2' merchant.
  -- city_id is the city an ordinary user bound at registration; role is the bind-city role 1..7.
  CREATE TABLE consumers (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL DEFAULT '',
    nick_name TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    vip INTEGER NOT NULL DEFAULT 0,
    vip_end TEXT,
    city_id INTEGER REFERENCES cities(id),
    role INTEGER,
    status INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0,
    sign_remind INTEGER NOT NULL DEFAULT 1,
    created TEXT NOT NULL
  );

  -- Only a hash of each token is kept, so a copied database file does not hand out logins.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    expires_at INTEGER NOT NULL,
    created TEXT NOT NULL
  );
  CREATE INDEX tokens_consumer ON tokens(consumer_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    attempts INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, id);

  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  -- 品类 (categories); second_series are their 系列, specs their 规格.
  CREATE TABLE series (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE second_series (
    id INTEGER PRIMARY KEY,
    series_id INTEGER NOT NULL REFERENCES series(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE specs (
    id INTEGER PRIMARY KEY,
    series_id INTEGER NOT NULL REFERENCES series(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  -- The other classifications a shop is described by. kind is the classification key
  -- (region, market, workmanship, weight, store, area, price, style, kind); sub_kind tells the
  -- six 分类 lists apart (1 辅材 … 6 广告美图) and is 0 elsewhere; city_id is set for the
  -- city-bound kinds (region, store).
  CREATE TABLE type_options (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    sub_kind INTEGER NOT NULL DEFAULT 0,
    city_id INTEGER REFERENCES cities(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX type_options_kind ON type_options(kind, sub_kind, city_id);

  -- stated: 0 under audit, 1 or 3 approved, 2 rejected. phone_end: end of the gold-merchant term.
  CREATE TABLE shops (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    role_id INTEGER NOT NULL,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    phone_end TEXT,
    stated INTEGER NOT NULL DEFAULT 0,
    star INTEGER NOT NULL DEFAULT 0,
    is_honesty INTEGER NOT NULL DEFAULT 0,
    is_attestation INTEGER NOT NULL DEFAULT 0,
    select_count INTEGER NOT NULL DEFAULT 0,
    collection_count INTEGER NOT NULL DEFAULT 0,
    read_count INTEGER NOT NULL DEFAULT 0,
    content_pic TEXT NOT NULL DEFAULT '',
    yitusoutu INTEGER NOT NULL DEFAULT 0,
    real_name TEXT NOT NULL DEFAULT '',
    id_num TEXT NOT NULL DEFAULT '',
    img_a TEXT NOT NULL DEFAULT '',
    img_b TEXT NOT NULL DEFAULT '',
    img_authorization TEXT NOT NULL DEFAULT '',
    img_license TEXT NOT NULL DEFAULT '',
    publish_permission INTEGER NOT NULL DEFAULT 0,
    city_permission INTEGER NOT NULL DEFAULT 0,
    brand_permission INTEGER NOT NULL DEFAULT 0,
    count_three INTEGER NOT NULL DEFAULT 0,
    rank INTEGER NOT NULL DEFAULT 1000,
    created TEXT NOT NULL
  );
  CREATE INDEX shops_consumer ON shops(consumer_id);
  CREATE INDEX shops_city_role ON shops(city_id, role_id);

  -- Cities a shop serves (besides its own).
  CREATE TABLE shop_cities (
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    city_id INTEGER NOT NULL REFERENCES cities(id),
    PRIMARY KEY (shop_id, city_id)
  );

  -- The options chosen for a shop in each classification; kind is the request key
  -- (brand, series, secondSeries, item, region, market, workmanship, weight, store, area, price,
  -- style, kind), option_id the id in brands / series / second_series / specs / type_options.
  CREATE TABLE shop_classes (
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    kind TEXT NOT NULL,
    option_id INTEGER NOT NULL,
    option_name TEXT NOT NULL,
    PRIMARY KEY (shop_id, kind, option_id)
  );

  -- Showcase pictures; type 1 home decoration, 2 commercial work.
  CREATE TABLE zone_pics (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    pic TEXT NOT NULL,
    type INTEGER NOT NULL,
    created TEXT NOT NULL
  );

  -- is_top: 1 new goods, 2 tail cargo. tier: the feed tier 1, 2 or 3 (the request's type).
  -- status: 1 on sale, 0 withdrawn.
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    cover TEXT NOT NULL,
    banner TEXT NOT NULL DEFAULT '',
    money REAL NOT NULL DEFAULT 0,
    content TEXT NOT NULL DEFAULT '',
    brand_id INTEGER REFERENCES brands(id),
    series_id INTEGER REFERENCES series(id),
    second_series_id INTEGER REFERENCES second_series(id),
    spec_id INTEGER REFERENCES specs(id),
    count_name TEXT NOT NULL DEFAULT '',
    is_top INTEGER NOT NULL,
    tier INTEGER NOT NULL,
    read_count INTEGER NOT NULL DEFAULT 0,
    follow_count INTEGER NOT NULL DEFAULT 0,
    rank INTEGER NOT NULL DEFAULT 1000,
    status INTEGER NOT NULL DEFAULT 1,
    created TEXT NOT NULL
  );
  CREATE INDEX goods_feed ON goods(city_id, is_top, tier, rank, id);
  CREATE INDEX goods_shop ON goods(shop_id);

  CREATE TABLE goods_follows (
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    created TEXT NOT NULL,
    PRIMARY KEY (consumer_id, goods_id)
  );
  CREATE TABLE shop_follows (
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    created TEXT NOT NULL,
    PRIMARY KEY (consumer_id, shop_id)
  );
  CREATE TABLE goods_reads (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    created TEXT NOT NULL
  );

  -- Banner type = the host screen's banner number (0 home, 1..10 and 18..22 directory types,
  -- 11 category zone, 12 popularity zone, 16 classify tab, 17 headlines). city_id NULL: every city.
  -- series_id set: a banner of that series' product zone.
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    city_id INTEGER REFERENCES cities(id),
    series_id INTEGER REFERENCES series(id),
    shop_id INTEGER REFERENCES shops(id),
    title TEXT NOT NULL,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX banners_type ON banners(type, city_id);

  -- Featured brands ("精选大牌"); type 1 home, 2 and 3 the directory strips, 4 headlines.
  CREATE TABLE choices (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    url TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  -- Scrolling notices of the search box; city_id NULL: every city.
  CREATE TABLE rolls (
    id INTEGER PRIMARY KEY,
    city_id INTEGER REFERENCES cities(id),
    content TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  -- The opening advertisement(s); the newest active one is shown.
  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    url TEXT NOT NULL,
    title TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    created TEXT NOT NULL
  );

  -- Rich-text pages: agreement, userAgreement, and later about-us, rules and the like.
  CREATE TABLE documents (
    key TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL
  );

  CREATE TABLE headline_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE headlines (
    id INTEGER PRIMARY KEY,
    type_id INTEGER NOT NULL REFERENCES headline_types(id),
    city_id INTEGER REFERENCES cities(id),
    title TEXT NOT NULL,
    cover TEXT NOT NULL,
    brief TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    read_count INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL
  );

  CREATE TABLE platform_notices (
    id INTEGER PRIMARY KEY,
    context TEXT NOT NULL,
    created TEXT NOT NULL
  );
  -- consumer_id NULL: addressed to every account.
  CREATE TABLE personal_notices (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER REFERENCES consumers(id),
    img TEXT NOT NULL,
    title TEXT NOT NULL,
    brief TEXT NOT NULL,
    context TEXT NOT NULL,
    created TEXT NOT NULL
  );

  CREATE TABLE behaviour_logs (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER REFERENCES consumers(id),
    city_id INTEGER,
    title TEXT NOT NULL,
    type INTEGER,
    created TEXT NOT NULL
  );

  CREATE TABLE sign_records (
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    day TEXT NOT NULL,
    points INTEGER NOT NULL,
    created TEXT NOT NULL,
    PRIMARY KEY (consumer_id, day)
  );

  -- A room joins two accounts (a_id < b_id); each member has its own unread count.
  CREATE TABLE chat_rooms (
    id INTEGER PRIMARY KEY,
    a_id INTEGER NOT NULL REFERENCES consumers(id),
    b_id INTEGER NOT NULL REFERENCES consumers(id),
    created TEXT NOT NULL,
    UNIQUE (a_id, b_id)
  );
  CREATE TABLE chat_unread (
    room_id INTEGER NOT NULL REFERENCES chat_rooms(id),
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (room_id, consumer_id)
  );
  -- from_type: 1 text, 2 picture, 3 goods card, 4 card retraction, 7 text retraction.
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    room_id INTEGER NOT NULL REFERENCES chat_rooms(id),
    uid INTEGER NOT NULL REFERENCES consumers(id),
    pid INTEGER NOT NULL REFERENCES consumers(id),
    from_type INTEGER NOT NULL,
    content TEXT NOT NULL,
    retracted INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL
  );
  CREATE INDEX chat_messages_room ON chat_messages(room_id, id);

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created TEXT NOT NULL
  );
  `,
  `
  -- Calls placed through the goods detail and the shop page. stated: 1 when the shop's
  -- gold-merchant term ran and the phone was dialled, 0 when the caller was told the service is
  -- not open. The call records of a shop and of a caller are read from here.
  CREATE TABLE phone_calls (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    stated INTEGER NOT NULL,
    created TEXT NOT NULL
  );
  CREATE INDEX phone_calls_shop ON phone_calls(shop_id, id);
  CREATE INDEX phone_calls_consumer ON phone_calls(consumer_id, id);

  -- Reports of conversations.
  CREATE TABLE chat_reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES consumers(id),
    pid INTEGER,
    room_id INTEGER,
    content TEXT NOT NULL DEFAULT '',
    created TEXT NOT NULL
  );
  `,
  `
  -- Recruitment (type 1) and lease (type 2) posts of the directory, the shop page and "my
  -- publications". category: 1 offering (招 / 租), 2 seeking (求). A merchant's post carries its
  -- shop_id; an ordinary user's has none. title and price are the texts of the chosen options;
  -- area is the lease's area in square metres as typed; tag is the free tag text (its chips are
  -- its names separated by commas or blanks). status: 1 shown, 0 deleted by its author.
  CREATE TABLE recruits (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    category INTEGER NOT NULL,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    shop_id INTEGER REFERENCES shops(id),
    city_id INTEGER NOT NULL REFERENCES cities(id),
    region_id INTEGER REFERENCES type_options(id),
    market_id INTEGER REFERENCES type_options(id),
    title TEXT NOT NULL,
    price TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    tag TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    created TEXT NOT NULL
  );
  CREATE INDEX recruits_city ON recruits(city_id, type, status, id);
  CREATE INDEX recruits_shop ON recruits(shop_id, type, status);
  CREATE INDEX recruits_consumer ON recruits(consumer_id, type, status);
  `,
  `
  -- What a published goods item was classified by beyond brand, category, series and size, so
  -- that editing shows the stored choices; each is the id of a type_options row (count_id one of
  -- kind 'count', whose name also goes into count_name for the cards).
  ALTER TABLE goods ADD COLUMN region_id INTEGER REFERENCES type_options(id);
  ALTER TABLE goods ADD COLUMN market_id INTEGER REFERENCES type_options(id);
  ALTER TABLE goods ADD COLUMN workmanship_id INTEGER REFERENCES type_options(id);
  ALTER TABLE goods ADD COLUMN weight_id INTEGER REFERENCES type_options(id);
  ALTER TABLE goods ADD COLUMN store_id INTEGER REFERENCES type_options(id);
  ALTER TABLE goods ADD COLUMN area_id INTEGER REFERENCES type_options(id);
  ALTER TABLE goods ADD COLUMN price_id INTEGER REFERENCES type_options(id);
  ALTER TABLE goods ADD COLUMN style_id INTEGER REFERENCES type_options(id);
  ALTER TABLE goods ADD COLUMN kind_id INTEGER REFERENCES type_options(id);
  ALTER TABLE goods ADD COLUMN count_id INTEGER REFERENCES type_options(id);
  `,
  `
  -- Every article names the shop it is about.
  ALTER TABLE headlines ADD COLUMN shop_id INTEGER REFERENCES shops(id);

  -- Every change of an account's points; consumers.points is always the sum of its rows.
  -- reason: opening (balance before the ledger existed), exchange, browse, and later sign-in and
  -- quiz; reference names what the change was for ("order:12", a day).
  CREATE TABLE point_ledger (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    delta INTEGER NOT NULL,
    reason TEXT NOT NULL,
    reference TEXT NOT NULL DEFAULT '',
    created TEXT NOT NULL
  );
  CREATE INDEX point_ledger_consumer ON point_ledger(consumer_id, id);
  INSERT INTO point_ledger (consumer_id, delta, reason, reference, created)
    SELECT id, points, 'opening', '', created FROM consumers WHERE points <> 0;

  -- Delivery addresses of an account; at most one has is_default 1.
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL
  );
  CREATE INDEX addresses_consumer ON addresses(consumer_id, id);

  -- Goods of the points mall; count is the price in points. status: 1 on sale, 0 withdrawn.
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    url TEXT NOT NULL,
    count INTEGER NOT NULL,
    detail TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1
  );

  -- Exchange orders, with the goods and the delivery address as they were at the exchange.
  -- stated: 0 awaiting shipment, 1 shipped, 2 received.
  CREATE TABLE product_orders (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    title TEXT NOT NULL,
    url TEXT NOT NULL,
    count INTEGER NOT NULL,
    address_id INTEGER,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    stated INTEGER NOT NULL DEFAULT 0,
    express_name TEXT NOT NULL DEFAULT '',
    express_no TEXT NOT NULL DEFAULT '',
    created TEXT NOT NULL
  );
  CREATE INDEX product_orders_consumer ON product_orders(consumer_id, stated, id);

  -- Daily missions done, one row per account, day ("YYYY-MM-DD") and mission (browse, later quiz).
  CREATE TABLE mission_days (
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    day TEXT NOT NULL,
    mission TEXT NOT NULL,
    created TEXT NOT NULL,
    PRIMARY KEY (consumer_id, day, mission)
  );
  `,
  `
  -- A deleted account keeps its row, so the chats and records of others that name it stay whole;
  -- deleted_at marks it, its personal fields are blanked and its phone is freed for a new account.
  -- A shop of a deleted account is closed (shops.stated 4) and drops out of every list.
  ALTER TABLE consumers ADD COLUMN deleted_at TEXT;

  -- The help centre's questions and answers, in display order.
  CREATE TABLE help_entries (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  -- One invoice record per account (a merchant's carries its shop). type: 0 单位, 1 个人.
  CREATE TABLE invoices (
    consumer_id INTEGER PRIMARY KEY REFERENCES consumers(id),
    shop_id INTEGER REFERENCES shops(id),
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    code TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    addr TEXT NOT NULL DEFAULT '',
    updated TEXT NOT NULL
  );

  -- The platform's service outlets, by city.
  CREATE TABLE outlets (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    addr TEXT NOT NULL,
    person TEXT NOT NULL,
    phone TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX outlets_city ON outlets(city_id, sort);
  `,
  `
  -- A shop's picture album (产品图集), shown on its shop page.
  CREATE TABLE shop_album (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    cover TEXT NOT NULL,
    sort INTEGER NOT NULL,
    created TEXT NOT NULL
  );
  CREATE INDEX shop_album_shop ON shop_album(shop_id, sort, id);
  `,
  `
  -- What the payment screen sells, priced by the service. kind: phone (gold-merchant term), vip
  -- (membership term), publish (publishing slots), city (one more city), brand (more brands).
  -- count: the days of a membership, the slots or brands of a pack; day: how long a pack holds.
  -- city_id NULL: the price in every city. Amounts are whole fen.
  CREATE TABLE price_packages (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    city_id INTEGER REFERENCES cities(id),
    title TEXT NOT NULL DEFAULT '',
    price_fen INTEGER NOT NULL,
    original_fen INTEGER NOT NULL,
    count INTEGER NOT NULL,
    day INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX price_packages_kind ON price_packages(kind, city_id, sort);

  -- Promotion missions of a city; type 1 to 3 the promotion kinds.
  CREATE TABLE missions (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    money_fen INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX missions_city ON missions(city_id, type, sort);

  -- One purchase. kind: mission, phone, vip, publish, city, brand. pay_status: 0 unpaid, 1 paid,
  -- set only by a provider's notification. stated: 1 once paid; a city order becomes 2 when its
  -- city is added (added_city_id). role and city_id: who bought a membership and where, for the
  -- settlement with the city partners. start_time / end_time: the term the purchase gives.
  CREATE TABLE pay_orders (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    shop_id INTEGER REFERENCES shops(id),
    kind TEXT NOT NULL,
    package_id INTEGER REFERENCES price_packages(id),
    mission_id INTEGER REFERENCES missions(id),
    amount_fen INTEGER NOT NULL,
    count INTEGER NOT NULL DEFAULT 0,
    day INTEGER NOT NULL DEFAULT 0,
    role INTEGER,
    city_id INTEGER REFERENCES cities(id),
    pay_status INTEGER NOT NULL DEFAULT 0,
    stated INTEGER NOT NULL DEFAULT 0,
    added_city_id INTEGER REFERENCES cities(id),
    start_time TEXT,
    end_time TEXT,
    pay_time TEXT,
    created TEXT NOT NULL
  );
  CREATE INDEX pay_orders_shop ON pay_orders(shop_id, kind, id);
  CREATE INDEX pay_orders_consumer ON pay_orders(consumer_id, kind, id);

  -- One attempt to pay an order through a provider. ref is the provider's handle of the attempt
  -- (unguessable: the sandbox sheet is reached by it). state: open, paid, cancelled, failed.
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    ref TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES pay_orders(id),
    channel TEXT NOT NULL,
    amount_fen INTEGER NOT NULL,
    state TEXT NOT NULL DEFAULT 'open',
    created TEXT NOT NULL,
    notified TEXT
  );
  CREATE INDEX payments_order ON payments(order_id);
  `,
  `
  -- The perceptual hash of every goods picture indexed so far, by the picture's address as the
  -- goods row names it. hash: 16 hex digits; NULL when the picture could not be read (it is not
  -- tried again). A picture without a row here is indexed on the next picture search.
  CREATE TABLE picture_hashes (
    url TEXT PRIMARY KEY,
    hash TEXT,
    created TEXT NOT NULL
  );

  -- The suggested words of the search screen ("搜索发现"), in their order.
  CREATE TABLE search_words (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  `,
  `
  -- Who asked for each code and when (epoch ms), for the resend wait and the daily caps.
  ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
  ALTER TABLE sms_codes ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX sms_codes_phone_time ON sms_codes(phone, created_at);
  CREATE INDEX sms_codes_client_time ON sms_codes(client, created_at);

  -- Wrong codes, kept apart from the codes so that asking for a new code does not forgive them.
  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_phone ON login_failures(phone, at);
  CREATE INDEX login_failures_client ON login_failures(client, at);

  -- Messages of a room not taken back, kept with the room so a page of history costs the same
  -- however long the room is.
  ALTER TABLE chat_rooms ADD COLUMN message_count INTEGER NOT NULL DEFAULT 0;
  UPDATE chat_rooms SET message_count =
    (SELECT COUNT(*) FROM chat_messages m WHERE m.room_id = chat_rooms.id AND m.retracted = 0);
  CREATE TRIGGER chat_messages_counted AFTER INSERT ON chat_messages WHEN NEW.retracted = 0 BEGIN
    UPDATE chat_rooms SET message_count = message_count + 1 WHERE id = NEW.room_id;
  END;
  CREATE TRIGGER chat_messages_retracted AFTER UPDATE OF retracted ON chat_messages
    WHEN OLD.retracted <> NEW.retracted BEGIN
    UPDATE chat_rooms SET message_count = message_count + (CASE WHEN NEW.retracted = 0 THEN 1 ELSE -1 END)
     WHERE id = NEW.room_id;
  END;
  CREATE TRIGGER chat_messages_removed AFTER DELETE ON chat_messages WHEN OLD.retracted = 0 BEGIN
    UPDATE chat_rooms SET message_count = message_count - 1 WHERE id = OLD.room_id;
  END;
  `,
  `
  -- Quiz questions; city_id NULL is asked in every city. answer is the right option's letter A to D
  -- and never leaves the service before the account has submitted its answers.
  CREATE TABLE quiz_questions (
    id INTEGER PRIMARY KEY,
    city_id INTEGER REFERENCES cities(id),
    question TEXT NOT NULL,
    a TEXT NOT NULL,
    b TEXT NOT NULL,
    c TEXT NOT NULL,
    d TEXT NOT NULL,
    answer TEXT NOT NULL CHECK (answer IN ('A', 'B', 'C', 'D')),
    resolve TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL
  );
  CREATE INDEX quiz_questions_city ON quiz_questions(city_id, sort, id);
  `,
  `
  -- The development service's App Store sandbox. One row per purchase made on it: apple_id names
  -- the sandbox account of the device that bought, username what the app attached to the
  -- payment, receipt the proof the app posts back. finished: the app finished the transaction on
  -- the store; order_id: the order the service made of it, set once when the receipt was accepted.
  CREATE TABLE store_transactions (
    id INTEGER PRIMARY KEY,
    transaction_id TEXT NOT NULL UNIQUE,
    apple_id TEXT NOT NULL,
    product_id TEXT NOT NULL,
    username TEXT NOT NULL,
    receipt TEXT NOT NULL,
    finished INTEGER NOT NULL DEFAULT 0,
    order_id INTEGER REFERENCES pay_orders(id),
    created TEXT NOT NULL
  );
  CREATE INDEX store_transactions_apple ON store_transactions(apple_id, finished, id);

  -- Codes a shop hands to an ordinary user so that the user becomes a VIP. consumer_id: who asked;
  -- sent_at: when the code was sent (ms), for the resend cool-down and the expiry; used: set when
  -- the code was spent or replaced.
  CREATE TABLE vip_codes (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL
  );
  CREATE INDEX vip_codes_consumer ON vip_codes(consumer_id, shop_id, id);
  `,
  `
  -- A merchant's changed brands wait here for the audit; the shop keeps its brands until then.
  CREATE TABLE shop_brand_audits (
    shop_id INTEGER PRIMARY KEY REFERENCES shops(id),
    brand_ids TEXT NOT NULL,
    created TEXT NOT NULL
  );
  `,
  `
  -- How many goods on sale of approved shops each city holds per kind (is_top) and feed tier,
  -- kept by triggers so a page of the feed or a popularity list counts its pages without running
  -- over every goods row it could show.
  CREATE TABLE goods_feed_counts (
    city_id INTEGER NOT NULL,
    is_top INTEGER NOT NULL,
    tier INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (city_id, is_top, tier)
  );
  INSERT INTO goods_feed_counts (city_id, is_top, tier, n)
    SELECT g.city_id, g.is_top, g.tier, COUNT(*) FROM goods g JOIN shops s ON s.id = g.shop_id
     WHERE g.status = 1 AND s.stated IN (1, 3) GROUP BY g.city_id, g.is_top, g.tier;

  CREATE TRIGGER goods_feed_counted AFTER INSERT ON goods
    WHEN NEW.status = 1 AND (SELECT stated FROM shops WHERE id = NEW.shop_id) IN (1, 3) BEGIN
    INSERT INTO goods_feed_counts (city_id, is_top, tier, n) VALUES (NEW.city_id, NEW.is_top, NEW.tier, 1)
      ON CONFLICT (city_id, is_top, tier) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER goods_feed_uncounted AFTER DELETE ON goods
    WHEN OLD.status = 1 AND (SELECT stated FROM shops WHERE id = OLD.shop_id) IN (1, 3) BEGIN
    UPDATE goods_feed_counts SET n = n - 1
     WHERE city_id = OLD.city_id AND is_top = OLD.is_top AND tier = OLD.tier;
  END;
  CREATE TRIGGER goods_feed_moved_out AFTER UPDATE OF status, city_id, is_top, tier, shop_id ON goods
    WHEN OLD.status = 1 AND (SELECT stated FROM shops WHERE id = OLD.shop_id) IN (1, 3) BEGIN
    UPDATE goods_feed_counts SET n = n - 1
     WHERE city_id = OLD.city_id AND is_top = OLD.is_top AND tier = OLD.tier;
  END;
  CREATE TRIGGER goods_feed_moved_in AFTER UPDATE OF status, city_id, is_top, tier, shop_id ON goods
    WHEN NEW.status = 1 AND (SELECT stated FROM shops WHERE id = NEW.shop_id) IN (1, 3) BEGIN
    INSERT INTO goods_feed_counts (city_id, is_top, tier, n) VALUES (NEW.city_id, NEW.is_top, NEW.tier, 1)
      ON CONFLICT (city_id, is_top, tier) DO UPDATE SET n = n + 1;
  END;
  -- A shop approved or withdrawn brings its goods on sale into the counts or takes them out.
  CREATE TRIGGER goods_feed_shop_stated AFTER UPDATE OF stated ON shops
    WHEN (OLD.stated IN (1, 3)) <> (NEW.stated IN (1, 3)) BEGIN
    INSERT INTO goods_feed_counts (city_id, is_top, tier, n)
      SELECT city_id, is_top, tier,
             CASE WHEN NEW.stated IN (1, 3) THEN COUNT(*) ELSE -COUNT(*) END
        FROM goods WHERE shop_id = NEW.id AND status = 1 GROUP BY city_id, is_top, tier
      ON CONFLICT (city_id, is_top, tier) DO UPDATE SET n = n + excluded.n;
  END;

  -- The popularity lists read a city's goods most read or most followed first.
  CREATE INDEX goods_city_reads ON goods(city_id, read_count DESC, id);
  CREATE INDEX goods_city_follows ON goods(city_id, follow_count DESC, id);
  `,
  `
  -- A request for a shop's VIP code. Any well-formed phone makes one, a shop's or not, so that the
  -- answer never tells whose phone it is: shop_id is null when no approved shop has the phone (no
  -- code is sent then). The row's id is what the account names when it enters the code.
  -- attempts: wrong guesses against this code.
  CREATE TABLE vip_code_requests (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    phone TEXT NOT NULL,
    shop_id INTEGER REFERENCES shops(id),
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL
  );
  INSERT INTO vip_code_requests (id, consumer_id, phone, shop_id, code, sent_at, used, created)
    SELECT id, consumer_id, '', shop_id, code, sent_at, used, created FROM vip_codes;
  DROP TABLE vip_codes;
  CREATE INDEX vip_code_requests_phone ON vip_code_requests(consumer_id, phone, id);

  -- Wrong shop codes, per account and client address, for the hourly limits.
  CREATE TABLE vip_code_failures (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX vip_code_failures_consumer ON vip_code_failures(consumer_id, at);
  CREATE INDEX vip_code_failures_client ON vip_code_failures(client, at);

  -- Who stored each upload (null: a picture-search upload, which needs no login and is kept only
  -- for a while), for the quota of each account and the removal of expired search pictures.
  ALTER TABLE uploads ADD COLUMN consumer_id INTEGER;
  ALTER TABLE uploads ADD COLUMN expires_at INTEGER;
  CREATE INDEX uploads_consumer ON uploads(consumer_id);
  CREATE INDEX uploads_expiry ON uploads(expires_at) WHERE expires_at IS NOT NULL;

  -- Clients that have logged a phone in: their requests for a code are the owner's own.
  CREATE TABLE login_clients (
    phone TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (phone, client)
  );
  `,
  `
  -- Every goods picture is kept with the hashes of several windows (\`windows\`, the bytes of
  -- its slot in the picture index); the older single hashes are hashed again.
  DELETE FROM picture_hashes;
  ALTER TABLE picture_hashes ADD COLUMN windows BLOB;

  -- Goods whose pictures or sale may have changed since the picture index last looked, whatever
  -- code changed them.
  CREATE TABLE goods_picture_changes (goods_id INTEGER PRIMARY KEY);
  CREATE TRIGGER goods_pictures_added AFTER INSERT ON goods BEGIN
    INSERT OR IGNORE INTO goods_picture_changes (goods_id) VALUES (NEW.id);
  END;
  CREATE TRIGGER goods_pictures_changed AFTER UPDATE OF cover, banner, status ON goods BEGIN
    INSERT OR IGNORE INTO goods_picture_changes (goods_id) VALUES (NEW.id);
  END;
  CREATE TRIGGER goods_pictures_removed AFTER DELETE ON goods BEGIN
    INSERT OR IGNORE INTO goods_picture_changes (goods_id) VALUES (OLD.id);
  END;
  `,
];
