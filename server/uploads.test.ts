/*
 * Sends hand-built multipart requests to the upload and picture-search paths and checks the
 * answers, the stored names and the bytes served back. One service and one login token are shared
 * by all tests, set up in that order because the login needs the running service. Refusals are
 * read from the `code` in the answer body, while the file-serving tests look at the HTTP status.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from './envelope';
import { UPLOAD_LIMIT_BYTES } from './routes/uploads';
import { startTestService, type TestService } from './test-support';

let service: TestService;
/** The uploads of an ordinary user's login; the picture search needs none. */
let token: string;
beforeAll(async () => {
  service = await startTestService();
  token = (await service.login('13800000001')).token;
});
afterAll(() => service.dispose());

/**
 * A complete 2×2 picture, with every channel, alpha included, at 0x80. Equal bytes on each call
 * let a test upload the same file twice.
 */
function realPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(0x80);
  return PNG.sync.write(png);
}

/**
 * Builds headers and body together because the boundary must match in both: `--boundary` opens the
 * part, a blank line ends its headers, and `--boundary--` closes the form. Without a token the
 * header is left out altogether.
 */
function multipart(field: string, filename: string, type: string, bytes: Buffer, token?: string) {
  const boundary = '----cilianhui-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? { token } : {}) },
    payload: Buffer.concat([head, bytes, tail]),
  };
}

/**
 * Always sends the shared token; tests about a missing or unknown one call `inject` themselves.
 */
async function upload(path: string, field: string, filename: string, type: string, bytes: Buffer) {
  const res = await service.app.inject({
    method: 'POST',
    url: `/sort_information_new${path}`,
    ...multipart(field, filename, type, bytes, token),
  });
  return res.json() as Envelope<string | null>;
}

/**
 * These three samples hold little more than the opening bytes that mark their format, not a full
 * picture.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
/**
 * RIFF, four length bytes, then WEBP: the format name starts at byte 8, so looking at the first
 * four bytes alone would not tell it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

describe('uploading pictures', () => {
  it.each(['/front/file/upload', '/front/file/searchImg'])(
    'stores a real PNG sent to %s and serves it back',
    async (path) => {
      const bytes = realPng();
      const answer = await upload(path, 'file', 'photo.png', 'image/png', bytes);
      expect(answer.code).toBe(200);
      expect(answer.data).toMatch(/^\/sort_information_new\/files\/uploads\/[0-9a-f]{32}\.png$/);

      // Fetched without a token, at exactly the address the upload answered.
      const res = await service.app.inject({ method: 'GET', url: answer.data as string });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(Buffer.compare(res.rawPayload, bytes)).toBe(0);
    },
  );

  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('knows a %s by its bytes even under a misleading name', async (_kind, bytes, ext) => {
    // Name and declared type both say text, so the expected extension can only come from the
    // content.
    const answer = await upload('/front/file/upload', 'file', 'upload.txt', 'text/plain', bytes);
    expect(answer.data).toMatch(new RegExp(`\\.${ext}$`));
  });

  it('chooses its own names, so two uploads of one file do not collide', async () => {
    const a = await upload('/front/file/upload', 'file', 'same.png', 'image/png', realPng());
    const b = await upload('/front/file/upload', 'file', 'same.png', 'image/png', realPng());
    expect(a.data).not.toBe(b.data);
  });

  it.each([
    ['no token', undefined, 700],
    ['an unknown token', 'f'.repeat(48), 700],
  ])('refuses a picture to keep with %s, and takes a picture to search by', async (_case, given, code) => {
    // Built by hand since `upload` would add the valid token. The same form then goes to the
    // search path, which accepts it whatever the token.
    const res = await service.app.inject({
      method: 'POST',
      url: '/sort_information_new/front/file/upload',
      ...multipart('file', 'a.png', 'image/png', realPng(), given),
    });
    expect(res.json()).toMatchObject({ code });
    const search = await service.app.inject({
      method: 'POST',
      url: '/sort_information_new/front/file/searchImg',
      ...multipart('file', 'a.png', 'image/png', realPng(), given),
    });
    expect(search.json()).toMatchObject({ code: 200 });
  });
});

describe('refusing uploads', () => {
  it('refuses a text file renamed to .png', async () => {
    const answer = await upload(
      '/front/file/upload',
      'file',
      'notes.png',
      'image/png',
      Buffer.from('just some text\n'),
    );
    expect(answer).toMatchObject({ code: 500, message: '只能上传PNG、JPEG、WebP或GIF格式的图片' });
  });

  it('refuses a picture over 10 MB', async () => {
    // One byte over the limit, with zeros after the PNG copied to its start; the bytes still open
    // like a PNG, so the refusal is about size and not format.
    const big = Buffer.alloc(UPLOAD_LIMIT_BYTES + 1);
    realPng().copy(big);
    const answer = await upload('/front/file/upload', 'file', 'big.png', 'image/png', big);
    expect(answer).toMatchObject({ code: 500, message: '图片不能超过10MB' });
  });

  it('refuses a file under another field name', async () => {
    const answer = await upload('/front/file/upload', 'picture', 'a.png', 'image/png', realPng());
    expect(answer).toMatchObject({ code: 500, message: '请使用file字段上传图片' });
  });

  it('refuses a form without a file', async () => {
    // The field is named `file` but the body is url-encoded, so this checks the form's type rather
    // than the field's name.
    const res = await service.app.inject({
      method: 'POST',
      url: '/sort_information_new/front/file/upload',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: 'file=abc',
    });
    expect(res.json()).toMatchObject({ code: 500, message: '请以表单文件方式上传图片' });
  });

  it('refuses a multipart form that carries a text field but no file', async () => {
    // Written out here because `multipart` always adds a filename, and a part without one counts
    // as a text field.
    const boundary = '----cilianhui-test-boundary';
    const res = await service.app.inject({
      method: 'POST',
      url: '/sort_information_new/front/file/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n--${boundary}--\r\n`,
    });
    expect(res.json()).toMatchObject({ code: 500, message: '请选择要上传的图片' });
  });

  // The first two names point to the folder above, the second with `../` percent-encoded. The
  // third has the shape of a stored name, 32 hex digits and `.png`, but no upload received it.
  it.each(['../cilianhui.sqlite', '%2e%2e%2fcilianhui.sqlite', `${'0'.repeat(32)}.png`])(
    'serves nothing it did not store, asked for %s',
    async (name) => {
      const res = await service.app.inject({
        method: 'GET',
        url: `/sort_information_new/files/uploads/${name}`,
      });
      expect(res.statusCode).toBe(404);
    },
  );
});
