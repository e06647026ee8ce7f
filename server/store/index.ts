import { ATTENDANCE_SCHEMA, attendanceRepo, type AttendanceRepo } from './attendance';
import { openDatabase, type Db } from './db';
import { DUTY_SCHEMA, dutyRepo, type DutyRepo } from './duty';
import { REGIONS_SCHEMA, regionRepo, type RegionRepo } from './regions';
import { LEAVE_SCHEMA, leaveRepo, type LeaveRepo } from './leave';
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
  duty: DutyRepo;
  leave: LeaveRepo;
  reports: ReportRepo;
  registrations: RegistrationRepo;
  regions: RegionRepo;
  sprint: SprintRepo;
  /** Every stored picture name that a record refers to. */
  pictureFiles(): Set<string>;
  monitoring: MonitoringRepo;
  panel: PanelRepo;
  patrol: PatrolRepo;
  close(): void;
}

/** Opens the database, creates the tables of every feature and prepares their queries. */
export function openStore(file: string): Store {
  const db = openDatabase(file);
  migrateMembers(db);
  db.exec(MEMBERS_SCHEMA + SESSIONS_SCHEMA + ATTENDANCE_SCHEMA + MONITORING_SCHEMA + PANEL_SCHEMA + PATROL_SCHEMA + DUTY_SCHEMA + LEAVE_SCHEMA + REPORTS_SCHEMA + REGISTRATIONS_SCHEMA + REGIONS_SCHEMA + SPRINT_SCHEMA);
  migrateRegistrations(db);
  migrateMonitoring(db);
  migratePanel(db);
  return {
    db,
    members: memberRepo(db),
    sessions: sessionRepo(db),
    attendance: attendanceRepo(db),
    duty: dutyRepo(db),
    leave: leaveRepo(db),
    reports: reportRepo(db),
    registrations: registrationRepo(db),
    regions: regionRepo(db),
    sprint: sprintRepo(db),
    pictureFiles: () =>
      new Set(
        db
          .prepare<[], string>(
            `SELECT picture_file FROM attendance_records
             UNION SELECT checkout_picture_file FROM attendance_records WHERE checkout_picture_file IS NOT NULL
             UNION SELECT picture_file FROM late_notices
             UNION SELECT foto_file FROM members WHERE foto_file IS NOT NULL
             UNION SELECT file FROM patrol_pictures
             UNION SELECT file FROM report_pictures WHERE file IS NOT NULL
             UNION SELECT file FROM duty_pictures
             UNION SELECT file FROM leave_pictures
             UNION SELECT selfie_file FROM leave_records
             UNION SELECT selfie_file FROM duty_records WHERE selfie_file IS NOT NULL
             UNION SELECT checkin_picture_file FROM duty_records WHERE checkin_picture_file IS NOT NULL`,
          )
          .pluck()
          .all(),
      ),
    monitoring: monitoringRepo(db),
    panel: panelRepo(db),
    patrol: patrolRepo(db),
    close: () => db.close(),
  };
}
