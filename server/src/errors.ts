// Failures that carry their own HTTP status and a message for the user.
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    options?: ErrorOptions,
    /** Members the failure envelope carries beside `message` (what the refusal is about). */
    readonly extra?: Record<string, unknown>,
  ) {
    super(message, options);
    this.name = 'AppError';
  }
}

export const badRequest = (message: string) => new AppError(400, message);
export const unauthorized = (message = 'Unauthorized') => new AppError(401, message);
export const forbidden = (message: string) => new AppError(403, message);
export const notFound = (message: string) => new AppError(404, message);
export const conflict = (message: string) => new AppError(409, message);
