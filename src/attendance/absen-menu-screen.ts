import '../styles/absen-menu.css';
import markup from '../pages/absen-menu.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { getMyLocation } from '../device/location';
import { stopAbsenMenuClock } from './absen-menu-clock';
import { getParamAbsenMenu } from './absen-menu';
import { attendanceState } from './state';
import { ATTENDANCE_TEXTS } from './texts';

/** Menu screens another screen has covered or that were left; their late answers start no clock. */
const outOfView = new WeakSet<HTMLElement>();

/** The attendance menu (route "/absen-menu/"). */
export default {
  markup: fillTexts(markup, { title: ATTENDANCE_TEXTS.menuTitle }),
  setup(page) {
    attendanceState.MY_ABSEN_MENU_DATETIME = '';
    getParamAbsenMenu(page, () => page.isConnected && !outOfView.has(page));
    getMyLocation();
  },
  shown(page) {
    outOfView.delete(page);
  },
  hidden(page) {
    outOfView.add(page);
    stopAbsenMenuClock();
  },
} satisfies Screen;
