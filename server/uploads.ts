import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Public path under which stored pictures are served. */
export const UPLOADS_PATH = '/uploads/';

/** Names that `savePicture` makes; nothing else is ever served. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export interface Picture {
  bytes: Buffer;
  extension: 'jpg' | 'png';
}

const DATA_URL = /^data:image\/(?:png|jpe?g);base64,([A-Za-z0-9+/]+={0,2})$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * A picture sent as a data URL. The selfie camera labels JPEG snapshots as PNG too,
 * so the file type comes from the bytes, not from the label.
 */
export function decodePicture(dataUrl: string): Picture | null {
  const base64 = DATA_URL.exec(dataUrl)?.[1];
  if (!base64) return null;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return { bytes, extension: 'png' };
  if (bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return { bytes, extension: 'jpg' };
  return null;
}

/** Writes the picture under a random name and returns that name. */
export function savePicture(uploadDir: string, picture: Picture): string {
  mkdirSync(uploadDir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
  writeFileSync(join(uploadDir, name), picture.bytes, { flag: 'wx' });
  return name;
}

export function uploadUrl(name: string): string {
  return UPLOADS_PATH + name;
}
