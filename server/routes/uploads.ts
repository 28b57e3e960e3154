import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountForToken } from '../auth';
import type { Db } from '../db/open';
import { MESSAGES, fail, loginExpired, ok, type Envelope } from '../envelope';
import { TOO_OFTEN, type ServiceGuards } from '../guards';
import { formatDateTime, type Clock } from '../time';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
export const UPLOADS_URL = '/sort_information_new/files/uploads';
/** Pictures kept for good need a login; a picture to search by needs none and is kept for a while. */
const UPLOAD_PATHS = [
  { route: '/sort_information_new/front/file/upload', forSearch: false },
  { route: '/sort_information_new/front/file/searchImg', forSearch: true },
];
const FULL = '存储空间已满，请稍后再试';
const ACCOUNT_FULL = '您上传的图片已达上限，请删除不用的图片后再试';
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

interface PictureKind {
  ext: 'png' | 'jpg' | 'webp' | 'gif';
  mime: string;
}

/** What a file is, from its first bytes; its name and declared type are not trusted. */
export function sniffPicture(bytes: Buffer): PictureKind | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return undefined;
}

/**
 * Where an uploaded file lies on disk, by the address this service gave out for it; undefined for
 * any other address, so outside input never names a path of its own.
 */
export function uploadedFilePath(db: Db, dataDir: string, address: string): string | undefined {
  const prefix = `${UPLOADS_URL}/`;
  if (!address.startsWith(prefix)) return undefined;
  const requested = address.slice(prefix.length);
  if (!STORED_NAME.test(requested)) return undefined;
  const stored = db.prepare(`SELECT name FROM uploads WHERE name = ?`).get(requested) as
    { name: string } | undefined;
  return stored ? path.join(dataDir, 'uploads', stored.name) : undefined;
}

interface UploadDeps {
  db: Db;
  dataDir: string;
  clock: Clock;
  guards: ServiceGuards;
}

function tokenOf(req: FastifyRequest): string {
  const header = req.headers.token;
  return (Array.isArray(header) ? header[0] : (header ?? '')).trim();
}

/** The first bytes of a file, enough to tell a picture's kind. */
async function head(file: string): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const buffer = Buffer.alloc(16);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

export function registerUploadRoutes(app: FastifyInstance, deps: UploadDeps): void {
  const { db, clock, guards } = deps;
  const dir = path.join(deps.dataDir, 'uploads');
  const partial = path.join(deps.dataDir, 'uploads-partial');
  fs.mkdirSync(dir, { recursive: true });
  // Files of an upload that was cut off before the service stopped are of no use any more.
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(partial, { recursive: true });
  const storedBytes = db.prepare(`SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads`);
  const bytesOf = db.prepare(`SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE consumer_id = ?`);
  const { limits } = guards;

  /** Removes the search pictures whose time is up, rows and files. */
  const removeExpired = () => {
    const expired = db
      .prepare(`SELECT name FROM uploads WHERE expires_at IS NOT NULL AND expires_at <= ?`)
      .all(clock()) as { name: string }[];
    for (const { name } of expired) {
      db.prepare(`DELETE FROM uploads WHERE name = ?`).run(name);
      fs.rmSync(path.join(dir, name), { force: true });
    }
  };
  const sweep = setInterval(removeExpired, 60_000);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  for (const { route, forSearch } of UPLOAD_PATHS) {
    app.post(route, async (req): Promise<Envelope> => {
      const now = clock();
      const token = tokenOf(req);
      const account = token === '' ? null : accountForToken(db, token, now);
      if (!forSearch) {
        if (!account) return loginExpired();
        if (account.status === -1) return fail(MESSAGES.frozen);
      }
      if (!req.isMultipart()) return fail('请以表单文件方式上传图片');
      if (!guards.uploads.take(req.ip, limits.uploadsPerMinute, now)) return fail(TOO_OFTEN);
      removeExpired();
      const quota = limits.uploadQuotaBytes;
      if ((storedBytes.get() as { bytes: number }).bytes >= quota) return fail(FULL);
      const ownerId = forSearch ? null : account!.id;
      const ownBytes = () => (ownerId === null ? 0 : (bytesOf.get(ownerId) as { bytes: number }).bytes);
      if (ownerId !== null && ownBytes() >= limits.accountUploadQuotaBytes) return fail(ACCOUNT_FULL);

      // The file goes to disk as it arrives, so a large upload never sits whole in memory; the
      // size limit cuts it off while it streams.
      const temp = path.join(partial, crypto.randomBytes(16).toString('hex'));
      try {
        const part = await req.file();
        if (!part) return fail('请选择要上传的图片');
        if (part.fieldname !== 'file') {
          part.file.resume();
          return fail('请使用file字段上传图片');
        }
        await pipeline(part.file, fs.createWriteStream(temp, { flags: 'wx' }));
        if (part.file.truncated) return fail('图片不能超过10MB');
        const kind = sniffPicture(await head(temp));
        if (!kind) return fail('只能上传PNG、JPEG、WebP或GIF格式的图片');
        const { size } = await fs.promises.stat(temp);
        if ((storedBytes.get() as { bytes: number }).bytes + size > quota) return fail(FULL);
        if (ownerId !== null && ownBytes() + size > limits.accountUploadQuotaBytes) return fail(ACCOUNT_FULL);
        const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
        await fs.promises.rename(temp, path.join(dir, name));
        db.prepare(
          `INSERT INTO uploads (name, mime, size, created, consumer_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          name,
          kind.mime,
          size,
          formatDateTime(now),
          ownerId,
          forSearch ? now + limits.searchUploadTtlMs : null,
        );
        return ok(`${UPLOADS_URL}/${name}`);
      } catch (err) {
        if ((err as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE')
          return fail('图片不能超过10MB');
        req.log.warn({ err }, 'upload could not be read');
        return fail('上传失败，请重试');
      } finally {
        await fs.promises.rm(temp, { force: true });
      }
    });
  }

  app.get<{ Params: { name: string } }>(`${UPLOADS_URL}/:name`, async (req, reply) => {
    const requested = req.params.name;
    // Only names this service gave out are served; the stored row supplies the file name.
    const stored = STORED_NAME.test(requested)
      ? (db
          .prepare(`SELECT name, mime FROM uploads WHERE name = ? AND (expires_at IS NULL OR expires_at > ?)`)
          .get(requested, clock()) as { name: string; mime: string } | undefined)
      : undefined;
    if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    return reply
      .type(stored.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(path.join(dir, stored.name)));
  });
}
