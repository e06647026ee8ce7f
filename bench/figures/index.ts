import type { Figure } from './figure';
import { backSoak } from './back-soak';
import { listAppendLong, listAppendShort, listRowNodes } from './list-append';
import { chartCode } from './chart-code';
import { firstScreensSize } from './first-screens-size';
import { notFoundScreen } from './not-found-screen';
import { patrolCheckinPage } from './patrol-checkin-page';
import { photoCaptureSize, photoCaptureTime } from './photo-capture';
import { positionsMap } from './positions-map';
import { signedInHome } from './signed-in-home';
import { startScreenPaint } from './start-screen-paint';
import { startScreenSize } from './start-screen-size';
import { timelineAppend, timelineAppendPainted, timelineFirstPicture } from './timeline';

/** Every figure the bench reports, in table order; a new figure (map glide, crop, QR decode, list append) is added here. */
export const FIGURES: readonly Figure[] = [startScreenSize, firstScreensSize, startScreenPaint, signedInHome, notFoundScreen, patrolCheckinPage, backSoak, timelineAppend, timelineAppendPainted, timelineFirstPicture, listRowNodes, listAppendShort, listAppendLong, photoCaptureTime, photoCaptureSize, chartCode, positionsMap];

export { floorPaint } from './floor';
