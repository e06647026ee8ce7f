/*
 * Importing this module registers the history and recap functions, so that invocations in markup
 * can call them by name.
 */
import { registerActions } from '../core/actions';
import { showHistoriAbsensi } from './history';
import { getRekapAbsensi, gotoRekapAbsensi, gotoRekapAbsensiDetail, showAbsensiDetailList } from './recap';

registerActions({
  showHistoriAbsensi,
  gotoRekapAbsensi,
  getRekapAbsensi,
  gotoRekapAbsensiDetail,
  showAbsensiDetailList,
});
