/*
 * Wraps one XMLHttpRequest in a promise that resolves with status and text and rejects on a
 * network failure or abort.
 */
import type { FormUpload, UploadAnswer } from './uploadTypes';

export type { FormUpload, UploadAnswer } from './uploadTypes';

/** Posts one file as a form through XMLHttpRequest, whose upload events tell the bytes sent. */
export function sendForm(
  { url, headers, file, name, onProgress }: FormUpload,
  _fetch?: typeof fetch,
): Promise<UploadAnswer> {
  const form = new FormData();
  form.append('file', file, name);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [key, value] of Object.entries(headers)) xhr.setRequestHeader(key, value);
    xhr.upload.onprogress = (e) => onProgress?.(e.loaded, e.lengthComputable ? e.total : null);
    // `onload` fires for any completed answer, so a 500 resolves too and the caller must check
    // `status`.
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('upload failed'));
    xhr.onabort = () => reject(new Error('upload aborted'));
    // An empty file has size 0, which is told as null rather than as a total of 0.
    onProgress?.(0, file.size || null);
    xhr.send(form);
  });
}
