// Tables of the stand-in server. Migrations are numbered and run once each, in order; later work adds a
// new entry at the end of the list and never edits an applied one.
import type { Database } from 'better-sqlite3'

/**
 * One step in the schema's history. A database remembers a step only by its version and name, so
 * the SQL of an applied step is not compared with what stands here, and changing it has no effect
 * where it has already run.
 */
export interface Migration {
  /**
   * Both the identity and the place in the order: migrate sorts by it, skips it when it is already
   * recorded, and refuses two entries that share it. It becomes the primary key of schema_version.
   */
  version: number
  /**
   * Stored beside the version for people to read; no decision in migrate depends on it.
   */
  name: string
  /**
   * May hold several statements, as db.exec runs them all and binds no parameters. It runs inside
   * a transaction that migrate opens, so it must not contain BEGIN or COMMIT of its own. Changes
   * to rows belong here as well: version 13 turns '2' into 'ybdy' in dict_item and party_user
   * alike, so members still match their dictionary, and its ELSE keeps a value that is not one of
   * the five.
   */
  up: string
}

/**
 * The schema in force is the sum of these entries, so a table can be defined more than once:
 * version 4 replaces the deal_msg of version 2, and version 11 the sso_nonce of version 1. A new
 * database passes through the earlier shapes too, which lets an entry count on everything the
 * lower versions made. Numbers need not be consecutive: 4 is followed by 10, and entries handed to
 * migrate by its caller can take the numbers between.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'people, branches and sessions',
    up: `
      CREATE TABLE party_org (
        id TEXT PRIMARY KEY,
        parent_id TEXT,
        org_name TEXT NOT NULL,
        org_manager TEXT NOT NULL DEFAULT '',
        org_phone TEXT NOT NULL DEFAULT '',
        org_time TEXT NOT NULL DEFAULT '',
        sort_no INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE party_user (
        id TEXT PRIMARY KEY,
        user_name TEXT NOT NULL,
        user_phone TEXT NOT NULL UNIQUE,
        party_org_id TEXT NOT NULL REFERENCES party_org(id),
        party_type TEXT NOT NULL DEFAULT '',
        party_post TEXT NOT NULL DEFAULT '',
        is_party INTEGER NOT NULL DEFAULT 0,
        party_apply_date TEXT NOT NULL DEFAULT '',
        party_join_date TEXT NOT NULL DEFAULT '',
        last_login_date TEXT NOT NULL DEFAULT '',
        current_login_date TEXT NOT NULL DEFAULT '',
        user_header_url TEXT NOT NULL DEFAULT '',
        user_surplus_point INTEGER NOT NULL DEFAULT 0,
        user_total_point INTEGER NOT NULL DEFAULT 0,
        user_sex INTEGER NOT NULL DEFAULT 1,
        user_id_card TEXT NOT NULL DEFAULT '',
        user_education TEXT NOT NULL DEFAULT '',
        user_sort TEXT NOT NULL DEFAULT '',
        user_major TEXT NOT NULL DEFAULT '',
        user_nation TEXT NOT NULL DEFAULT '',
        user_natives TEXT NOT NULL DEFAULT '',
        user_birthday TEXT NOT NULL DEFAULT '',
        user_address TEXT NOT NULL DEFAULT '',
        sort_no INTEGER NOT NULL DEFAULT 0,
        create_by TEXT NOT NULL DEFAULT 'admin',
        create_time TEXT NOT NULL DEFAULT '',
        update_by TEXT NOT NULL DEFAULT '',
        update_time TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX party_user_org ON party_user(party_org_id);
      CREATE TABLE user_perm (
        user_id TEXT NOT NULL REFERENCES party_user(id),
        perms TEXT NOT NULL,
        PRIMARY KEY (user_id, perms)
      );
      CREATE TABLE session (
        token TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES party_user(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX session_user ON session(user_id);
      CREATE TABLE login_code (
        phone TEXT PRIMARY KEY,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE sso_nonce (
        nonce TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE partner_ticket (
        ticket TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES party_user(id),
        expires_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'configuration, dictionaries and content',
    up: `
      CREATE TABLE configuration (
        id TEXT PRIMARY KEY,
        log_data TEXT NOT NULL,
        create_time TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE dict_item (
        dict_code TEXT NOT NULL,
        item_value TEXT NOT NULL,
        item_text TEXT NOT NULL,
        sort_no INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (dict_code, item_value)
      );
      CREATE TABLE app_version (
        id TEXT PRIMARY KEY,
        version_ios TEXT NOT NULL,
        version_android TEXT NOT NULL,
        download_address TEXT NOT NULL DEFAULT '',
        working INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE official_news (
        id TEXT PRIMARY KEY,
        app_name TEXT NOT NULL,
        app_phone TEXT NOT NULL DEFAULT '',
        org_address TEXT NOT NULL DEFAULT '',
        introduction TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE operation_article (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        sort_no INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE party_point (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL DEFAULT '',
        point_img_url TEXT NOT NULL,
        point_img_type INTEGER NOT NULL,
        to_adress TEXT NOT NULL DEFAULT '',
        display_position INTEGER NOT NULL DEFAULT 0,
        sort_no INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE party_news (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        title_type TEXT NOT NULL,
        imgurl TEXT NOT NULL DEFAULT '',
        publishdate TEXT NOT NULL,
        pageview INTEGER NOT NULL DEFAULT 0,
        source TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX party_news_type ON party_news(title_type, publishdate);
      CREATE TABLE deal_msg (
        id TEXT PRIMARY KEY,
        person_id TEXT NOT NULL REFERENCES party_user(id),
        msg_type TEXT NOT NULL,
        title TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        is_read INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX deal_msg_person ON deal_msg(person_id);
    `,
  },
  {
    version: 3,
    name: 'activities',
    up: `
      CREATE TABLE activity_type (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        icon_url TEXT NOT NULL DEFAULT '',
        parent_id TEXT NOT NULL DEFAULT '',
        sort_no INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE activity (
        id TEXT PRIMARY KEY,
        topic_name TEXT NOT NULL,
        act_type_id TEXT NOT NULL REFERENCES activity_type(id),
        party_org_id TEXT NOT NULL REFERENCES party_org(id),
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL DEFAULT '',
        adress TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,
        create_by TEXT NOT NULL,
        create_time TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        accessory_url TEXT NOT NULL DEFAULT '',
        act_img TEXT NOT NULL DEFAULT '',
        archive_status INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE activity_join (
        id TEXT PRIMARY KEY,
        act_id TEXT NOT NULL REFERENCES activity(id),
        person_id TEXT NOT NULL REFERENCES party_user(id),
        sort INTEGER NOT NULL DEFAULT 0,
        is_apply INTEGER NOT NULL DEFAULT 0,
        is_confirm INTEGER NOT NULL DEFAULT 0,
        is_read INTEGER NOT NULL DEFAULT 0,
        reason TEXT NOT NULL DEFAULT '',
        apply_time TEXT NOT NULL DEFAULT '',
        confirm_time TEXT NOT NULL DEFAULT '',
        apply_note TEXT NOT NULL DEFAULT '',
        check_in TEXT NOT NULL DEFAULT '',
        check_out TEXT NOT NULL DEFAULT '',
        UNIQUE (act_id, person_id)
      );
      CREATE INDEX activity_join_person ON activity_join(person_id);
    `,
  },
  {
    version: 4,
    name: 'to-do items point at their business records',
    // The earlier items named no record, so nothing could settle them: they are dropped.
    up: `
      DROP TABLE deal_msg;
      CREATE TABLE deal_msg (
        id TEXT PRIMARY KEY,
        person_id TEXT NOT NULL REFERENCES party_user(id),
        type INTEGER NOT NULL,
        biz_id TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        read_status INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL DEFAULT '',
        UNIQUE (person_id, type, biz_id)
      );
      CREATE INDEX deal_msg_person ON deal_msg(person_id, status, type);
      CREATE INDEX deal_msg_biz ON deal_msg(type, biz_id);
      CREATE TABLE seed_part (
        name TEXT PRIMARY KEY,
        seeded_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 10,
    name: 'sessions under random tokens',
    // Sessions used to be keyed by the user id, which is now the public member id: none may survive.
    up: `
      DELETE FROM session WHERE token = user_id;
      CREATE INDEX session_expires ON session(expires_at);
    `,
  },
  {
    version: 11,
    name: 'sign-on hand-overs keep their user on the server',
    // Hand-overs in flight live two minutes; they are not carried over.
    up: `
      DROP TABLE sso_nonce;
      CREATE TABLE sso_nonce (
        nonce TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES party_user(id),
        expires_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 12,
    name: 'one-time code locks and daily counts',
    up: `
      CREATE TABLE login_lock (
        phone TEXT PRIMARY KEY,
        locked_until INTEGER NOT NULL
      );
      CREATE TABLE code_sent (
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX code_sent_phone ON code_sent(phone, sent_at);
      CREATE INDEX code_sent_address ON code_sent(address, sent_at);
    `,
  },
  {
    version: 13,
    name: 'member types by their codes',
    // The study zones and the member tree name member types by code (zsdy, ybdy ...), not by number.
    up: `
      UPDATE dict_item SET item_value = CASE item_value WHEN '1' THEN 'zsdy' WHEN '2' THEN 'ybdy' WHEN '3' THEN 'fzdx'
        WHEN '4' THEN 'jjfz' WHEN '5' THEN 'sqr' ELSE item_value END WHERE dict_code = 'dangyuanleixing';
      UPDATE party_user SET party_type = CASE party_type WHEN '1' THEN 'zsdy' WHEN '2' THEN 'ybdy' WHEN '3' THEN 'fzdx'
        WHEN '4' THEN 'jjfz' WHEN '5' THEN 'sqr' ELSE party_type END;
    `,
  },
  {
    version: 14,
    name: 'uploads belong to members',
    // Files stored before this have no owner and count against nobody's quota.
    up: `
      CREATE TABLE upload (
        name TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES party_user(id),
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX upload_user ON upload(user_id);
    `,
  },
  {
    version: 15,
    name: 'settings the server makes once',
    // The sign-on key: made at the first start and kept, so that every start (and restart) signs alike.
    up: `
      CREATE TABLE server_setting (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
]

/** Brings the database up to the newest version; returns the version it ends at. */
export function migrate(db: Database, more: readonly Migration[] = []): number {
  // The bookkeeping table can't be a migration itself, because it has to exist before anyone can
  // ask which migrations have run. IF NOT EXISTS makes this harmless on later starts.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
  // Read once, before the loop, and not updated while it runs. That is enough because the versions
  // in the list are checked to be distinct first.
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((row) => row.version),
  )
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  // The spread makes a new array, so sorting leaves the exported list as it was. Entries from
  // `more` are merged by number and not appended: with versions 5 and 6 passed in, the order
  // becomes 1, 2, 3, 4, 5, 6, 10, 11 and so on.
  const all = [...migrations, ...more].sort((a, b) => a.version - b.version)
  // Duplicates are looked for in a pass of their own, before any SQL of the list runs. Without it,
  // a new database would commit the first of the pair and fail on the primary key when recording
  // the second, while a database that has the version already would silently skip both.
  const taken = new Set<number>()
  for (const m of all) {
    if (taken.has(m.version)) throw new Error(`two migrations with version ${m.version}`)
    taken.add(m.version)
  }
  for (const migration of all) {
    // Each version is tested by itself and not against the highest one applied. If a database
    // stands at 10 and an entry numbered 5 turns up later, 5 still runs there, after 10, whereas a
    // new database runs it before 10. Such an entry must therefore work in either order.
    if (applied.has(migration.version)) continue
    // One transaction per migration: the schema change and its record are committed together or
    // not at all. An error leaves the function at once, with the earlier migrations kept and the
    // failed one rolled back, so the next start takes up at the same entry.
    db.transaction(() => {
      db.exec(migration.up)
      // Has to stay inside the transaction. Recorded separately, a crash between the two would
      // leave a change applied but unknown, and the next start would run its CREATE TABLE again
      // and fail.
      record.run(migration.version, migration.name, new Date().toISOString())
    })()
  }
  // This is the highest version recorded in the database, which can be above the highest in the
  // list if the database was opened with more migrations before. MAX over an empty table still
  // yields a row, holding null, and the fallback makes that 0.
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null }
  return row.version ?? 0
}
