import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { inject } from 'vitest';
import { buildServer, type ServerOptions } from '../server/app';
import { launchChromium } from './browser';

export const SEED_PASSWORD = 'tandira123';

/** The console error Chromium logs when a request of the road's own server fails in the network (a road's refusal). */
export function failedLoad(path: string, reason: 'ERR_CONNECTION_REFUSED' | 'ERR_INTERNET_DISCONNECTED'): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`^Failed to load resource: net::${reason} \\(http://127\\.0\\.0\\.1:\\d+/${escaped}:0\\)$`);
}

/** The next answer of one operation, as the demo server's test control takes it. */
export interface NextAnswer {
  envelope?: Record<string, unknown>;
  status?: number;
  text?: string;
  delayMs?: number;
}

export interface ServerControl {
  next(op: string, answer: NextAnswer): Promise<void>;
  reset(): Promise<void>;
  state<T = DemoState>(): Promise<T>;
}

export interface DemoState {
  members: Array<{ nrp: string; nama: string; track_mode: string; liveSessions: number }>;
  attendance: Array<{
    id: number;
    nrp: string;
    pointCode: string;
    shiftId: number;
    mode: string;
    lat: number;
    lon: number;
    picture: string;
    checkinAt: string;
    checkoutAt: string | null;
    checkoutMethod: string | null;
    checkoutPointCode: string | null;
  }>;
  lateNotices: Array<{ id: number; nrp: string; jam: string; menit: string; alasan: string; picture: string; checkinRecordId: number | null }>;
  leaves: Array<{ nrp: string; kategori: string; from: string; until: string; keterangan: string; selfie: string; pictures: string[] }>;
}

/** The client's screen in a page or a frame, and its phone's back key. */
export interface PhoneScreen<P extends Page | Frame = Page | Frame> {
  page: P;
  /** The path of the screen on top. */
  route(): Promise<string>;
  /** Waits until the screen on top has this path. */
  waitForRoute(path: string, timeoutMs?: number): Promise<void>;
  /** Presses the phone's back key. */
  pressBack(): Promise<void>;
}

/** The console of a browser context, watched for errors. */
interface ConsoleWatch {
  /**
   * Console errors this road provokes on purpose (a refused load, an answer the server was told to fail): each
   * pattern allows the matching messages. Any other console error or uncaught page error fails the road at close.
   */
  expectConsoleErrors(...patterns: RegExp[]): void;
  /** Console and page errors so far, each with where it came from. */
  consoleErrors(): string[];
}

export interface Road extends PhoneScreen<Page>, ConsoleWatch {
  context: BrowserContext;
  baseUrl: string;
  control: ServerControl;
  /** Stops the server at once, its open connections too, as when its process is killed: the page meets refused connections. */
  stopServer(): Promise<void>;
  /** Starts the server again on its port, over the data it had (a road opened `restartable`). */
  startServer(): Promise<void>;
  /** Closes the browser and the server, then fails on a console error the road did not expect. */
  close(): Promise<void>;
}

export interface RoadOptions {
  /** Entries put into the page's storage before the client first loads. */
  storage?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** A .y4m file the fake camera shows, or one made once the server is up (for a code the server itself shows). */
  video?: string | ((baseUrl: string) => Promise<string>);
  /** Lets the page install its offline worker; other roads block it, so every request reaches the test's routes. */
  offlineWorker?: boolean;
  /** Permissions granted beside geolocation and the camera (such as notifications). */
  permissions?: string[];
  /** Keeps the server's data in a file, so that the road can stop the server and start it again (`stopServer`). */
  restartable?: boolean;
  /** Device pixels per CSS pixel (2 unless told). */
  deviceScaleFactor?: number;
}

const PHONE = { width: 390, height: 844 };

