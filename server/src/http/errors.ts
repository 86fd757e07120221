/** A refusal that reaches the user: HTTP status plus an Indonesian message they can act on. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new ApiError(404, `${what} tidak ditemukan`);
export const invalid = (message: string) => new ApiError(422, message);
export const conflict = (message: string) => new ApiError(409, message);
export const forbidden = (message = 'Anda tidak memiliki akses untuk tindakan ini') => new ApiError(403, message);
export const unauthorized = (message: string) => new ApiError(401, message, { code: 401 });

export function ok<T>(data: T, message = 'Berhasil') {
  return { status: true as const, message, data };
}
