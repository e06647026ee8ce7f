/*
 * Walks the assignment-order list in Chromium through paging, pull-to-refresh, returning from
 * another screen, filtering by date and adding an order. Row ids are the measure throughout: the
 * list starts with ids 64 down to 1, newest first, in pages of 25, so a lost, doubled or misplaced
 * row shows as a wrong sequence. Tests open a road, sign in and call `openSprintList`, which
 * leaves the first page loaded. Scrolls and pulls only trigger requests, so a wait for the row
 * count or a pause has to come before the ids are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoad, signIn, type Road } from './harness';

let road: Road | null = null;

// Closes the road even when the test failed halfway; `?.` covers one that never got a road.
afterEach(async () => {
  await road?.close();
  road = null;
});

const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;
const LIST = current('absensi-sprint');
const ROWS = `${LIST} #absensi-sprint-list [data-sprint-id]`;

/**
 * Reads the ids in DOM order without waiting, so the order on screen is checked along with the
 * content.
 */
async function rowIds(page: Page): Promise<number[]> {
  return page.locator(ROWS).evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-sprint-id'))));
}

/** Waits until the list shows this many rows. */
async function rowCount(page: Page, count: number): Promise<void> {
  // Needs the exact count: a page that arrives twice overshoots it and the wait times out.
  await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector as string).length === n, [ROWS, count] as const);
}

/** Scrolls the list's area to its end, where the endless scroll asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(`${LIST} .page-content`).evaluate((area) => {
    area.scrollTop = area.scrollHeight;
    // Sent by hand because an area already at its end gives no scroll event of its own.
    area.dispatchEvent(new Event('scroll'));
  });
}

/** Pulls the list down through Framework7's own pull-to-refresh. */
async function pull(page: Page): Promise<void> {
  await page.locator(`${LIST} .page-content`).evaluate((area) => {
    const app = (document.querySelector('#app') as Element & { f7: { ptr: { refresh(el: Element): void } } }).f7;
    app.ptr.refresh(area);
  });
}

async function openSprintList(r: Road): Promise<void> {
  await r.page.locator(`${current('home')} .menu-tile`, { hasText: 'Ijin & Dinas' }).first().click();
  await r.page.locator('.sheet-modal.modal-in .menu-tile', { hasText: 'Sprint Giat Khusus' }).click();
  await r.waitForRoute('/absensi-sprint/');
  // The menu sheet must have left the DOM, or it could still cover the list when the test taps
  // there.
  await r.page.locator('.sheet-modal.modal-in').waitFor({ state: 'detached' });
  await rowCount(r.page, 25);
}

/**
 * Both ends are included: from 64 to 40 gives 64 - 40 + 1 = 25 ids, which is one page.
 */
