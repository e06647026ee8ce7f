/*
 * Plays the world around the simulated phone in the panel's iframe: position, NFC tags, QR codes,
 * photos, push messages and the back key. The GPS, NFC, photo and position controls write to the
 * shared `settings` before they reach for the phone through `onPhone`, so a choice made while no
 * phone is up is kept, and `applyAll` hands it over when one starts. `start` wires the controls,
 * fetches the points and messages and builds their rows before it waits for the phone, because
 * `pointRows` also picks the starting position.
 */
import type { BoardPoint as Point } from '../server/points/board-points';
import type { PushMessage } from '../server/push/messages';
import type { SimHandle } from '../src/platform/sim';
import './panel.css';

/**
 * Typed by the point's kind, so a kind added on the server fails the type check here until it has
 * a name.
 */
const KIND_NAMES: Record<Point['kind'], string> = { absensi: 'Attendance', patroli: 'Patrol' };
/** How long the panel waits for a (re)loaded phone to come up. */
const PHONE_START_MS = 20_000;

/**
 * Looks up by `data-demo` and throws when nothing matches, so a renamed control shows at once. `T`
 * is the caller's word: the element's real type is not checked.
 */
function element<T extends Element>(name: string): T {
  const found = document.querySelector<T>(`[data-demo="${name}"]`);
  if (!found) throw new Error(`the panel has no ${name}`);
  return found;
}

const frame = element<HTMLIFrameElement>('phone');
const status = element<HTMLElement>('status');

function say(text: string): void {
  status.textContent = text;
}

/** The phone's script handle, once its client has started. */
function sim(): SimHandle | undefined {
  // Looked up anew for each use, because a reload of the frame discards the old client's globals.
  // The panel and the phone must share an origin, or reading this property throws.
  return (frame.contentWindow as (Window & { tandiraSim?: SimHandle }) | null)?.tandiraSim;
}

/** Runs `act` on the phone, or says why it cannot. */
function onPhone(act: (phone: SimHandle) => string | void): void {
  const phone = sim();
  if (!phone) {
    say('The phone has not started yet.');
    return;
  }
  const said = act(phone);
  // An action that finishes later returns nothing and calls `say` itself when it is done.
  if (said) say(said);
}

function button(text: string, demo: string, run: () => void): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.textContent = text;
  made.dataset.demo = demo;
  made.addEventListener('click', run);
  return made;
}

function cell(row: HTMLTableRowElement, ...content: Array<string | Node>): HTMLTableCellElement {
  const made = row.insertCell();
  made.append(...content);
  return made;
}

/** A tag id as the phone reads it: "04A1B2" is the bytes 0x04, 0xA1, 0xB2. */
export function tagBytes(tagId: string): number[] {
  // Separators are skipped, so "04:A1:B2" gives the same three bytes. An odd last digit is dropped
  // ("04A" gives just 4), and text without a pair gives an empty list.
  return (tagId.match(/[0-9a-f]{2}/gi) ?? []).map((pair) => parseInt(pair, 16));
}

/** A small photo of a made-up scene, as Base64 JPEG, for the camera and album to answer with. */
function samplePhoto(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 360;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#87b5e0';
    context.fillRect(0, 0, 480, 220);
    context.fillStyle = '#6a9a4a';
    context.fillRect(0, 220, 480, 140);
    context.fillStyle = '#b5533c';
    context.fillRect(170, 120, 140, 110);
    context.fillStyle = '#333';
    context.font = '20px sans-serif';
    context.fillText(`Sample photo ${new Date().toLocaleTimeString()}`, 16, 340);
  }
  // A data URL reads `data:image/jpeg;base64,` and then the data; the part after the comma is the
  // bare Base64.
  return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
}

/** What the panel holds for the phone; it is set again whenever the phone (re)starts. */
const settings = {
  gps: true,
  nfc: true,
  position: null as Point | null,
  samplePhotos: true,
  heldUp: undefined as Point | null | undefined,
};

function applyGps(phone: SimHandle): void {
  phone.setGps(settings.gps);
  // Null takes back the failure set while GPS was off; without it, switching GPS on again would
  // leave the failure in place.
  phone.setFixFailure(settings.gps ? null : 'unavailable');
  const place = settings.position;
  // Null stands for no chosen place, which leaves the position to the browser.
  phone.setFix(place ? { latitude: place.lat, longitude: place.lon, accuracy: 10, altitude: 30, altitudeAccuracy: 10 } : null);
}

function applyPhotos(phone: SimHandle): void {
  if (settings.samplePhotos) {
    // A getter draws a new picture at each read, so its printed time is that of the shot. Without
    // `configurable`, the delete below would throw, as modules are strict code.
    Object.defineProperty(phone, 'photoBase64', { configurable: true, enumerable: true, get: samplePhoto });
  } else {
    delete phone.photoBase64;
  }
}

/**
 * Null clears the view. The code is encoded to stay one path segment: `A/1` becomes `A%2F1`.
 */
async function holdUp(phone: SimHandle, point: Point | null): Promise<void> {
  // Kept before the phone has answered, so a reload in the meantime holds up the same code again.
  settings.heldUp = point;
  element('camera').textContent = point ? `the QR code of ${point.nama} (${point.kode})` : 'nothing';
  // The phone resolves addresses against its own page: it gets a whole one.
  await phone.holdUpToCamera(point ? new URL(`../points/qr/${encodeURIComponent(point.kode)}`, location.href).href : null);
}

