import { registerActions, type ActionArg } from '../core/actions';
import { gotoAbsenMenu } from './absen-menu';
import { goAbsensiNFC, showTitikAbsensiNFC, simpanAbsensiData } from './checkin';
import { goAbsenScan } from './method-choice';
import { getAbsenMenuSub, gotoMenuAbsenPreScan, gotoMenuAbsenScan, setAbsenMenuSub } from './method-sheets';

/** A save that the selfie camera names but that records a check-in under its own mode word. */
const checkinAs =
  (mode: string) =>
  (picture: ActionArg): void =>
    simpanAbsensiData(picture, mode);

registerActions({
  gotoAbsenMenu,
  setAbsenMenuSub,
  getAbsenMenuSub,
  gotoMenuAbsenScan,
  gotoMenuAbsenPreScan,
  goAbsenScan,
  goAbsensiNFC,
  // Called by the NFC reader for a touched tag, and by the selfie camera's hand-over.
  showTitikAbsensiNFC,
  simpanAbsensiData,
  simpanAbsensiLepasDinas: checkinAs('ABSENSI-LEPASDINAS'),
  simpanAbsensiGiatKhusus: checkinAs('ABSENSI-GIATKHUSUS'),
});
