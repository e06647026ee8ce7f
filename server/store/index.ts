import { ATTENDANCE_SCHEMA, attendanceRepo, type AttendanceRepo } from './attendance';
import { openDatabase, type Db } from './db';
import { MEMBERS_SCHEMA, memberRepo, type MemberRepo } from './members';
import { SESSIONS_SCHEMA, sessionRepo, type SessionRepo } from './sessions';

export interface Store {
  db: Db;
  members: MemberRepo;
  sessions: SessionRepo;
  attendance: AttendanceRepo;
  close(): void;
}

/** Opens the database, creates the tables of every feature and prepares their queries. */
export function openStore(file: string): Store {
  const db = openDatabase(file);
  db.exec(MEMBERS_SCHEMA + SESSIONS_SCHEMA + ATTENDANCE_SCHEMA);
  return {
    db,
    members: memberRepo(db),
    sessions: sessionRepo(db),
    attendance: attendanceRepo(db),
    close: () => db.close(),
  };
}