function applyAll(phone: SimHandle): void {
  applyGps(phone);
  phone.setNfc(settings.nfc ? 'on' : 'off');
  applyPhotos(phone);
  // Undefined means nothing was ever held up, and the phone stays as it started; null, from the
  // clear button, is passed on.
  if (settings.heldUp !== undefined) void holdUp(phone, settings.heldUp);
}

/** Waits for the (re)loaded phone's script handle and gives it the panel's settings. */
function whenPhoneStarts(): void {
  const since = Date.now();
  const look = (): void => {
    const phone = sim();
    if (phone) {
      applyAll(phone);
      say('The phone is on. Use the app on its screen; this panel does what the world around it does.');
    } else if (Date.now() - since < PHONE_START_MS) {
      // Looks about ten times a second until `PHONE_START_MS` has passed, so some 200 times at
      // most.
      setTimeout(look, 100);
    } else {
      say('The phone did not start: reload this page.');
    }
  };
  look();
}

function pointRows(points: Point[]): void {
  const body = element<HTMLTableSectionElement>('points');
  for (const point of points) {
    const row = body.insertRow();
    row.dataset.point = point.kode;
    const name = document.createElement('strong');
    name.textContent = point.nama;
    cell(row, name, document.createElement('br'), `${KIND_NAMES[point.kind]} point`);
    cell(row, point.kode);
    cell(row, point.nfc_tag);
    cell(
      row,
      button('Touch tag', 'touch', () =>
        onPhone((phone) =>
          phone.touchTag(tagBytes(point.nfc_tag))
            ? `Touched the tag of ${point.nama}: the phone read it.`
            : `Touched the tag of ${point.nama}, but nothing on the phone is reading NFC now${settings.nfc ? '' : ' (NFC is off)'}.`,
        ),
      ),
      button('Hold up QR code', 'hold-up', () =>
        onPhone((phone) => {
          // The braces keep the promise from `onPhone`; the status line changes only once the
          // phone has taken the picture.
          void holdUp(phone, point).then(() => say(`The rear camera shows the QR code of ${point.nama}.`));
        }),
      ),
    );
  }
  const positions = element<HTMLSelectElement>('position');
  for (const [index, point] of points.entries()) positions.add(new Option(`At ${point.nama}`, String(index)));
  positions.add(new Option("The browser's own position", ''));
  // A select shows its first option without a `change` event, so the matching point is set by
  // hand. With no points this is null, which fits the one option left.
  settings.position = points[0] ?? null;
  positions.addEventListener('change', () => {
    // The empty value must be tested first: `Number('')` is 0 and would pick the first point
    // instead of the browser's position.
    settings.position = positions.value === '' ? null : (points[Number(positions.value)] ?? null);
    onPhone((phone) => {
      applyGps(phone);
      return settings.position ? `The phone is now at ${settings.position.nama}.` : "The phone now asks the browser for its position.";
    });
  });
}

function pushRows(messages: PushMessage[]): void {
  const body = element<HTMLTableSectionElement>('pushes');
  for (const message of messages) {
    const row = body.insertRow();
    row.dataset.push = message.kind;
    cell(row, message.name);
    for (const [background, label] of [[false, 'Foreground'], [true, 'Background']] as const) {
      cell(
        row,
        button(label, `push-${background ? 'background' : 'foreground'}`, () =>
          onPhone((phone) => {
            phone.deliverPush(message.payload, background);
            return `Sent a ${label.toLowerCase()} message: ${message.name}.`;
          }),
        ),
      );
    }
  }
}

async function fetched<T>(path: string): Promise<T> {
  const answer = await fetch(path, { cache: 'no-store' });
  // `fetch` resolves on a 404 or 500 as well, so the status has to be turned into an error for
  // `start` to report.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

function controls(): void {
  element('back').addEventListener('click', () => onPhone((phone) => phone.pressBack()));
  const gps = element<HTMLInputElement>('gps');
  gps.addEventListener('change', () => {
    settings.gps = gps.checked;
    onPhone((phone) => {
      applyGps(phone);
      return `GPS switched ${gps.checked ? 'on' : 'off'}.`;
    });
  });
  const nfc = element<HTMLInputElement>('nfc');
  nfc.addEventListener('change', () => {
    settings.nfc = nfc.checked;
    onPhone((phone) => {
      phone.setNfc(nfc.checked ? 'on' : 'off');
      return `NFC switched ${nfc.checked ? 'on' : 'off'}.`;
    });
  });
  for (const name of ['photo-sample', 'photo-chooser']) {
    const choice = element<HTMLInputElement>(name);
    choice.addEventListener('change', () => {
      // Both choices listen and both read `photo-sample`, so the setting comes out the same
      // whichever one reported the change.
      settings.samplePhotos = element<HTMLInputElement>('photo-sample').checked;
      onPhone(applyPhotos);
    });
  }
  element('camera-clear').addEventListener('click', () =>
    onPhone((phone) => {
      void holdUp(phone, null).then(() => say('Nothing is held up to the rear camera now.'));
    }),
  );
}

async function start(): Promise<void> {
  // Wired before the fetch, so these controls work even when the demo server does not answer.
  controls();
  try {
    // Both lists are needed: if either fails, no rows are built and the phone is not waited for.
    const [points, messages] = await Promise.all([fetched<Point[]>('../points/points.json'), fetched<PushMessage[]>('pushes.json')]);
    pointRows(points);
    pushRows(messages);
  } catch (error) {
    say(`The demo server did not answer: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  // Each (re)load of the phone starts a new client, which gets the panel's settings again.
  frame.addEventListener('load', whenPhoneStarts);
  // The frame may have finished loading during the fetch, before the listener was there, so the
  // first wait cannot rely on `load`.
  whenPhoneStarts();
}

void start();
