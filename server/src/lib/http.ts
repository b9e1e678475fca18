import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** One body for "no such thing" and "not yours", so ids of other customers leak nothing. */
export const NOT_FOUND = { message: 'Not found.' } as const;

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(NOT_FOUND);
}

export function invalid(reply: FastifyReply, field: string, message: string): FastifyReply {
  return reply.code(422).send({ message, errors: { [field]: [message] } });
}

/** Ids of systems as the inverters report them; anything else cannot name one. */
export const SERIAL_PATTERN = '^[A-Za-z0-9_-]{1,40}$';
// Years of this century only: nothing before or after can have production.
export const DATE_PATTERN = '^20\\d{2}-\\d{2}-\\d{2}$';
export const MONTH_PATTERN = '^20\\d{2}-(0[1-9]|1[0-2])$';
export const YEAR_PATTERN = '^20\\d{2}$';

export function isCalendarDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  if (!y || !m || !d) return false;
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Form bodies and queries: only text fields, nothing beyond the named ones is kept. */
export function textFields(required: string[], fields: Record<string, object>): object {
  return { type: 'object', required, additionalProperties: false, properties: fields };
}

function fieldOf(error: NonNullable<FastifyError['validation']>[number]): string {
  const missing = (error.params as { missingProperty?: string }).missingProperty;
  if (missing) return missing;
  return error.instancePath.replace(/^\//, '') || 'body';
}

/** Every failure leaves as JSON with a message; faults of ours never show their details. */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation) {
    const errors: Record<string, string[]> = {};
    for (const v of error.validation) (errors[fieldOf(v)] ??= []).push(v.message ?? 'is invalid');
    return reply.code(422).send({ message: 'The given data was invalid.', errors });
  }
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) {
    request.log.error(error);
    return reply.code(500).send({ message: 'Server Error' });
  }
  return reply.code(status).send({ message: error.message });
}
