/*
 * Walks the attendance sheets the way a member does: each test starts from the home screen, runs
 * an invocation or taps tiles, moves the clock on so that one sheet can give way to the next, and
 * then reads the route, the shared attendance state and the open sheet. The first suite pins what
 * every pairing of category and method starts. The second pins when an attendance under way stops
 * the step. Each suite opens one road and shares it between its tests, so tests set the state
 * values they depend on themselves.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MENU, openRoad, type Road } from '../../test/attendance-road';

/**
 * Matches on the open-state class, so a sheet element without it counts as closed even if it is
 * still in the document.
 */
const openSheet = (): Element | null => document.querySelector('.sheet-modal.modal-in');
const tile = (text: string): HTMLElement => {
  // Only tiles of the open sheet are searched, by part of their text with whitespace collapsed:
  // "Di Dalam" finds the tile that reads "Di DalamKantor". The first match wins, and a missing
  // tile throws with its name rather than passing null to a tap.
  const found = [...document.querySelectorAll<HTMLElement>('.sheet-modal.modal-in .menu-tile')].find((el) => el.textContent?.replace(/\s+/g, ' ').includes(text));
  if (!found) throw new Error(`no tile ${text}`);
  return found;
};

describe('method choice', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
  });
  afterAll(() => {
    // Gives the real timers back, so that the clock these tests move by hand does not outlast the
    // suite.
    vi.useRealTimers();
  });

  it('the method sheet offers QR code and NFC in three columns, the place sheet inside and outside the office', async () => {
    await r.home();
    await r.run("gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN', '7')");
    // textContent joins a tile's two lines without a space, so "Scan" above "QR-CODE" reads
    // "ScanQR-CODE".
    expect([...document.querySelectorAll('.sheet-modal.modal-in .menu-tile')].map((el) => el.textContent)).toEqual(['ScanQR-CODE', 'TempelkanNFC/RFID']);
    expect(r.state.SHEET_OPEN).toBe(true);
    // Run while the method sheet is still open: takeTile closes that one before the place sheet
    // opens, so a single sheet is left after the wait.
    await r.run("gotoMenuAbsenPreScan('CHECKOUT', 'CHECKOUT', '9')");
    await r.c.advance(1000);
    expect(document.querySelectorAll('.sheet-modal.modal-in')).toHaveLength(1);
    expect([...document.querySelectorAll('.sheet-modal.modal-in .menu-tile')].map((el) => el.textContent)).toEqual(['Di DalamKantor', 'Di LuarKantor']);
  });

  it.each([
    ['CHECKIN', 'QRCODE'],
    ['CHECKIN', 'NFC'],
    ['CHECKIN', 'NO-SCAN'],
    ['CHECKOUT', 'QRCODE'],
    ['CHECKOUT', 'NFC'],
    ['CHECKOUT', 'NO-SCAN'],
    ['ABSEN-TERLAMBAT', 'QRCODE'],
    ['ABSEN-TERLAMBAT', 'NFC'],
    ['ABSEN-TERLAMBAT', 'NO-SCAN'],
  ])('category %s, method %s', async (category, method) => {
    await r.home();
    // Seeded with a marker so that the checks can tell a cleared field from an untouched one: a QR
    // check-in must turn the ongoing id into '', while a check-in outside the office must leave
    // "earlier" standing.
    r.state.MY_ABSEN_ONGOING_ID = 'earlier';
    r.state.MY_ABSEN_KODE_BARCODE = 'earlier';
    r.state.MY_ABSEN_TAG_ID = 'earlier';
    await r.run(`gotoMenuAbsenPreScan('ABSENSI-HARIAN', '${category}', '7')`);
    // The outside tile carries NO-SCAN itself and ends the choice in one tap. The inside tile only
    // leads to the method sheet, so the other two methods need a second tap.
    if (method === 'NO-SCAN') {
      await r.c.tap(tile('Di Luar'));
    } else {
      await r.c.tap(tile('Di Dalam'));
      // The method sheet has to be open before the next tap, because tile() looks in open sheets
      // only.
      await r.c.advance(1000);
      await r.c.tap(tile(method === 'QRCODE' ? 'QR-CODE' : 'NFC/RFID'));
    }
    await r.c.advance(1000);
    expect(openSheet()).toBeNull();

    // Seven of the nine pairings have an entry. The two without one, CHECKIN and ABSEN-TERLAMBAT
    // with NO-SCAN, fall through to the check that nothing started.
    const expected: Record<string, () => void> = {
      'CHECKIN QRCODE': () => {
        expect(r.c.route()).toBe('/qr-scanner/');
        // The tile's mode and shift id arrive as the scan's two parameters, and the earlier
        // ongoing id is cleared.
        expect([r.state.MY_QR_SCANNER_MODE, r.state.MY_ABSEN_PARAM1, r.state.MY_ABSEN_PARAM2, r.state.MY_ABSEN_ONGOING_ID]).toEqual(['ABSEN', 'ABSENSI-HARIAN', '7', '']);
      },
      'CHECKIN NFC': () => expect([r.c.route(), r.state.MY_NFC_MODE]).toEqual(['/nfc-reader/', 'ABSEN']),
      'CHECKOUT QRCODE': () => {
        expect([r.c.route(), r.state.MY_QR_SCANNER_MODE]).toEqual(['/qr-scanner/', 'ABSEN-CHECKOUT']);
        // For a check-out the tile's id is the attendance to close, so 7 is expected as both the
        // check id and the ongoing id.
        expect([r.state.MY_ABSEN_CHECK_ID, r.state.MY_ABSEN_ONGOING_ID, r.state.MY_ABSEN_TAG_ID]).toEqual(['7', '7', '']);
      },
      'CHECKOUT NFC': () => {
        // The reader mode is the same "ABSEN" as for a check-in; what the check-out adds is the
        // check id.
        expect([r.c.route(), r.state.MY_NFC_MODE]).toEqual(['/nfc-reader/', 'ABSEN']);
        expect(r.state.MY_ABSEN_CHECK_ID).toBe('7');
      },
      'CHECKOUT NO-SCAN': () => {
        expect(r.c.route()).toBe('/virtual-camera/');
        expect(r.state.MY_VIRTUAL_CAMERA_MODE).toBe('CHECKOUT');
        // With no scan to supply them, checkOut fills these fields itself before the camera opens:
        // NO-SCAN stands in the barcode field and the earlier tag id is emptied.
        expect([r.state.MY_ABSEN_CHECK_ID, r.state.MY_ABSEN_ONGOING_ID, r.state.MY_ABSEN_KODE_BARCODE, r.state.MY_ABSEN_TAG_ID]).toEqual(['7', '7', 'NO-SCAN', '']);
      },
      'ABSEN-TERLAMBAT QRCODE': () => {
        expect([r.c.route(), r.state.MY_QR_SCANNER_MODE]).toEqual(['/qr-scanner/', 'ABSEN-TERLAMBAT']);
        expect([r.state.MY_ABSEN_CHECK_ID, r.state.MY_ABSEN_ONGOING_ID, r.state.MY_ABSEN_PARAM1, r.state.MY_ABSEN_PARAM2]).toEqual(['7', '7', 'ABSENSI-HARIAN', '']);
      },
      'ABSEN-TERLAMBAT NFC': () => {
        expect([r.c.route(), r.state.MY_NFC_MODE]).toEqual(['/nfc-reader/', 'ABSEN']);
        expect(r.state.MY_ABSEN_CHECK_ID).toBe('7');
      },
    };
    const check = expected[`${category} ${method}`];
    if (check) {
      check();
    } else {
      // Outside the office starts nothing for a check-in or a late check-in.
      expect(r.c.route()).toBe('/home/');
      expect([r.state.MY_ABSEN_KODE_BARCODE, r.state.MY_ABSEN_ONGOING_ID]).toEqual(['earlier', 'earlier']);
    }
  });

  it("hands the tile's values to the inside-office tile unchanged, quotes and backslashes included", async () => {
    await r.home();
    // After the test's own string escapes, the invocation holds MODE\'X\\Y, which must be read as
    // MODE'X\Y.
    await r.run("gotoMenuAbsenPreScan('MODE\\'X\\\\Y', 'CHECKIN', '<7>')");
    expect(r.state.MY_ABSEN_MODE).toBe("MODE'X\\Y");
    // Emptied after the place sheet was built, so the value can only come back from the invocation
    // written into the tile.
    r.state.MY_ABSEN_MODE = '';
    await r.c.tap(tile('Di Dalam'));
    expect([r.state.MY_ABSEN_MODE, r.state.MY_ABSEN_KAT, r.state.MY_ABSEN_SHIFT_ID]).toEqual(["MODE'X\\Y", 'CHECKIN', '<7>']);
  });

  it('after the place sheet gives way to the method sheet, the back key closes the sheet and stays', async () => {
    await r.home();
    await r.run("gotoMenuAbsenPreScan('ABSENSI-HARIAN', 'CHECKIN', '7')");
    await r.c.tap(tile('Di Dalam'));
    await r.c.advance(1000);
    expect(r.state.SHEET_OPEN).toBe(true);
    // The back key must act on the sheet that replaced the first one, not on the home screen
    // beneath it, so the route stays and no dialog appears.
    r.c.pressBack();
    await r.c.advance(1000);
    expect(openSheet()).toBeNull();
    expect(r.c.route()).toBe('/home/');
    expect(r.c.dialog()).toBeNull();
  });
});

