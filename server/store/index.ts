/*
 * Builds the one object through which the server reaches its database. The steps in openStore
 * depend on their order: the schema and migrations come first, and the repos after them, because
 * their statements are compiled against the finished tables. The repos share a single connection,
 * and duty and leave are two instances of the same repo, each bound to its kind.
 */
import { ATTENDANCE_SCHEMA, attendanceRepo, type AttendanceRepo } from './attendance';
import { openDatabase, type Db } from './db';
import { DATED_REQUESTS_SCHEMA, datedRequestRepo, type DatedRequestRepo } from './dated-requests';
import { migrate } from './migrate';
import { REGIONS_SCHEMA, regionRepo, type RegionRepo } from './regions';
import { MEMBERS_SCHEMA, memberRepo, migrateMembers, type MemberRepo } from './members';
import { MONITORING_SCHEMA, migrateMonitoring, monitoringRepo, type MonitoringRepo } from './monitoring';
import { PANEL_SCHEMA, migratePanel, panelRepo, type PanelRepo } from './panel';
import { PATROL_SCHEMA, patrolRepo, type PatrolRepo } from './patrol';
import { REPORTS_SCHEMA, reportRepo, type ReportRepo } from './reports';
import { REGISTRATIONS_SCHEMA, migrateRegistrations, registrationRepo, type RegistrationRepo } from './registrations';
import { SESSIONS_SCHEMA, sessionRepo, type SessionRepo } from './sessions';
import { SPRINT_SCHEMA, sprintRepo, type SprintRepo } from './sprint';

export interface Store {
  db: Db;
  members: MemberRepo;
  sessions: SessionRepo;
  attendance: AttendanceRepo;
  /** Duty attendances and leave (ijin, sakit, cuti): dated requests of two kinds. */
  duty: DatedRequestRepo;
  leave: DatedRequestRepo;
  reports: ReportRepo;
  registrations: RegistrationRepo;
  regions: RegionRepo;
  sprint: SprintRepo;
  /** Every stored picture name that a record refers to: each store names its own. */
  pictureFiles(): Set<string>;
  monitoring: MonitoringRepo;
  panel: PanelRepo;
  patrol: PatrolRepo;
  close(): void;
}

/** Opens the database, brings a file of an earlier layout to the current one, creates the tables of every feature and prepares their queries. */
export function openStore(file: string): Store {
  const db = openDatabase(file);
  // CREATE TABLE IF NOT EXISTS leaves an existing members table as it is, so an earlier layout has
  // to be rebuilt by this call. A new file has no such table yet, and the call then returns
  // without a change.
  migrateMembers(db);
  const schema = [MEMBERS_SCHEMA, SESSIONS_SCHEMA, ATTENDANCE_SCHEMA, MONITORING_SCHEMA, PANEL_SCHEMA, REGIONS_SCHEMA, PATROL_SCHEMA, DATED_REQUESTS_SCHEMA, REPORTS_SCHEMA, REGISTRATIONS_SCHEMA, SPRINT_SCHEMA];
  // The table creation is passed as a callback, so migrate decides at which point it happens.
  migrate(db, () => db.exec(schema.join('')));
  migrateRegistrations(db);
  migrateMonitoring(db);
  migratePanel(db);
  const members = memberRepo(db);
  const attendance = attendanceRepo(db);
  const duty = datedRequestRepo(db, 'duty');
  const leave = datedRequestRepo(db, 'leave');
  const reports = reportRepo(db);
  const patrol = patrolRepo(db);
  return {
    db,
    members,
    sessions: sessionRepo(db),
    attendance,
    duty,
    leave,
    reports,
    registrations: registrationRepo(db),
    regions: regionRepo(db),
    sprint: sprintRepo(db),
    // Queried afresh on each call, with a name that several records share kept once. A new store
    // that keeps uploads has to join this list, or its files will be missing from the set.
    pictureFiles: () => new Set([members, attendance, patrol, reports, duty, leave].flatMap((repo) => repo.pictureFiles())),
    monitoring: monitoringRepo(db),
    panel: panelRepo(db),
    patrol,
    // The repos cannot be used after this, as their statements belong to the closed connection.
    close: () => db.close(),
  };
}
