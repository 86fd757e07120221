import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { unauthorized } from '../http/errors.js';
import type { Scope } from './scope.js';

declare module 'fastify' {
  interface FastifyRequest {
    scope: Scope;
  }
}

/** preHandler that turns the bearer token into the caller's scope, or refuses with 401. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match?.[1]) throw unauthorized('Token akses tidak ada. Silakan login.');
    const claims = await ctx.tokens.verify('access', match[1]);
    if (claims === 'expired') throw unauthorized('Token akses kedaluwarsa (expired token)');
    if (claims === 'invalid') throw unauthorized('Token akses tidak valid (invalid token)');
    const user = await ctx.db
      .selectFrom('users')
      .select(['id', 'id_role', 'id_cabang', 'id_kandang', 'token_version'])
      .where('id', '=', claims.userId)
      .executeTakeFirst();
    if (!user || user.token_version !== claims.version)
      throw unauthorized('Token akses tidak berlaku lagi. Silakan login ulang.');
    request.scope = { userId: user.id, role: user.id_role, branchId: user.id_cabang, coopId: user.id_kandang };
  };
}
