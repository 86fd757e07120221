import { z } from 'zod';
import { ApiError } from './errors.js';

function parsed<S extends z.ZodType>(schema: S, value: object): z.output<S> {
  // An absent key reads like null: the field readers decide whether that is allowed.
  const filled =
    schema instanceof z.ZodObject
      ? { ...Object.fromEntries(Object.keys(schema.shape).map((k) => [k, null])), ...value }
      : value;
  const result = schema.safeParse(filled);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new ApiError(422, issue?.message ?? 'Data tidak valid');
  }
  return result.data;
}

/** Reads a request body with a schema; the first problem becomes the refusal message. */
export function readBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(422, 'Data yang dikirim harus berupa objek JSON');
  }
  return parsed(schema, body);
}

/** Reads a query string with a schema, refused like a body; a key given twice arrives as a list, which no reader takes. */
export function readQuery<S extends z.ZodType>(schema: S, query: unknown): z.output<S> {
  return parsed(schema, query !== null && typeof query === 'object' ? query : {});
}
