import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { PICTURE_LIST_SEPARATOR } from '../shared/markup/catalogue';
import { PICTURE_CHARS } from './limits';

/** Public path under which stored pictures are served. */
export const UPLOADS_PATH = '/uploads/';

/** Names that `storePicture` makes (and `.png` of earlier stores); nothing else is ever served. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/** A picture that decoded, re-encoded as JPEG without its metadata. */
export interface Picture {
  jpeg: Buffer;
}

// libvips would keep decoded images for reuse; every picture here is decoded once, so its memory goes back at once.
sharp.cache(false);

const DATA_URL = /^data:image\/(?:png|jpe?g);base64,([A-Za-z0-9+/]+={0,2})$/;
/** Larger pictures are refused before they are decoded. */
const MAX_INPUT_PIXELS = 40_000_000;
/** Stored pictures fit in this square. */
const MAX_EDGE = 1600;
const JPEG_QUALITY = 85;
/** Half-written pictures carry this ending until they are complete. */
const PART = '.part';

/**
 * A picture sent as a data address. The selfie camera labels JPEG snapshots as PNG too, so the bytes decide;
 * whatever they are, the stored picture is a fresh JPEG, upright, with no position or other metadata left.
 */
export async function decodePicture(dataUrl: string): Promise<Picture | null> {
  if (dataUrl.length > PICTURE_CHARS) return null;
  const base64 = DATA_URL.exec(dataUrl)?.[1];
  if (!base64) return null;
  try {
    const image = sharp(Buffer.from(base64, 'base64'), { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    if (format !== 'jpeg' && format !== 'png') return null;
    const jpeg = await image
      .rotate()
      .resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
    return { jpeg };
  } catch {
    return null;
  }
}

function writeDurably(file: string, bytes: Buffer): void {
  const fd = openSync(file, 'wx');
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes the picture under a random name and has `record` store that name; when either fails, neither stays.
 * A crash between the two leaves at most a file no record names, which `sweepUploads` removes at the next start.
 */
export function storePicture<T>(uploadDir: string, picture: Picture, record: (name: string) => T): T {
  mkdirSync(uploadDir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const file = join(uploadDir, name);
  try {
    writeDurably(file + PART, picture.jpeg);
    renameSync(file + PART, file);
    return record(name);
  } catch (error) {
    rmSync(file + PART, { force: true });
    rmSync(file, { force: true });
    throw error;
  }
}

/** `storePicture` for several pictures and one record of all their names; when anything fails, none stays. */
export function storePictures<T>(uploadDir: string, pictures: readonly Picture[], record: (names: string[]) => T): T {
  const store = (index: number, names: string[]): T => {
    const picture = pictures[index];
    return picture ? storePicture(uploadDir, picture, (name) => store(index + 1, [...names, name])) : record(names);
  };
  return store(0, []);
}

/** Removes half-written pictures and pictures that no record names. */
export function sweepUploads(uploadDir: string, named: ReadonlySet<string>): void {
  for (const entry of readdirSync(uploadDir)) {
    const unnamed = UPLOAD_NAME.test(entry) && !named.has(entry);
    if (entry.endsWith(PART) || unnamed) rmSync(join(uploadDir, entry), { force: true });
  }
}

export function uploadUrl(name: string): string {
  return UPLOADS_PATH + name;
}

/** How the client joins the pictures of one form. */
export const PICTURE_SEPARATOR = PICTURE_LIST_SEPARATOR;
export const MAX_PICTURES = 5;

/** Each picture decoded in turn, so that one's decoding memory is freed before the next is taken; null when one is no picture. */
export async function decodeEach(items: readonly string[]): Promise<Picture[] | null> {
  const pictures: Picture[] = [];
  for (const item of items) {
    const picture = await decodePicture(item);
    if (!picture) return null;
    pictures.push(picture);
  }
  return pictures;
}

/** Why a form's picture list was refused: it was empty, held more than `MAX_PICTURES`, or held one that is no picture. */
export type PictureFault = 'none' | 'too many' | 'not a picture';

/** A form's picture list: one to five pictures, each decoded, or what is wrong with it. */
export type PictureList = Picture[] | PictureFault;

/** Camera pictures come as JPEG data addresses. */
const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** The pictures of a form's list, each decoded; `jpegOnly` refuses any item that is not a JPEG data address undecoded. */
export async function decodePictureList(joined: string, jpegOnly = false): Promise<PictureList> {
  if (joined === '') return 'none';
  const items = joined.split(PICTURE_SEPARATOR);
  if (items.length > MAX_PICTURES) return 'too many';
  if (jpegOnly && !items.every((item) => item.startsWith(JPEG_DATA_PREFIX))) return 'not a picture';
  return (await decodeEach(items)) ?? 'not a picture';
}
