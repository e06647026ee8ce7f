/*
 * Runs launcher and geocoding invocations as text, then checks what they leave behind: recorded
 * links, dialogs, PARAM4 and page elements. The phone formatter is called directly instead. One
 * road serves the whole second block, so links, lookups and state carry over from test to test.
 * Its tests therefore look at the newest entries or count from a starting point, and remove the
 * elements they add.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';
import { setMy62PhoneNumber } from './phone-number';

describe('the phone number formatter', () => {
  // Four spellings of one number must give the same result: a leading 0 gives way to 62, a bare 8
  // gets 62 in front, a plus sign is dropped and an existing 62 is not doubled.
  it.each([
    ['a leading zero', '081234567890', '6281234567890'],
    ['the country code already', '6281234567890', '6281234567890'],
    ['any other first digit', '81234567890', '6281234567890'],
    ['a leading "+"', '+6281234567890', '6281234567890'],
  ])('%s', (_name, number, international) => {
    expect(setMy62PhoneNumber(number)).toBe(international);
  });
});

describe('launchers and reverse geocoding', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
    await r.home();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it.each([
    ["callNumber('0812 <b>1</b>')", 'Anda akan menelpon ke nomor 0812 <b>1</b>?', 'tel:0812 <b>1</b>'],
    ["callNumberWithName('0812', 'Sari')", 'Anda akan menelpon Sari di nomor 0812?', 'tel:0812'],
    ["sendMail('a@b.test')", 'Anda akan mengirim email ke a@b.test?', 'mailto:a@b.test'],
  ])('%s asks first, as text; OK opens the link, Batal nothing', async (invocation, question, link) => {
    // The recorder still holds links from earlier rows, so the count taken here lets the slice
    // below show just what this row opened.
    const opened = r.c.record.openedUrls.length;
    await r.run(invocation);
    const dialog = document.querySelector('.dialog.modal-in');
    expect(dialog?.querySelector('.dialog-title')?.textContent).toBe('Tandira');
    // Equal to the raw text only because the launcher escapes the question first; otherwise the b
    // tags would be parsed and missing from textContent.
    expect(dialog?.querySelector('.dialog-text')?.textContent).toBe(question);
    await r.c.tapDialog('Batal');
    expect(r.c.record.openedUrls).toHaveLength(opened);
    await r.run(invocation);
    await r.c.tapDialog('OK');
    expect(r.c.record.openedUrls.slice(opened)).toEqual([link]);
  });

  // In the first row the search text is encoded: a raw # would start a fragment and a raw &
  // another parameter. The other launchers pass their text on unencoded.
  it.each([
    ["openMaps(-6.2, 106.8, 'Pos #1 & gerbang?')", 'geo:-6.2,106.8?q=Pos%20%231%20%26%20gerbang%3F'],
    ["openMapsQuery('-6.2,106.8')", 'geo:-6.2,106.8'],
    ["goToApps('whatsapp', 'send?phone=62812')", 'whatsapp:send?phone=62812'],
    ["goToURL('https://varendal.test/info?a=1')", 'https://varendal.test/info?a=1'],
  ])('%s opens at once', async (invocation, link) => {
    await r.run(invocation);
    expect(r.c.dialog()).toBeNull();
    expect(r.c.record.openedUrls.at(-1)).toBe(link);
  });

  // Each caller must remove what it gets: the ids are fixed, and a leftover element would be found
  // in place of the next test's.
  function target(): { el: HTMLElement; field: HTMLInputElement } {
    const el = document.createElement('div');
    el.id = 'alamat';
    el.textContent = 'sebelumnya';
    const field = document.createElement('input');
    field.id = 'alamat-input';
    r.c.page().append(el, field);
    return { el, field };
  }

  it('a found address becomes the element text and the field value, never markup, and is kept in PARAM4', async () => {
    const { el, field } = target();
    // Two addresses are offered and the first is expected to win.
    r.c.geocoder.next = ['<img src=x onerror=alert(1)> Jl. Merdeka No. 1', 'second'];
    await r.run("setAlamatMap(-6.2, 106.8, 'alamat')");
    expect(r.c.geocoder.lookups.at(-1)).toEqual([-6.2, 106.8]);
    expect(el.textContent).toBe('<img src=x onerror=alert(1)> Jl. Merdeka No. 1');
    expect(el.querySelector('img')).toBeNull();
    expect(r.state.PARAM4).toBe('<img src=x onerror=alert(1)> Jl. Merdeka No. 1');
    r.c.geocoder.next = ['Jl. Merdeka No. 9'];
    await r.run("setAlamatMapIntoInput(-6.2, 106.8, 'alamat-input')");
    expect(field.value).toBe('Jl. Merdeka No. 9');
    el.remove();
    field.remove();
  });

  it.each([
    ['no result', [] as string[]],
    ['a failing geocoder', new Error('offline')],
  ])('%s clears PARAM4 silently and leaves the element', async (_name, answer) => {
    const { el } = target();
    // Starts non-empty, so that the empty string below proves the failed lookup cleared it.
    r.state.PARAM4 = 'lama';
    r.c.geocoder.next = answer;
    r.c.toasts();
    await r.run("setAlamatMap(-6.2, 106.8, 'alamat')");
    expect(r.state.PARAM4).toBe('');
    expect(el.textContent).toBe('sebelumnya');
    expect(r.c.toasts()).toEqual([]);
    expect(r.c.dialog()).toBeNull();
    el.remove();
  });

  it('PARAM4 holds the lookup that finished last; an answer whose element has gone writes nothing', async () => {
    const { el } = target();
    r.c.geocoder.next = 'pending';
    await r.run("setAlamatMap(-6.2, 106.8, 'alamat')");
    await r.run("setAlamatMap(-6.3, 106.9, 'alamat')");
    // Takes both waiting answers in the order they were asked and empties the list, so the test
    // can settle them in reverse.
    const [first, second] = r.c.geocoder.waiting.splice(0);
    second?.(['kedua']);
    await r.c.advance(0);
    el.remove();
    // The earlier lookup finishes last, after its element has gone: PARAM4 still takes its
    // address, while the detached element keeps the text of the later lookup.
    first?.(['pertama']);
    await r.c.advance(0);
    expect(r.state.PARAM4).toBe('pertama');
    expect(el.textContent).toBe('kedua');
    expect(document.getElementById('alamat')).toBeNull();
  });
});
