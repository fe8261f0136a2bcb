import type { OnReconnect } from './networkTypes';

export type { OnReconnect } from './networkTypes';

/** The browser says when it is online again; it cannot tell whether the service is reachable. */
export const onReconnect: OnReconnect = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
