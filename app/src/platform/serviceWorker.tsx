/** The installed app opens without a connection by itself; only the browser needs a worker. */
export function registerAppShell(): void {}

/** The installed app learns of new versions through its own update check, never from a worker. */
export function onNewVersion(_listener: () => void): () => void {
  return () => {};
}
