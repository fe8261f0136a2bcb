// Device log with two levels; lines name their emitter in brackets ("[API] ...").
export const log = {
  info: (...args: unknown[]): void => {
    console.info(...args);
  },
  error: (...args: unknown[]): void => {
    console.error(...args);
  },
};
