import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';

/**
 * Framework7 keeps the class modal-in on a modal while it is shown, so a sheet that has closed
 * does not match.
 */
const openSheet = (): HTMLElement | null => document.querySelector<HTMLElement>('.sheet-modal.modal-in');
const openToast = (): string | null => document.querySelector('.toast.modal-in .toast-text')?.textContent ?? null;

describe('NFC reader', () => {
  let r: Road;
  let reader: typeof import('./nfc-reader');
  /** The taker of a mode that a test feature registers, as a feature registers its own. */
  const handed = vi.fn();

  beforeAll(async () => {
    r = await openRoad();
    // Loaded once the client is open; the taker registered below is reached only if the client's
    // reader uses this same module instance.
    reader = await import('./nfc-reader');
    reader.nfcReadHandOver.register('TEST-NFC', handed);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  /** Opens the reader over a new home screen in `mode`. */
  async function openReader(mode: string): Promise<void> {
    await r.home();
    // Emptied after the home screen and before the reader opens, so the list holds just the
    // listeners this opening adds.
    r.c.nfc.added = [];
    // Clears the recorded calls; the registration under TEST-NFC stays.
    handed.mockClear();
    await r.run(`gotoNfcReader('${mode}')`);
    // Listeners are added in the callback of the availability promise, so that has to settle
    // before a test touches a tag.
    await r.c.advance(0);
    expect(r.c.route()).toBe('/nfc-reader/');
  }

  const tagIds = (): string[] => handed.mock.calls.map(([read]) => read.tagId);

  it('shows its title and prompt, listens for NDEF, any tag and "text/pg", and hands each touch on by its mode', async () => {
    await openReader('TEST-NFC');
    expect(r.state.MY_NFC_MODE).toBe('TEST-NFC');
    expect(r.c.page().querySelector('.title')?.textContent).toBe('Scan NFC/RFID');
    expect(r.c.page().textContent).toContain('Tempelkan HP anda ke kartu/stiker NFC untuk membaca data');
    expect(r.c.page().querySelector('img.nfc-reader-page__icon')?.getAttribute('src')).toBe('./img/app/nfc-icon-1.png');
    expect(r.c.nfc.added).toEqual(['ndef', 'tag', 'mime']);

    // The same tag twice is handed on twice; the reader stays open.
    expect(r.c.nfc.touch([0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6])).toBe(true);
    // The reader keeps no record of the last tag: period is unchanged after a touch, so the second
    // one passes the same check.
    expect(r.c.nfc.touch([0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6])).toBe(true);
    expect(tagIds()).toEqual(['04A1B2C3D4E5F6', '04A1B2C3D4E5F6']);
    expect(r.c.route()).toBe('/nfc-reader/');
  });

  // tagIdOf masks with 0xff, then pads to two digits: -1 becomes 255 and FF, -128 becomes 128 and
  // 80, 10 becomes 0A. No bytes give an empty id, which is still handed on.
  it.each([
    ['an empty identifier', [], ''],
    ['single-digit bytes', [0, 1, 0x0a], '00010A'],
    ['signed bytes as Java gives them', [-1, -128, 127], 'FF807F'],
  ])('the tag id of %s', async (_name, bytes, tagId) => {
    await openReader('TEST-NFC');
    r.c.nfc.touch(bytes);
    expect(tagIds()).toEqual([tagId]);
  });

  // Both the MIME and the plain NDEF listener report NDEF, so tags 01 and 02 look alike to the
  // taker. Tag 03 has no record and reaches the any-tag listener, hence NFC. Exactly three calls
  // prove that no touch is delivered twice.
  it('a touch is heard once, by the "text/pg" listener, an NDEF listener or the any-tag listener', async () => {
    await openReader('TEST-NFC');
    const record = (tnf: number, type: string) => ({ tnf, type: [...type].map((ch) => ch.charCodeAt(0)), id: [], payload: [104, 105] });
    r.c.nfc.touch([1], { record: record(2, 'text/pg') });
    r.c.nfc.touch([2], { record: record(1, 'T') });
    r.c.nfc.touch([3]);
    expect(handed.mock.calls.map(([read]) => [read.tagId, read.heardBy])).toEqual([
      ['01', 'NDEF'],
      ['02', 'NDEF'],
      ['03', 'NFC'],
    ]);
  });

  it('"FORMATED" shows the full dump, every tag value escaped, in a sheet the back key closes while the reader stays', async () => {
    await openReader('FORMATED');
    const record = { tnf: 1, type: [84], id: [], payload: [60, 98, 62] };
    r.c.nfc.touch([0x04, 0xa1], { techTypes: ['android.nfc.tech.NfcA', '<img src=x onerror=alert(1)>'], record });
    await r.c.advance(500);
    const sheet = openSheet();
    expect(sheet?.querySelector('.nfc-dump')).not.toBeNull();
    // The technology name holding an img tag must end up as text; an element here would mean that
    // tag contents were parsed as markup.
    expect(sheet?.querySelector('img')).toBeNull();
    const dump = sheet?.querySelector('.nfc-dump')?.innerHTML ?? '';
    // The dump puts one br between parts, so splitting gives the parts back and an empty part
    // shows as ''. Quotes stay plain because innerHTML escapes angle brackets in text but not
    // quotes.
    expect(dump.split('<br>')).toEqual([
      '<b>######## ON NDEF - MODE: FORMATED ########</b>',
      '',
      '<b>Tag ID: 04A1</b>',
      'Tag ID Ori: [4,161]',
      '',
      'Tag Types [0]: android.nfc.tech.NfcA',
      'Tag Types [1]: &lt;img src=x onerror=alert(1)&gt;',
      '',
      '',
      '{"id":[4,161],"techTypes":["android.nfc.tech.NfcA","&lt;img src=x onerror=alert(1)&gt;"],"ndefMessage":[{"tnf":1,"type":[84],"id":[],"payload":[60,98,62]}]}',
    ]);
    expect(r.state.SHEET_OPEN).toBe(true);

    // The reader is listening too, so its own back step is also open; the sheet has to take this
    // press first, or the route would change.
    r.c.pressBack();
    await r.c.advance(1000);
    expect(openSheet()).toBeNull();
    expect(r.c.route()).toBe('/nfc-reader/');
    // Still listening: a second tag replaces nothing and opens its own dump.
    r.c.nfc.touch([0x05]);
    await r.c.advance(500);
    expect(openSheet()?.textContent).toContain('######## ON NFC - MODE: FORMATED ########');
  });

  // Neither mode has a taker, so the hand-over falls back to unknownMode and the short dump, whose
  // heading names no mode.
  it.each(['', 'SOMETHING-ELSE'])('mode "%s" shows the short dump', async (mode) => {
    await openReader(mode);
    r.c.nfc.touch([0x0b], { techTypes: ['android.nfc.tech.MifareClassic'] });
    await r.c.advance(500);
    expect(openSheet()?.querySelector('.nfc-dump')?.innerHTML.split('<br>')).toEqual([
      '<b>######## ON NFC ########</b>',
      '',
      '{"id":[11],"techTypes":["android.nfc.tech.MifareClassic"]}',
    ]);
    expect(handed).not.toHaveBeenCalled();
  });

  // The last column is how often the settings open after OK: cekNfc gives the alert a callback for
  // NFC_DISABLED but none for NO_NFC.
  it.each([
    ['switched off', 'NFC_DISABLED', 'Trigger the phone settings to enable the NFC settings', 1],
    ['not in the phone', 'NO_NFC', 'Tidak bisa scan NFC. Perangkat tidak dilengkapi dengan NFC', 0],
  ])('NFC %s: an alert, nothing listens, and OK opens the settings only when switched off', async (_name, answer, message, settings) => {
    r.c.nfc.availability = answer;
    try {
      // The counter runs on across cases, so the difference from this starting value is compared.
      const opened = r.c.nfc.settingsOpened;
      await openReader('TEST-NFC');
      expect(r.c.dialog()).toEqual({ title: 'Tandira', text: message, buttons: ['OK'] });
      expect(r.c.nfc.added).toEqual([]);
      await r.c.tapDialog('OK');
      expect(r.c.nfc.settingsOpened - opened).toBe(settings);
      expect(r.c.nfc.touch([1])).toBe(false);
      expect(r.c.route()).toBe('/nfc-reader/');
    } finally {
      // Put back even when an expectation fails, as the later cases share this client.
      r.c.nfc.availability = 'NFC_OK';
    }
  });

  // cekNfc has no branch for other answers, and its rejection handler swallows a failed check, so
  // registerNfcTagEvent is never reached.
  it.each([
    ['another word', 'NDEF_PUSH_DISABLED'],
    ['a failed check', new Error('service gone')],
  ])('%s from the availability check shows nothing and listens to nothing', async (_name, answer) => {
    r.c.nfc.availability = answer;
    try {
      await openReader('TEST-NFC');
      expect(r.c.dialog()).toBeNull();
      expect(r.c.nfc.added).toEqual([]);
    } finally {
      r.c.nfc.availability = 'NFC_OK';
    }
  });

  it('a listener that cannot be added is toasted for 5000 ms with the reason; the others still hear tags', async () => {
    // Refuses just the MIME listener; each addListener call has its own catch, so the other two
    // are unaffected.
    r.c.nfc.refuse = { mime: 'MIME filter refused' };
    try {
      await openReader('TEST-NFC');
      expect(r.c.nfc.added).toEqual(['ndef', 'tag']);
      expect(openToast()).toBe('failure registering ndef/nfc listener /nMIME filter refused');
      // The two steps bracket the duration: at 4900 ms the toast is still up, at 5100 ms it is
      // gone.
      await r.c.advance(4900);
      expect(openToast()).not.toBeNull();
      await r.c.advance(200);
      expect(openToast()).toBeNull();
      r.c.nfc.touch([7]);
      expect(tagIds()).toEqual(['07']);
    } finally {
      r.c.nfc.refuse = {};
    }
  });

  it('left by the back key it stops listening at once; a tag on the screen underneath does nothing', async () => {
    await openReader('TEST-NFC');
    r.c.pressBack();
    // Checked before the clock moves: leaveNfcReader removes the listeners first and calls back()
    // afterwards, so no tag counts during the page transition.
    expect(r.c.nfc.listening).toBe(0);
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/home/');
    expect(r.c.nfc.touch([1])).toBe(false);
    expect(handed).not.toHaveBeenCalled();
  });

  it('covered by another screen it stops listening, and listens again once that screen has closed', async () => {
    await openReader('TEST-NFC');
    // Covering the reader runs nfcReaderScreenLeft, which stops listening and sets leftOnce; that
    // flag is what makes nfcReaderScreenShown start again later.
    await r.run('gotoAbsenMenu()');
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/absen-menu/');
    expect(r.c.nfc.touch([1])).toBe(false);
    // Emptied so that the check below sees the second registration alone.
    r.c.nfc.added = [];
    // The first press closes the menu's loading dialog and nothing more; the second leaves the menu.
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.route()).toBe('/absen-menu/');
    r.c.pressBack();
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/nfc-reader/');
    expect(r.c.nfc.added).toEqual(['ndef', 'tag', 'mime']);
    r.c.nfc.touch([2]);
    expect(tagIds()).toEqual(['02']);
  });

  it('an availability answer that comes after the reader was left adds no listener', async () => {
    let answer: (status: string) => void = () => undefined;
    // Holds back the answer to this one availability call until the test resolves it; later calls
    // get the usual one.
    vi.spyOn(r.c.platform.nfc, 'availability').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openReader('TEST-NFC');
    // Nothing listens yet, so the reader's own back step is not open. The screen leaving still
    // moves period on, and the late NFC_OK then fails the comparison with the value cekNfc kept.
    r.c.pressBack();
    await r.c.advance(1000);
    answer('NFC_OK');
    await r.c.advance(0);
    expect(r.c.nfc.added).toEqual([]);
    expect(r.c.nfc.listening).toBe(0);
  });
});
