/** The installed app opens without a connection by itself; only the browser needs a worker. */
export function registerAppShell(): void {}