/** The client in a page, or in the demo phone's frame. */
function phoneScreen<P extends Page | Frame>(page: P): PhoneScreen<P> {
  return {
    page,
    route: () =>
      page.evaluate(() => {
        const view = document.querySelector('.view-main') as (Element & { f7View?: { router: { currentRoute: { path: string } } } }) | null;
        return view?.f7View?.router.currentRoute.path ?? '';
      }),
    async waitForRoute(path, timeoutMs = 15_000) {
      await page.waitForFunction(
        (expected) => {
          const view = document.querySelector('.view-main') as (Element & { f7View?: { router: { currentRoute: { path: string } } } }) | null;
          return view?.f7View?.router.currentRoute.path === expected && document.querySelector('.view-main > .page-current') !== null;
        },
        path,
        { timeout: timeoutMs },
      );
    },
    async pressBack() {
      await page.evaluate(() => window.tandiraSim?.pressBack());
    },
  };
}

/** Collects the context's console errors and uncaught page errors; `unexpected` names those no pattern allows. */
function watchConsole(context: BrowserContext): ConsoleWatch & { unexpected(): string[] } {
  const errors: string[] = [];
  const expected: RegExp[] = [];
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    errors.push(url ? `${message.text()} (${url}:${lineNumber})` : message.text());
  });
  context.on('weberror', (error) => errors.push(`uncaught: ${error.error().stack ?? error.error().message}`));
  return {
    expectConsoleErrors(...patterns) {
      expected.push(...patterns);
    },
    consoleErrors: () => [...errors],
    unexpected: () => errors.filter((error) => !expected.some((pattern) => pattern.test(error))),
  };
}

/** The road's console watch, and its end: the browser and the server closed, then a failure on an unexpected error. */
function watchedEnd(browser: Browser, server: { close(): Promise<unknown> }, watch: ReturnType<typeof watchConsole>): ConsoleWatch & { close(): Promise<void> } {
  return {
    expectConsoleErrors: watch.expectConsoleErrors,
    consoleErrors: watch.consoleErrors,
    async close() {
      await browser.close();
      await server.close();
      const unexpected = watch.unexpected();
      if (unexpected.length > 0) throw new Error(`console errors this road did not expect:\n${unexpected.join('\n')}`);
    },
  };
}

/** Opens what a road needs in a new browser; a failure on the way closes the browser and the server again. */
async function inBrowser<T>(server: { close(): Promise<unknown> }, launch: () => Promise<Browser>, open: (browser: Browser) => Promise<T>): Promise<T> {
  let browser: Browser | null = null;
  try {
    browser = await launch();
    return await open(browser);
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

/**
 * The demo server with its test control, in this process, over the roads' build (served also as the demo phone).
 * A restartable one keeps its data in a file, so that `stop` and `start` bring it back on its port as it was.
 */
async function startServer(options: { restartable?: boolean } = {}) {
  const serverOptions: ServerOptions = {
    dbFile: options.restartable ? join(mkdtempSync(join(tmpdir(), 'tandira-db-')), 'tandira.db') : ':memory:',
    uploadDir: mkdtempSync(join(tmpdir(), 'tandira-uploads-')),
    clientDir: inject('clientDir'),
    demoPhone: { panelDir: inject('demoPanelDir'), phoneDir: inject('clientDir') },
    testControl: true,
    seedPassword: SEED_PASSWORD,
  };
  let app = buildServer(serverOptions).app;
  let serving = true;
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const port = Number(new URL(address).port);
  const control: ServerControl = {
    async next(op, answer) {
      const res = await app.inject({ method: 'POST', url: '/__test/next', payload: { op, ...answer } });
      if (res.statusCode !== 200) throw new Error(`test control refused: ${res.body}`);
    },
    async reset() {
      await app.inject({ method: 'POST', url: '/__test/reset' });
    },
    async state<T>() {
      const res = await app.inject({ method: 'GET', url: '/__test/state' });
      return res.json() as T;
    },
  };
  return {
    baseUrl: `${address}/`,
    control,
    async stop() {
      if (!options.restartable) throw new Error('a road that stops its server is opened restartable');
      serving = false;
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
    async start() {
      app = buildServer(serverOptions).app;
      await app.listen({ host: '127.0.0.1', port });
      serving = true;
    },
    close: async () => {
      if (serving) await app.close();
    },
  };
}

/** A phone-sized Chromium over the sim build, served with its API by an in-process demo server. */
export async function openRoad(options: RoadOptions = {}): Promise<Road> {
  const server = await startServer({ restartable: options.restartable });
  const { baseUrl, control } = server;
  const launch = async () => launchChromium({ video: typeof options.video === 'function' ? await options.video(baseUrl) : options.video });
  return inBrowser(server, launch, async (browser) => {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: options.deviceScaleFactor ?? 2,
      isMobile: true,
      hasTouch: true,
      permissions: ['geolocation', 'camera', ...(options.permissions ?? [])],
      serviceWorkers: options.offlineWorker ? 'allow' : 'block',
      geolocation: options.geolocation ?? { latitude: -6.2, longitude: 106.816666, accuracy: 10 },
    });
    const watch = watchConsole(context);
    const page = await context.newPage();
    if (options.storage) {
      await page.goto(`${baseUrl}img/app/icon.svg`);
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, options.storage);
    }
    await page.goto(baseUrl);
    return { ...phoneScreen(page), context, baseUrl, control, stopServer: server.stop, startServer: server.start, ...watchedEnd(browser, server, watch) };
  });
}

