import { registerActions } from '../core/actions';
import { showHistoriAbsensi } from './history';
import { gotoRekapAbsensi, gotoRekapAbsensiDetail, showAbsensiDetailList } from './recap';

registerActions({
  showHistoriAbsensi,
  gotoRekapAbsensi,
  gotoRekapAbsensiDetail,
  showAbsensiDetailList,
});
