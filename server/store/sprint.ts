/*
 * Stores assignment orders, the members assigned to each, and the list of members who may add
 * orders. sprintRepo prepares its statements once and returns closures over them. Writing an order
 * touches two tables inside one transaction, and reading a page gathers the member names back into
 * each order within a single query. The member rows must exist first, because orders, assignments
 * and authors all refer to them.
 */
import type { Db } from './db';

export const SPRINT_SCHEMA = `
CREATE TABLE IF NOT EXISTS sprint_orders (
  id INTEGER PRIMARY KEY,
  nomor TEXT NOT NULL,
  tanggal TEXT NOT NULL,
  keterangan TEXT NOT NULL,
  created_by INTEGER NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sprint_members (
  order_id INTEGER NOT NULL REFERENCES sprint_orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  place INTEGER NOT NULL,
  PRIMARY KEY (order_id, member_id)
);
CREATE TABLE IF NOT EXISTS sprint_authors (
  member_id INTEGER PRIMARY KEY REFERENCES members(id)
);
`;

/** An assignment order with the names of its members, in the order they were picked. */
export interface SprintOrder {
  id: number;
  nomor: string;
  tanggal: string;
  keterangan: string;
  petugas: string[];
}

export interface SprintFilter {
  /** Lower-case "contains" on the description; empty matches all. */
  keterangan: string;
  /** Activity days, "yyyy-mm-dd", both ends included; null matches all. */
  from: string | null;
  to: string | null;
  /** Lower-case "contains" on a member's name; empty matches all. */
  nama: string;
}

export interface NewSprintOrder {
  nomor: string;
  tanggal: string;
  keterangan: string;
  createdBy: number;
  memberIds: readonly number[];
  at: Date;
}

export interface SprintRepo {
  /** Up to `limit` orders, newest first, older than the order `before` when given. */
  page(filter: SprintFilter, before: number | null, limit: number): SprintOrder[];
  mayAdd(memberId: number): boolean;
  insert(order: NewSprintOrder): number;
  count(): number;
  allowAuthor(memberNrp: string): void;
}

export function sprintRepo(db: Db): SprintRepo {
  // Pages follow the id rather than a row offset, so orders added while someone scrolls do not
  // shift the next page: the caller passes the last id it received as `before`. The names come
  // back as one JSON array per order, sorted by place in the inner query. instr is used for the
  // searches, so a % or _ typed by the user matches literally, as it would not with LIKE.
  const page = db.prepare<
    { keterangan: string; from: string | null; to: string | null; nama: string; before: number | null; limit: number },
    Omit<SprintOrder, 'petugas'> & { petugas: string | null }
  >(
    `SELECT o.id, o.nomor, o.tanggal, o.keterangan,
            (SELECT json_group_array(nama) FROM (SELECT m.nama FROM sprint_members sm JOIN members m ON m.id = sm.member_id
              WHERE sm.order_id = o.id ORDER BY sm.place)) AS petugas
     FROM sprint_orders o
     WHERE (@before IS NULL OR o.id < @before)
       AND (@keterangan = '' OR instr(lower(o.keterangan), lower(@keterangan)) > 0)
       AND (@from IS NULL OR o.tanggal BETWEEN @from AND @to)
       AND (@nama = '' OR EXISTS (SELECT 1 FROM sprint_members sm JOIN members m ON m.id = sm.member_id
              WHERE sm.order_id = o.id AND instr(lower(m.nama), lower(@nama)) > 0))
     ORDER BY o.id DESC LIMIT @limit`,
  );
  const mayAdd = db.prepare<[number], number>('SELECT 1 FROM sprint_authors WHERE member_id = ?').pluck();
  const insertOrder = db.prepare<[string, string, string, number, string]>(
    'INSERT INTO sprint_orders (nomor, tanggal, keterangan, created_by, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertMember = db.prepare<[number, number, number]>('INSERT INTO sprint_members (order_id, member_id, place) VALUES (?, ?, ?)');
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM sprint_orders').pluck();
  // The SELECT turns the nrp into a member id. An unknown nrp yields no row and so adds nothing,
  // and a member already listed is ignored.
  const allowAuthor = db.prepare<[string]>('INSERT OR IGNORE INTO sprint_authors (member_id) SELECT id FROM members WHERE nrp = ?');
  // Order and assignments are saved together or not at all. A member listed twice breaks the
  // primary key of sprint_members, and the order row is then rolled back too.
  const insert = db.transaction((order: NewSprintOrder): number => {
    const id = Number(insertOrder.run(order.nomor, order.tanggal, order.keterangan, order.createdBy, order.at.toISOString()).lastInsertRowid);
    // The array index becomes the place: memberIds [7, 3] are stored with places 0 and 1, and page
    // lists the names in that order.
    order.memberIds.forEach((memberId, place) => insertMember.run(id, memberId, place));
    return id;
  });
  return {
    page: (filter, before, limit) =>
      page.all({ ...filter, before, limit }).map((row) => ({ ...row, petugas: JSON.parse(row.petugas ?? '[]') as string[] })),
    // With pluck, get returns the bare 1 of the SELECT, or undefined when the member is not an
    // author.
    mayAdd: (memberId) => mayAdd.get(memberId) === 1,
    insert,
    count: () => count.get() ?? 0,
    allowAuthor: (nrp) => void allowAuthor.run(nrp),
  };
}
