import type { Db } from './db';

/** Tables of the earlier layout whose records moved into the current tables. */
const OLD_TABLES = ['member_satwil', 'satwil', 'patrol_regions', 'leave_pictures', 'leave_records', 'leave_categories', 'duty_pictures', 'duty_records', 'duty_categories'];

function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return db.prepare<[string, string]>('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !== undefined;
}

/** One regions table: the attendance regions keep their codes, a patrol region of the same name becomes that region. */
function moveRegions(db: Db): void {
  if (hasTable(db, 'satwil')) {
    db.exec(`
      INSERT OR IGNORE INTO regions (kode, nama) SELECT kode, nama FROM satwil ORDER BY kode;
      INSERT OR IGNORE INTO member_regions (member_id, region_id)
        SELECT ms.member_id, r.id FROM member_satwil ms JOIN satwil s ON s.kode = ms.kd_satwil JOIN regions r ON r.nama = s.nama;`);
  }
  if (hasTable(db, 'patrol_points_old')) {
    db.exec(`
      INSERT OR IGNORE INTO regions (kode, nama) SELECT kode, nama FROM patrol_regions ORDER BY kode;
      INSERT INTO patrol_points (id, kode, nfc_tag, nama, alamat, lat, lon, region_id)
        SELECT p.id, p.kode, p.nfc_tag, p.nama, p.alamat, p.lat, p.lon, r.id
        FROM patrol_points_old p JOIN patrol_regions pr ON pr.id = p.region_id JOIN regions r ON r.nama = pr.nama;
      DROP TABLE patrol_points_old;`);
  }
  if (hasColumn(db, 'reports', 'wilayah')) {
    // Reports named their region in free text: each name becomes a region, its code the name itself.
    db.exec(`
      ALTER TABLE reports ADD COLUMN region_id INTEGER REFERENCES regions(id);
      INSERT OR IGNORE INTO regions (kode, nama)
        SELECT DISTINCT wilayah, wilayah FROM reports WHERE wilayah <> ''
        UNION SELECT DISTINCT nama_wilayah, nama_wilayah FROM members WHERE nama_wilayah <> '';
      UPDATE reports SET region_id = (SELECT id FROM regions WHERE nama = reports.wilayah);
      ALTER TABLE reports DROP COLUMN wilayah;`);
  }
}

/** Leave and duty into the dated requests: duties and their categories keep their ids, which the client holds. */
function moveDatedRequests(db: Db): void {
  if (hasTable(db, 'duty_records')) {
    db.exec(`
      INSERT INTO request_categories (id, kind, kode, nama) SELECT id, 'duty', NULL, nama FROM duty_categories ORDER BY id;
      INSERT INTO dated_requests (id, kind, member_id, kategori_id, tanggal_mulai, tanggal_selesai, keterangan, lat, lon, selfie_file,
                                  created_at, checkin_at, checkin_lat, checkin_lon, checkin_picture_file)
        SELECT id, 'duty', member_id, kategori_id, tanggal_mulai, tanggal_selesai, keterangan, lat, lon, selfie_file,
               created_at, checkin_at, checkin_lat, checkin_lon, checkin_picture_file FROM duty_records ORDER BY id;
      INSERT INTO request_pictures (request_id, seq, file) SELECT duty_id, seq, file FROM duty_pictures;`);
  }
  if (!hasTable(db, 'leave_records')) return;
  db.exec("INSERT OR IGNORE INTO request_categories (kind, kode, nama) SELECT 'leave', kode, nama FROM leave_categories ORDER BY id");
  const leaves = db.prepare<[], { id: number }>('SELECT id FROM leave_records ORDER BY id').all();
  const moveLeave = db.prepare<[number]>(
    `INSERT INTO dated_requests (kind, member_id, kategori_id, tanggal_mulai, tanggal_selesai, keterangan, lat, lon, selfie_file, created_at)
     SELECT 'leave', l.member_id, rc.id, l.tanggal_mulai, l.tanggal_selesai, l.keterangan, l.lat, l.lon, l.selfie_file, l.created_at
     FROM leave_records l JOIN leave_categories lc ON lc.id = l.kategori_id JOIN request_categories rc ON rc.kind = 'leave' AND rc.kode = lc.kode
     WHERE l.id = ?`,
  );
  const movePictures = db.prepare<[number, number]>('INSERT INTO request_pictures (request_id, seq, file) SELECT ?, seq, file FROM leave_pictures WHERE leave_id = ?');
  for (const { id } of leaves) movePictures.run(Number(moveLeave.run(id).lastInsertRowid), id);
}

/**
 * Brings a database file of an earlier layout to the current one, in one transaction, then makes whatever is missing
 * with `createTables`; a file already in the current layout only gets `createTables`.
 */
export function migrate(db: Db, createTables: () => void): void {
  const old = OLD_TABLES.some((name) => hasTable(db, name)) || (hasTable(db, 'reports') && hasColumn(db, 'reports', 'wilayah'));
  if (!old) {
    createTables();
    return;
  }
  // Tables are rebuilt under other names, so references are checked once at the end instead of on every step.
  db.pragma('foreign_keys = OFF');
  db.pragma('legacy_alter_table = ON');
  try {
    db.transaction(() => {
      // The patrol points refer to the old regions: rebuilt, with their ids, to refer to the new ones.
      if (hasTable(db, 'patrol_regions')) db.exec('ALTER TABLE patrol_points RENAME TO patrol_points_old');
      createTables();
      moveRegions(db);
      moveDatedRequests(db);
      for (const name of OLD_TABLES) db.exec(`DROP TABLE IF EXISTS ${name}`);
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error('the migrated records refer to rows that do not exist');
    })();
  } finally {
    db.pragma('legacy_alter_table = OFF');
    db.pragma('foreign_keys = ON');
  }
  // The indexes of rebuilt tables.
  createTables();
}
