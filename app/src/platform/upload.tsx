import type { FormUpload, UploadAnswer } from './uploadTypes';

export type { FormUpload, UploadAnswer } from './uploadTypes';

/**
 * Posts one file as a form. The SDK's fetch is what encodes a device file as a part, and it tells
 * nothing while sending: the bar shows sending without a figure until the answer comes.
 */
export async function sendForm(
  { url, headers, file, name, onProgress }: FormUpload,
  fetchFn: typeof fetch = fetch,
): Promise<UploadAnswer> {
  const form = new FormData();
  form.append('file', file, name);
  onProgress?.(0, null);
  const response = await fetchFn(url, { method: 'POST', headers, body: form });
  return { status: response.status, text: await response.text() };
}
