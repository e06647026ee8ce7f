import type { CheckinMode, TimelineMode } from '../wire/modes';
import { CHECKOUT_MODE, NO_SCAN, RECAP_MEMBER, RECAP_PATROL, SHEET_CLOSE } from '../wire/modes';

/**
 * What crosses between the server's markup and the client: every action that markup may invoke with the types of
 * its arguments, the words only markup carries, and the separators, id forms and element ids that both sides spell.
 * The mode words that requests and answers carry too are in `shared/wire/modes.ts`; the argument types name them.
 */

/** A literal argument of an invocation: a quoted text or a number. */
export type ActionArg = string | number;

/** Who may name an action in markup: the server's markup (and the client's own), or only the client's own. */
type Caller = 'server' | 'client';

/** One entry of the catalogue: who may invoke the action, and its arguments as a type only. */
interface Entry<C extends Caller, A extends readonly ActionArg[]> {
  readonly from: C;
  /** Never set: carries the argument types. */
  readonly args?: A;
}

const server = <A extends readonly ActionArg[] = []>(): Entry<'server', A> => ({ from: 'server' });
const client = <A extends readonly ActionArg[] = []>(): Entry<'client', A> => ({ from: 'client' });

/** A check-in's id in markup: its number behind a prefix, so that the check-in page tells it from a patrol id. */
export const CHECKIN_ID_PREFIX = 'CK';
export type CheckinIdText = `${typeof CHECKIN_ID_PREFIX}${number}`;

export function checkinIdText(id: number): CheckinIdText {
  return `${CHECKIN_ID_PREFIX}${id}`;
}

/** The id of a member's patrol recap detail: the member, the region code and the first and last day it covers. */
export type RecapMemberId = `${number}:${string}:${string}:${string}`;

export function recapMemberId(memberId: number, region: string, from: string, to: string): RecapMemberId {
  return `${memberId}:${region}:${from}:${to}`;
}

/** The parts of a recap detail id as written; a part that is missing reads as the empty text. */
export function readRecapMemberId(id: string): { member: string; region: string; from: string; to: string } {
  const [member = '', region = '', from = '', to = ''] = id.split(':');
  return { member, region, from, to };
}

/** Joins the pictures of one form's list in its sent form. */
export const PICTURE_LIST_SEPARATOR = '#####';

/** The element of the home screen's server markup that the client fills with the home patrol list. */
export const HOME_PATROL_CONTAINER = 'home-patrolirutin-container';

/** The mode word of a daily check-in tile. */
export const DAILY_MODE = 'ABSENSI-HARIAN' satisfies CheckinMode;

/** Categories of an attendance tile: a plain check-in, a check-out, or a late check-in whose id is its late notice. */
export const ATTENDANCE_CATEGORIES = { checkin: 'CHECKIN', checkout: 'CHECKOUT', late: 'ABSEN-TERLAMBAT' } as const;

/** The NFC reader's modes that markup may open it in: a feature's own, or the one that only shows what a tag holds. */
export const NFC_READER_MODES = { attendance: 'ABSEN', patrol: 'PATROLI', dump: 'FORMATED' } as const;
type NfcReaderMode = (typeof NFC_READER_MODES)[keyof typeof NFC_READER_MODES];

/** The two ways of scanning that the client's method sheets offer. */
export const SCAN_METHODS = { qr: 'QRCODE', nfc: 'NFC' } as const;
type ScanMethod = (typeof SCAN_METHODS)[keyof typeof SCAN_METHODS];

type CheckinCategory = typeof ATTENDANCE_CATEGORIES.checkin | typeof ATTENDANCE_CATEGORIES.late;

