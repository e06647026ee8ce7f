import '../styles/absen-menu.css';
import '../styles/menu-tiles.css';
import markup from '../pages/absen-menu.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { screenInstances } from '../core/screen-instances';
import { getMyLocation } from '../device/location';
import { getParamAbsenMenu, stopAbsenMenuClock } from './absen-menu';
import { attendanceState } from './state';
import { ATTENDANCE_TEXTS } from './texts';

/** Each menu screen: whether it is in view, so that a late answer after leaving starts no clock. */
const menus = screenInstances<{ inView: boolean }>();

/** The attendance menu (route "/absen-menu/"). */
export default {
  markup: fillTexts(markup, { title: ATTENDANCE_TEXTS.menuTitle }),
  setup(page) {
    const menu = menus.open(page, { inView: true });
    attendanceState.MY_ABSEN_MENU_DATETIME = '';
    getParamAbsenMenu(page, () => page.isConnected && menu.inView);
    getMyLocation();
  },
  shown(page) {
    const menu = menus.of(page);
    if (menu) menu.inView = true;
  },
  hidden(page) {
    const menu = menus.of(page);
    if (menu) menu.inView = false;
    stopAbsenMenuClock();
    menus.sweep();
  },
} satisfies Screen;
