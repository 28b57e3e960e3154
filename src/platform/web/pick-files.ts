import type { LocalFile } from '../types';
import { uploadReady } from './upload-picture';

/** A chosen file, ready for upload; the original's address is given up when a smaller one replaced it. */
async function pickedFile(file: File): Promise<LocalFile> {
  const original = { path: URL.createObjectURL(file), name: file.name, blob: file };
  const ready = await uploadReady(original);
  if (ready !== original) URL.revokeObjectURL(original.path);
  return ready;
}

/**
 * Opens the browser's file chooser; resolves an empty list when the user cancels. Every chosen
 * picture is made ready for upload first (upright, scaled down).
 */
export function pickFiles(count: number, camera: boolean): Promise<LocalFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: LocalFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      void Promise.all(files.map(pickedFile)).then(done);
    });
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}