/** Every action that markup may invoke, with the types of the arguments the server writes. */
export const ACTIONS = {
  checkAccess: client(),
  onBackKeyDown: client(),
  callNumber: server<[phone: string]>(),
  callNumberWithName: server<[phone: string, name: string]>(),
  sendMail: server<[address: string]>(),
  openMaps: server<[latitude: number, longitude: number, search: string]>(),
  openMapsQuery: server<[place: string]>(),
  goToURL: server<[address: string]>(),
  goToApps: server<[scheme: string, target: string]>(),
  showMyPhotoBrowser: server<[address: string, caption: string]>(),
  showMyPhotoBrowserArr: server<[pictures: string]>(),
  showMyPhotoBrowserWithDelete: server<[address: string, caption: string, completion: string]>(),
  setAlamatMap: server<[latitude: number, longitude: number, elementId: string]>(),
  setAlamatMapIntoInput: server<[latitude: number, longitude: number, inputId: string]>(),
  offlineAlert: server(),
  onlineAlert: server(),

  loginMe: client(),
  maskingLoginPass: client(),
  logoutMe: client(),
  sendEmailReset: client(),
  maskingRegPass: client<[field: 'pass1' | 'pass2']>(),
  saveDataRegistrasi: client(),
  gotoRegistrasi: client(),
  gotoLupaPassword: client(),
  gotoProfil: client(),
  gotoEditProfil: client(),
  gotoEditPassword: client(),
  saveMyProfile: client(),
  saveMyPassword: client(),
  setBannerCardPolicy: server(),
  setMyHomeAvatar: server(),

  getHomeUserDetail: server(),
  setBannerCardDetail: server(),
  closeHomeIntro: server(),
  homeMenuNotReady: server(),

  getPhotoFromCamera: server<[completion: string]>(),
  getPhotoFromGallery: server<[completion: string]>(),
  onFotoSingleSuccess: server<[picture: string]>(),
  onFail: client<[message: string]>(),
  takePictureMyVirtualCamera: client(),
  restartMyVirtualCamera: client(),
  useThisMyVirtualCamera: client(),
  stopMyVirtualCamera: client(),
  gotoNfcReader: server<[mode: NfcReaderMode]>(),
  gotoAkurasi: server(),
  closeMyNotif: server(),
  showFromNotification: server<[target: string, id: string, text: string]>(),

  gotoAbsenMenu: server(),
  setAbsenMenuSub: server<[sub: 1 | 2]>(),
  getAbsenMenuSub: server(),
  gotoMenuAbsenScan: server<[mode: CheckinMode, category: CheckinCategory, shiftOrNoticeId: number]>(),
  gotoMenuAbsenPreScan: server<[mode: typeof CHECKOUT_MODE, category: typeof ATTENDANCE_CATEGORIES.checkout, attendanceId: number]>(),
  goAbsenScan: client<[method: ScanMethod | typeof NO_SCAN]>(),
  goAbsensiNFC: server<[pointCode: string]>(),
  showTitikAbsensiNFC: client<[tagId: string]>(),
  absensiIjinTerlambat: server(),
  absensiIjin: server(),
  absensiDinas: server(),
  prosesAbsensiTerlambat: client(),
  prosesAbsensiIjin: client(),
  prosesAbsensiDinas: client(),
  checkinAbsensiDinas: server<[dutyId: number]>(),
  showHistoriAbsensi: client(),
  gotoRekapAbsensi: server(),
  getRekapAbsensi: server(),
  gotoRekapAbsensiDetail: server<[mode: string, day: string, regionCode: string]>(),
  showAbsensiDetailList: server<[title: string, list: string]>(),
  gotoAbsensiSprint: server(),
  gotoAbsensiSprintFilter: client(),
  gotoAbsensiSprintInput: client(),
  startAbsensiSprintFilter: client(),
  resetAbsensiSprintFilter: client(),
  saveAbsensiSprint: client(),

  gotoMenuPatroli: server(),
  goPatroliScan: client<[method: ScanMethod]>(),
  gotoPatroliNfc: server(),
  showTitikPatroliNFC: client<[tagId: string]>(),
  showTitikPatroliDetail: client<[card: string]>(),
  checkinNFCPatroliRutin: server<[tagId: string]>(),
  gotoCheckOutNFCPatroliRutin: server<[checkinId: CheckinIdText, tagId: string]>(),
  gotoPatroliRutinList: server(),
  gotoPatroliRutinListAll: server(),
  loadHomePatroliRutinList: server(),
  gotoHistoryPatroliRutinList: client(),
  gotoPatroliRutinDetail: server<[patrolId: number]>(),
  setPatroliRutinDetailCard: client<[card: string]>(),
  gotoPatroliRutinEnd: server<[patrolId: number]>(),
  akhiriPatroliRutin: client<[code: string, patrolId: number]>(),
  loadHomePatroliRutinListTemp: server(),
  reloadHomePatroliRutinList: server(),
  gotoCheckOutBarcodePatroliRutin: server<[checkinId: CheckinIdText, patrolId: number]>(),
  scanBarcodePatroliRutin: server<[patrolId: number]>(),
  gotoPatroliRutinCheckin: client<[checkinId: CheckinIdText]>(),
  gotoPatroliRutinRekap: server(),
  goPatroliRutinRekapDet: server<
    [mode: typeof RECAP_MEMBER, id: RecapMemberId, sheet: ''] | [mode: typeof RECAP_PATROL, patrolId: number, sheet: typeof SHEET_CLOSE]
  >(),

  gotoMenuInfo: server(),
  gotoLapgiatList: client(),
  gotoLapgiatInput: client(),
  saveLapgiat: client(),
  gotoBeritaList: server(),
  gotoTimelineList: server<[mode: TimelineMode]>(),
  gotoTimelineFilter: client(),
  startTimelineFilter: client(),
  resetTimelineFilter: client(),
  deleteLaporan: server<[reportId: number, mode: TimelineMode]>(),
  saveKomentar: server<[mode: TimelineMode, textId: string, listId: string, countId: string, scrollId: string]>(),
  gotoBottomOfContainer: client<[elementId: string]>(),

  gotoPosisiAnggota: server(),
  gotoPerformaMenu: server(),
  gotoPerformaChart: server<[title: string, param: string, unused1: string, unused2: string]>(),
  getPerformaLaporanChart1: client(),
  scanBarcodePanelDataWeb: server(),
} as const;

export type ActionName = keyof typeof ACTIONS;
/** The actions that the server's markup may invoke. */
export type ServerActionName = { [N in ActionName]: (typeof ACTIONS)[N]['from'] extends 'server' ? N : never }[ActionName];
/** The arguments the catalogue gives an action. */
export type ActionArgs<N extends ActionName> = (typeof ACTIONS)[N] extends Entry<Caller, infer A> ? A : never;

/** The actions that a key event in a field runs, named by its `data-key-action`. */
export const KEY_ACTIONS = ['enterLogin', 'enterResetPass'] as const;
export type KeyActionName = (typeof KEY_ACTIONS)[number];

export function isActionName(name: string): name is ActionName {
  return Object.hasOwn(ACTIONS, name);
}
