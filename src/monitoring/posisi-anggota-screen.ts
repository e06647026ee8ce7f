import '../styles/posisi-anggota.css';
import markup from '../pages/posisi-anggota.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { leavePosisiAnggota, openPosisiAnggota, posisiAnggotaShown } from './posisi-anggota';
import { MONITORING_TEXTS } from './texts';

/** The member positions map (route "/posisi-anggota/"). */
export default {
  markup: fillTexts(markup, {
    title: MONITORING_TEXTS.mapTitle,
    allGroups: MONITORING_TEXTS.allGroups,
    groupLabel: MONITORING_TEXTS.groupLabel,
    searchPlaceholder: MONITORING_TEXTS.searchPlaceholder,
    searchButton: MONITORING_TEXTS.searchButton,
  }),
  setup: openPosisiAnggota,
  shown: posisiAnggotaShown,
  hidden: leavePosisiAnggota,
} satisfies Screen;