export interface DemoPhoneRoad extends ConsoleWatch {
  /** The demo phone's page: its control panel beside the framed phone. */
  panel: Page;
  phone: PhoneScreen<Frame>;
  baseUrl: string;
  control: ServerControl;
  close(): Promise<void>;
}

/** The demo phone in a laptop-sized Chromium, as a person opens it from `npm start`. */
export async function openDemoPhone(): Promise<DemoPhoneRoad> {
  const server = await startServer();
  const { baseUrl, control } = server;
  return inBrowser(server, () => launchChromium(), async (browser) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 960 }, permissions: ['camera'], serviceWorkers: 'block' });
    const watch = watchConsole(context);
    const panel = await context.newPage();
    await panel.goto(`${baseUrl}demo-phone/`);
    const frame = await (await panel.waitForSelector('[data-demo="phone"]')).contentFrame();
    if (!frame) throw new Error('the demo phone shows no phone');
    return { panel, phone: phoneScreen(frame), baseUrl, control, ...watchedEnd(browser, server, watch) };
  });
}

const currentLogin = '.view-main > .page-current[data-name="login"]';

/** Signs a seeded member in from the login screen and waits for home. */
export async function signIn(r: PhoneScreen, nrp = '80010001'): Promise<void> {
  await r.waitForRoute('/login/');
  await r.page.locator(`${currentLogin} input[data-login="username"]`).fill(nrp);
  await r.page.locator(`${currentLogin} input[data-login="password"]`).fill(SEED_PASSWORD);
  await r.page.locator(`${currentLogin} [data-action="loginMe()"]`).click();
  await r.waitForRoute('/home/');
}

/**
 * Taps a control where a finger would, at its centre, once that point shows the control itself and not something
 * over it (a title bar, a card, a dialog).
 */
export async function tap(page: Page, selector: string): Promise<void> {
  const control = page.locator(selector);
  await control.scrollIntoViewIfNeeded();
  let spot = { x: 0, y: 0 };
  let onTop: string | null = null;
  for (let tries = 0; tries < 20; tries += 1) {
    const box = await control.boundingBox();
    if (!box) throw new Error(`${selector} is not shown`);
    spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    onTop = await control.evaluate((el, at) => {
      const hit = document.elementFromPoint(at.x, at.y);
      if (hit === el || (hit !== null && el.contains(hit))) return null;
      return hit === null ? 'nothing' : `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`;
    }, spot);
    if (onTop === null) break;
    await page.waitForTimeout(100);
  }
  if (onTop !== null) throw new Error(`a tap on ${selector} lands on ${onTop}`);
  await page.touchscreen.tap(spot.x, spot.y);
}

/** Chooses an option of a select as a member does: a tap on the select, then the choice. */
export async function chooseOption(page: Page, selector: string, option: string | { label: string }): Promise<void> {
  await tap(page, selector);
  await page.locator(selector).selectOption(option);
}