const descending = (from: number, to: number): number[] => Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe('assignment orders in Chromium', () => {
  it('scrolls through three pages, each row once and in order; a pull while an "older" page is held duplicates nothing', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await openSprintList(road);
    expect(await rowIds(page)).toEqual(descending(64, 40));
    expect(await page.locator(`${LIST} [data-sprint="add"]`).isVisible()).toBe(true);

    // The next list answer waits 3 s: the "older" page is still on its way when the pull's first page arrives.
    await road.control.next('get_absensi_sprint_list', { delayMs: 3000 });
    await scrollToEnd(page);
    // Gives the scroll's request time to leave first and take the delay. If the pull were first,
    // its own answer would be the one held back.
    await page.waitForTimeout(300);
    await pull(page);
    // With the 300 ms before, this passes the 3 s delay, so the held answer has arrived by now.
    await page.waitForTimeout(4000);
    // The late page, which would have held ids from 39 down, was dropped after the pull had
    // started the list anew.
    expect(await rowIds(page)).toEqual(descending(64, 40));

    await scrollToEnd(page);
    await rowCount(page, 50);
    await scrollToEnd(page);
    // The last page is short: 25 + 25 + 14 = 64.
    await rowCount(page, 64);
    expect(await rowIds(page)).toEqual(descending(64, 1));
    // The list has ended: the spinner goes, and more scrolling asks for nothing.
    await scrollToEnd(page);
    await page.locator(`${LIST} .infinite-scroll-preloader`).waitFor({ state: 'hidden' });
    await scrollToEnd(page);
    // Time for an unwanted request to be answered and show up as extra rows.
    await page.waitForTimeout(500);
    expect(await rowIds(page)).toEqual(descending(64, 1));
  });

  it('going back from the input screen to the list and scrolling continues that list', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await openSprintList(road);
    await scrollToEnd(page);
    await rowCount(page, 50);
    await page.locator(`${LIST} [data-sprint="add"]`).click();
    await road.waitForRoute('/absensi-sprint-input/');
    // The list is left with two pages loaded, so the return has to restore both the rows and the
    // paging position.
    await road.pressBack();
    await road.waitForRoute('/absensi-sprint/');
    await scrollToEnd(page);
    // Only the 14 missing rows are added. Had paging started over, the first or second page would
    // come again and spoil the count or the order.
    await rowCount(page, 64);
    expect(await rowIds(page)).toEqual(descending(64, 1));
  });

  it('filters by a date range from the calendar, then adds an order with two members found by search; it heads the list', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await openSprintList(road);

    await page.locator(`${LIST} [data-action="gotoAbsensiSprintFilter()"]`).click();
    await road.waitForRoute('/absensi-sprint-filter/');
    const today = new Date();
    // The range stays within the current month, so that both days have a cell in the month shown.
    // On the 15th it starts on the 11th; on the 2nd it starts on the 1st.
    const first = Math.max(1, today.getDate() - 4);
    // The calendar's `data-date` counts months from 0 and does not pad, while the input's text
    // counts from 1 and pads to two digits. January is 0 here and 01 there.
    const dayCell = (day: number) => `.calendar.modal-in .calendar-month-current .calendar-day[data-date="${today.getFullYear()}-${today.getMonth()}-${day}"]`;
    await page.locator(`${current('absensi-sprint-filter')} [data-sprint-filter="tgl"]`).click();
    await page.locator(dayCell(first)).click();
    await page.locator(dayCell(today.getDate())).click();
    // The second day completes the range and the calendar closes by itself.
    await page.locator('.calendar.modal-in').waitFor({ state: 'detached' });
    const pad = (n: number) => String(n).padStart(2, '0');
    const month = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`;
    expect(await page.locator(`${current('absensi-sprint-filter')} [data-sprint-filter="tgl"]`).inputValue()).toBe(`${month}-${pad(first)} - ${month}-${pad(today.getDate())}`);
    await page.locator(`${current('absensi-sprint-filter')} [data-action="startAbsensiSprintFilter()"]`).click();
    await road.waitForRoute('/absensi-sprint/');
    // The list holds one order for each of these days, so days and rows agree: from the 11th to
    // the 15th there are 5.
    const inRange = today.getDate() - first + 1;
    await rowCount(page, inRange);
    // The newest order is today's: 5 days give ids 64 down to 60.
    expect(await rowIds(page)).toEqual(descending(64, 64 - inRange + 1));

    await page.locator(`${LIST} [data-sprint="add"]`).click();
    await road.waitForRoute('/absensi-sprint-input/');
    const input = current('absensi-sprint-input');
    await page.locator(`${input} [data-sprint-input="nomor"]`).fill('SPRIN/200/2026');
    await page.locator(`${input} [data-sprint-input="keterangan"]`).fill('Pengamanan malam tahun baru');
    await page.locator(`${input} [data-sprint-input="tanggal"]`).click();
    // A calendar can show a day again beside a neighbouring month, so the first matching cell is
    // taken.
    await page.locator(`.calendar.modal-in .calendar-day[data-date="${today.getFullYear()}-${today.getMonth()}-${today.getDate()}"]`).first().click();
    await page.locator('.calendar.modal-in').waitFor({ state: 'detached' });
    await page.locator(`${input} [data-sprint-input="pick"]`).click();
    await page.locator('.page-current.autocomplete-page .searchbar input').waitFor();
    // One query is the middle of a name in lower case and the other is in capitals, so the search
    // must ignore both case and position. Sari is picked before Bima to tell picking order from
    // alphabetical order.
    for (const [query, name] of [
      ['wulan', 'Sari Wulandari (80010002)'],
      ['BIMA', 'Bima Prasetya (80010001)'],
    ] as const) {
      await page.locator('.page-current.autocomplete-page .searchbar input').fill(query);
      const item = page.locator('.page-current.autocomplete-page .autocomplete-found label', { hasText: name });
      await item.click();
    }
    // Picking several members leaves the search page open; the back key returns to the form with
    // the choice.
    await road.pressBack();
    await road.waitForRoute('/absensi-sprint-input/');
    // `allTextContents` does not wait, so the second entry has to be there before the list is
    // read.
    await page.locator(`${input} [data-sprint-input="members"] li`).nth(1).waitFor();
    expect(await page.locator(`${input} [data-sprint-input="members"] li`).allTextContents()).toEqual(['Sari Wulandari (80010002)', 'Bima Prasetya (80010001)']);
    await page.locator(`${input} [data-action="saveAbsensiSprint()"]`).click();
    await page.locator('.dialog.modal-in .dialog-text', { hasText: 'Sprint SPRIN/200/2026 berhasil disimpan' }).waitFor();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await road.waitForRoute('/absensi-sprint/');
    // The route can change before the list is loaded again. `querySelector` gives the first row,
    // and 65 is the id after the 64 existing ones.
    await page.waitForFunction((selector) => document.querySelector(selector)?.getAttribute('data-sprint-id') === '65', ROWS);
    expect(await page.locator(ROWS).first().textContent()).toContain('SPRIN/200/2026');
    // Reads the text of the folded part too, since `textContent` does not depend on visibility.
    // The names appear there without their numbers.
    expect(await page.locator(ROWS).first().locator('.accordion-item-content').textContent()).toContain('Petugas: Sari Wulandari, Bima Prasetya');
  });
});
