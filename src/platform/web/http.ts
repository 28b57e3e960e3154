/*
 * Carries the page's requests, uploads and downloads to the service. Form posts, JSON posts and
 * uploads differ only in how they build the body: they share one timed fetch, which answers status
 * and text whatever the status is, so callers must check it themselves. Downloads take a separate
 * XHR path, because progress is reported while the bytes arrive, and there a status outside
 * 200–299 rejects.
 */
import type { FieldValue, Http, HttpAnswer, LocalFile, TransferProgress } from '../types';

async function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<HttpAnswer> {
  const controller = new AbortController();
  // The reason given to `abort` is what the fetch rejects with, so callers see a `TimeoutError`
  // rather than a plain abort.
  const timer = setTimeout(
    () => controller.abort(new DOMException('no answer in time', 'TimeoutError')),
    timeoutMs,
  );
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    // The body is read inside the `try`, so the time limit covers a slow body as well as the wait
    // for headers.
    return { status: response.status, body: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}

/** The picked file's bytes: in memory already, or read back from its object URL. */
async function blobOf(file: LocalFile): Promise<Blob> {
  if (file.blob) return file.blob;
  const response = await fetch(file.path);
  return response.blob();
}

/** fetch for requests and uploads (the browser verifies TLS); XHR for downloads with progress. */
export const webHttp: Http = {
  postForm(url, fields, headers, timeoutMs, priority = 'normal') {
    // `webKeptAnswers.read` encodes its fields in the same way to find a kept answer; change the
    // two together.
    const body = new URLSearchParams();
    for (const [key, value] of Object.entries(fields)) body.append(key, String(value as FieldValue));
    const init: RequestInit = { method: 'POST', headers, body };
    if (priority === 'low') init.priority = 'low';
    return fetchWithTimeout(url, init, timeoutMs);
  },
  postJson(url, body, timeoutMs, headers = {}) {
    return fetchWithTimeout(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      },
      timeoutMs,
    );
  },
  async upload(url, file, fieldName, timeoutMs, headers = {}) {
    // No content type is set here: the browser writes it with the multipart boundary the body
    // uses.
    const form = new FormData();
    form.append(fieldName, await blobOf(file), file.name ?? 'picture');
    return fetchWithTimeout(url, { method: 'POST', body: form, headers }, timeoutMs);
  },
  download(url, onProgress: (p: TransferProgress) => void, timeoutMs) {
    return new Promise<LocalFile>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', url);
      xhr.responseType = 'blob';
      xhr.timeout = timeoutMs;
      xhr.onprogress = (e) => {
        // 512 of 2048 bytes reports 25. Without a known total nothing is reported until `onload`
        // sends the final 100.
        if (e.lengthComputable) onProgress({ percent: Math.round((e.loaded / e.total) * 100) });
      };
      xhr.onload = () => {
        if (xhr.status < 200 || xhr.status >= 300) return reject(new Error(`download ${xhr.status}`));
        onProgress({ percent: 100 });
        const blob = xhr.response as Blob;
        // The name is the last path segment without its query: `files/app.apk?v=3` gives
        // `app.apk`.
        resolve({ path: URL.createObjectURL(blob), blob, name: url.split('/').pop()?.split('?')[0] });
      };
      xhr.onerror = () => reject(new Error('download failed'));
      xhr.ontimeout = () => reject(new Error('download timed out'));
      xhr.send();
    });
  },
};
