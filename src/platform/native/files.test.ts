/*
 * Runs `createNativeFiles` against a fake Filesystem plugin, share sheet and fetch, for either
 * platform. The fake download sends its progress events to whichever listener was added last, and
 * `fetched` records each address read back from disk. The tests then follow a file from its URL to
 * the cache, and a picture from its bytes to the shared folder or the share sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALBUM_FOLDER, createNativeFiles, safeFileName } from './files';

type ProgressListener = (s: { url: string; bytes: number; contentLength: number }) => void;

function setup(platform: 'android' | 'ios' = 'android') {
  // Does nothing until `addListener` puts the adapter's listener here, so the adapter has to
  // subscribe before it starts the download.
  let progress: ProgressListener = () => {};
  const removed = vi.fn();
  const filesystem = {
    addListener: vi.fn((_: 'progress', listener: ProgressListener) => {
      progress = listener;
      return Promise.resolve({ remove: () => Promise.resolve(removed()) });
    }),
    downloadFile: vi.fn(async (options: { url: string; path: string }) => {
      // Belongs to another download: if the adapter did not compare URLs, it would report 50
      // percent (1 of 2 bytes) first.
      progress({ url: 'https://other.test/x', bytes: 1, contentLength: 2 });
      progress({ url: options.url, bytes: 30, contentLength: 100 });
      return { path: `/data/cache/${options.path}` };
    }),
    writeFile: vi.fn(async (options: { path: string }) => ({ uri: `file:///cache/${options.path}` })),
  };
  const share = { share: vi.fn(() => Promise.resolve({})) };
  const fetched: string[] = [];
  const files = createNativeFiles({
    filesystem: filesystem as unknown as Parameters<typeof createNativeFiles>[0]['filesystem'],
    share,
    platform,
    webUrlOf: (uri) => uri.replace('file://', 'http://localhost/_capacitor_file_'),
    fetch: (async (url: string) => {
      fetched.push(url);
      return new Response('png bytes');
    }) as typeof fetch,
  });
  return { files, filesystem, share, removed, fetched };
}

describe('downloads and saved pictures in the shells', () => {
  it('downloads into the cache with the progress of that download, then stops listening', async () => {
    const { files, filesystem, removed } = setup();
    const percents: number[] = [];
    const file = await files.download(
      'https://cdn.test/a/app-1.2.0.apk?x=1',
      (p) => percents.push(p.percent),
      60_000,
    );
    // The 30 comes from the matching event (30 of 100 bytes); the 100 is reported by `download`
    // itself once the plugin has answered.
    expect(percents).toEqual([30, 100]);
    expect(filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'downloads/1-app-1.2.0.apk',
        directory: 'CACHE',
        connectTimeout: 60_000,
      }) as object,
    );
    expect(file).toEqual({
      path: 'http://localhost/_capacitor_file_/data/cache/downloads/1-app-1.2.0.apk',
      uri: 'file:///data/cache/downloads/1-app-1.2.0.apk',
      name: 'app-1.2.0.apk',
    });
    expect(removed).toHaveBeenCalledOnce();
  });

  // In the first row each slash turns into an underscore, giving `.._.._shared_prefs_x.xml`, and
  // then the leading run of dots and underscores is cut. In the second, two characters and a space
  // become `___1.png`, cut to `1.png`.
  it.each([
    ['../../shared_prefs/x.xml', 'shared_prefs_x.xml'],
    ['图片 1.png', '1.png'],
    ['', 'fallback'],
    [undefined, 'fallback'],
  ])('makes the outside name %j a plain file name', (raw, expected) => {
    expect(safeFileName(raw, 'fallback')).toBe(expected);
  });

  it('saves a picture on Android into the shared Documents folder the gallery reads', async () => {
    const { files, filesystem, share, fetched } = setup('android');
    await files.saveToAlbum({ path: 'http://x', uri: 'file:///cache/downloads/2-a.png', name: 'a.png' });
    expect(fetched).toEqual(['http://localhost/_capacitor_file_/cache/downloads/2-a.png']);
    const written = filesystem.writeFile.mock.calls[0][0] as {
      path: string;
      data: string;
      directory: string;
    };
    // The digits are the time of saving, put in front of the cleaned name.
    expect(written.path).toMatch(new RegExp(`^${ALBUM_FOLDER}/\\d+-a\\.png$`));
    expect(written).toMatchObject({ directory: 'DOCUMENTS', data: btoa('png bytes') });
    expect(share.share).not.toHaveBeenCalled();
  });

  it('saves a picture on iOS through the share sheet, and fails when the sheet is closed', async () => {
    const { files, share } = setup('ios');
    await files.saveToAlbum({ path: 'blob:x', blob: new Blob(['png bytes']), name: 'a.png' });
    expect(share.share).toHaveBeenCalledWith({
      files: [expect.stringMatching(/^file:\/\/\/cache\/pictures\/\d+-a\.png$/)],
    });
    // The picture is already written to the cache when the sheet rejects; the rejection has to
    // reach the caller, or a closed sheet would pass for a saved picture.
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(files.saveToAlbum({ path: 'blob:x', blob: new Blob(['x']) })).rejects.toThrow(
      'Share canceled',
    );
  });
});
