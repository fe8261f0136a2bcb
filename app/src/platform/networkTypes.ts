/** Calls `listener` whenever the device gains a connection; gives the unsubscribe. */
export type OnReconnect = (listener: () => void) => () => void;
