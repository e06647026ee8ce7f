import { registerActions } from '../core/actions';
import { gotoAbsenMenu } from './absen-menu';
import { goAbsensiNFC, showTitikAbsensiNFC, simpanAbsensiData } from './checkin';
import { goAbsenScan } from './method-choice';
import { getAbsenMenuSub, gotoMenuAbsenPreScan, gotoMenuAbsenScan, setAbsenMenuSub } from './method-sheets';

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
});
