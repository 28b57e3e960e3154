import type { ServiceConfig } from '../config';
import type { Db } from '../db/open';
import { Refusal } from '../envelope';
import { PICTURE_PREFIX } from '../routes/pictures';
import { UPLOADS_URL } from '../routes/uploads';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const UPLOADED = new RegExp(`^${escaped(UPLOADS_URL)}/([0-9a-f]{32}\\.(?:png|jpg|webp|gif))$`);
const DRAWN = new RegExp(`^${escaped(PICTURE_PREFIX)}/[a-z]+/\\d{1,9}(?:-\\d{1,3})?\\.(?:webp|svg)$`);
/** A path on the picture host: plain characters only, no query that could carry a tracking id. */
const HOST_PATH = /^\/[A-Za-z0-9\-._~/%]{1,400}$/;

export const BAD_PICTURE = '图片地址无效，请重新上传';

/**
 * Whether a picture others will be shown may have this address: a picture this service stored
 * from an upload (kept for good, so not a picture-search upload), one it draws itself, or one on
 * the configured picture host. Any other host could count who looks at the page.
 */
export function isOwnPicture(db: Db, config: ServiceConfig, address: string): boolean {
  const upload = UPLOADED.exec(address)?.[1];
  if (upload !== undefined) {
    return (
      db.prepare(`SELECT 1 FROM uploads WHERE name = ? AND expires_at IS NULL`).get(upload) !== undefined
    );
  }
  if (DRAWN.test(address)) return true;
  const host = config.pictureHost;
  if (host === undefined || !address.startsWith(`${host}/`)) return false;
  return HOST_PATH.test(address.slice(host.length));
}

/** Refuses the request unless every address is one of ours. */
export function requireOwnPictures(db: Db, config: ServiceConfig, addresses: readonly string[]): void {
  if (addresses.some((a) => !isOwnPicture(db, config, a))) throw new Refusal(BAD_PICTURE);
}

/** The addresses of a list joined by ",", without blanks. */
export function pictureList(joined: string): string[] {
  return joined
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
