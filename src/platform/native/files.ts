import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { Http, LocalFile } from '../types';

/** The folder of the shared Documents directory that saved pictures go to on Android. */
export const ALBUM_FOLDER = '瓷联汇';

/** A file name from outside input, reduced to letters, digits, dots, dashes and underscores. */
export function safeFileName(raw: string | undefined, fallback: string): string {
  const cleaned = (raw ?? '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^[._]+/, '');
  return cleaned === '' ? fallback : cleaned.slice(-80);
}

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Downloads into the app's cache through the Filesystem plugin (progress from its events), and
 * saving pictures: on Android into the shared Documents folder, where the gallery finds them;
 * on iOS through the share sheet, whose "存储图像" puts the picture into Photos.
 */
export function createNativeFiles(deps: {
  filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
  platform: 'android' | 'ios';
  /** The web view's address of a file on disk (Capacitor.convertFileSrc). */
  webUrlOf: (uri: string) => string;
  fetch?: typeof fetch;
}) {
  const { filesystem } = deps;
  const fetchFile = deps.fetch ?? ((url: string) => fetch(url));
  let serial = 0;

  /** The bytes of a picked or downloaded file. */
  async function blobOf(file: LocalFile): Promise<Blob> {
    if (file.blob) return file.blob;
    const response = await fetchFile(file.uri ? deps.webUrlOf(file.uri) : file.path);
    if (!response.ok) throw new Error(`reading a file answered ${response.status}`);
    return response.blob();
  }

  const download: Http['download'] = async (url, onProgress, timeoutMs) => {
    const name = safeFileName(url.split('?')[0].split('/').pop(), 'download');
    const handle = await filesystem.addListener('progress', (status) => {
      if (status.url === url && status.contentLength > 0)
        onProgress({ percent: Math.min(100, Math.round((status.bytes / status.contentLength) * 100)) });
    });
    try {
      const result = await filesystem.downloadFile({
        url,
        path: `downloads/${++serial}-${name}`,
        directory: Directory.Cache,
        recursive: true,
        progress: true,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      if (!result.path) throw new Error('download gave no file');
      onProgress({ percent: 100 });
      const uri = fileUri(result.path);
      return { path: deps.webUrlOf(uri), uri, name };
    } finally {
      void handle.remove();
    }
  };

  async function saveToAlbum(file: LocalFile): Promise<void> {
    const data = await base64Of(await blobOf(file));
    const name = `${Date.now()}-${safeFileName(file.name, 'picture.jpg')}`;
    if (deps.platform === 'android') {
      await filesystem.writeFile({
        path: `${ALBUM_FOLDER}/${name}`,
        data,
        directory: Directory.Documents,
        recursive: true,
      });
      return;
    }
    const written = await filesystem.writeFile({
      path: `pictures/${name}`,
      data,
      directory: Directory.Cache,
      recursive: true,
    });
    await deps.share.share({ files: [written.uri] });
  }

  return { download, saveToAlbum, blobOf };
}
