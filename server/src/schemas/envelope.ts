// Every answer of the service is this one JSON object.
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data?: T;
  [member: string]: unknown;
}

export function ok<T>(data: T, message = 'Berhasil', extra: Record<string, unknown> = {}): Envelope<T> {
  return { success: true, message, data, ...extra };
}

export function fail(message: string, extra: Record<string, unknown> = {}): Envelope<null> {
  return { success: false, message, data: null, ...extra };
}
