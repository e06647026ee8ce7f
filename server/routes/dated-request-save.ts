import type { DateRange } from '../date-range';
import type { Position } from '../fields';
import type { OperationContext } from '../operation';
import type { DatedRequestRepo } from '../store/dated-requests';
import { storePictures, type Picture } from '../uploads';

/** A leave or duty save that every check has passed. */
export interface DatedRequestSave {
  memberId: number;
  kategoriId: number;
  range: DateRange;
  keterangan: string;
  position: Position;
  selfie: Picture | null;
  pictures: readonly Picture[];
}

/** Writes the selfie and the pictures and stores the request that names them; when anything fails, none of it stays. */
export function storeDatedRequest(ctx: OperationContext, requests: DatedRequestRepo, save: DatedRequestSave): number {
  const { range, position, selfie, pictures, ...request } = save;
  return storePictures(ctx.settings.uploadDir, selfie ? [selfie, ...pictures] : pictures, (names) =>
    requests.insert({
      ...request,
      from: range.from,
      until: range.to,
      lat: position.lat,
      lon: position.lon,
      selfieFile: selfie ? (names[0] ?? null) : null,
      pictures: selfie ? names.slice(1) : names,
      at: ctx.settings.now(),
    }),
  );
}