describe('the ongoing guard', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // The last column tells whether the guard stops the step. It needs both an attendance under way
  // (text_notif) and a text to show (msg_notif); either one alone lets the sheet open. The
  // exemption looks at the mode, not the category: CHECKOUT as mode passes, while ABSENSI-HARIAN
  // with category CHECKOUT is stopped.
  it.each([
    ['under way, check-in tile', '<b>berjalan</b>', 'Masih ada absensi', "gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN', '7')", true],
    ['under way, place sheet of a check-in tile', '<b>berjalan</b>', 'Masih ada absensi', "gotoMenuAbsenPreScan('ABSENSI-HARIAN', 'CHECKIN', '7')", true],
    ['under way, mode CHECKOUT is exempt', '<b>berjalan</b>', 'Masih ada absensi', "gotoMenuAbsenPreScan('CHECKOUT', 'CHECKOUT', '9')", false],
    ['under way, category CHECKOUT with another mode', '<b>berjalan</b>', 'Masih ada absensi', "gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKOUT', '9')", true],
    ['under way without a text', '<b>berjalan</b>', '', "gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN', '7')", false],
    ['a text but nothing under way', '', 'Masih ada absensi', "gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN', '7')", false],
  ])('%s', async (_name, textNotif, msgNotif, invocation, fires) => {
    await r.home();
    await r.menu({ ...MENU, text_notif: textNotif, msg_notif: msgNotif });
    await r.run(invocation);
    if (fires) {
      expect(r.c.dialog()).toEqual({ title: 'Tandira', text: 'Masih ada absensi', buttons: ['OK'] });
      expect(openSheet()).toBeNull();
    } else {
      expect(r.c.dialog()).toBeNull();
      expect(openSheet()).not.toBeNull();
    }
  });

  it('the inside-office tile runs the guard again before the method sheet', async () => {
    await r.home();
    await r.run("gotoMenuAbsenPreScan('ABSENSI-HARIAN', 'CHECKIN', '7')");
    // Set only after the place sheet has opened, so the first guard run passed and the alert can
    // come only from the run behind the inside tile.
    r.state.MY_ABSEN_ONGOING = true;
    r.state.MY_ABSEN_ONGOING_TEXT = 'Masih ada absensi';
    await r.c.tap(tile('Di Dalam'));
    await r.c.advance(1000);
    expect(r.c.dialog()?.text).toBe('Masih ada absensi');
    // The place sheet closed before the guard spoke: nothing stays open under its alert.
    expect(openSheet()).toBeNull();
  });

  it('a home answer whose on_absen_notif is false leaves no attendance under way', async () => {
    await r.home({ on_absen_notif: false });
    expect(r.state.MY_ABSEN_ONGOING).toBe(false);
    await r.run("gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN', '7')");
    expect(r.c.dialog()).toBeNull();
    expect(openSheet()).not.toBeNull();
  });
});
