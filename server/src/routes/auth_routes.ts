import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { decoyHash, hashSecret, needsRehash, verifySecret } from '../auth/passwords.js';
import { userView } from '../auth/user_view.js';
import { ApiError, conflict, invalid, ok, unauthorized } from '../http/errors.js';
import * as f from '../http/fields.js';
import { readBody } from '../http/validate.js';
import { defaultRateLimits } from '../settings.js';

const OTP_TTL_MS = 10 * 60 * 1000;
const OTP_TRIES = 5;

const loginBody = z.object({
  username: z.string({ error: 'Username wajib diisi' }).max(200, 'Username terlalu panjang'),
  password: z.string({ error: 'Password wajib diisi' }).max(200, 'Password terlalu panjang'),
});

const resetBody = z.object({
  email: f.email(),
  otp: f.text('Kode OTP', { max: 10 }),
  password: f.password('Password baru'),
  passconf: f.text('Konfirmasi password', { max: 200 }),
});

const registerBody = z.object({
  nama_pemohon: f.text('Nama lengkap'),
  email: f.email(),
  no_telp: f.text('No WhatsApp', { max: 30 }),
  nama_cabang: f.text('Nama peternakan'),
  alamat_cabang: f.text('Alamat lengkap', { max: 500, multiline: true }),
});

/** A fresh pair of tokens for the account at its current token version. */
export async function sessionTokens(ctx: AppContext, userId: number, version: number) {
  const claims = { userId, version };
  return {
    access_token: await ctx.tokens.sign('access', claims),
    refresh_token: await ctx.tokens.sign('refresh', claims),
  };
}

function codeHash(ctx: AppContext, code: string): string {
  // Keyed with the signing key so a copied database does not reveal codes by brute force alone.
  return createHash('sha256').update(ctx.settings.jwtSecret).update(code).digest('hex');
}

/** The counter key of sign-in attempts under one user name, in any letter case. */
const loginKey = (username: string) => `login:user:${username.trim().toLowerCase()}`;

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, limiter } = ctx;
  const limits = ctx.settings.rateLimits;
  const perAddress = (what: string, ip: string, max: number) => limiter.take([[`${what}:addr:${ip}`, max]]);

  app.post('/api/auth/login', async (request, reply) => {
    const body = readBody(loginBody, request.body);
    // Attempts are counted before the password is checked, so that a burst sent at once is held
    // to the limit too; one that succeeds is taken back. A user name's count never blocks another
    // name; the address's count is far higher, for an office behind one address.
    const nameKey = loginKey(body.username);
    const addressKey = `login:addr:${request.ip}`;
    await limiter.take([
      [nameKey, limits.login],
      [addressKey, limits.loginPerAddress ?? defaultRateLimits.loginPerAddress!],
    ]);
    const user = await db
      .selectFrom('users')
      .select(['id', 'password_hash', 'token_version'])
      .where('username', '=', body.username.trim())
      .executeTakeFirst();
    const good = await verifySecret(body.password, user?.password_hash ?? (await decoyHash(ctx.settings.hashCost)));
    if (!user || !good) {
      reply.code(401);
      return { status: false, message: 'Username atau password salah' };
    }
    await limiter.forget(nameKey);
    await limiter.giveBack(addressKey);
    // A hash made at an older, lower cost is replaced now that the password is at hand.
    if (needsRehash(user.password_hash, ctx.settings.hashCost)) {
      const hash = await hashSecret(body.password, ctx.settings.hashCost);
      await db.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
    }
    return ok(
      { ...(await sessionTokens(ctx, user.id, user.token_version)), user: await userView(db, user.id, ctx.siteUrl()) },
      'Login berhasil',
    );
  });

  app.post('/api/auth/refresh_token', async (request) => {
    await perAddress('refresh', request.ip, limits.refresh);
    const raw = (request.body as Record<string, unknown> | null | undefined)?.refresh_token;
    if (typeof raw !== 'string' || raw === '') throw unauthorized('Refresh token wajib dikirim');
    const claims = await ctx.tokens.verify('refresh', raw);
    if (claims === 'expired') throw unauthorized('Refresh token kedaluwarsa. Silakan login ulang.');
    if (claims === 'invalid') throw unauthorized('Refresh token tidak valid. Silakan login ulang.');
    const user = await db
      .selectFrom('users')
      .select(['id', 'token_version'])
      .where('id', '=', claims.userId)
      .executeTakeFirst();
    if (!user || user.token_version !== claims.version)
      throw unauthorized('Refresh token tidak berlaku lagi. Silakan login ulang.');
    return ok({ access_token: await ctx.tokens.sign('access', claims) }, 'Token diperbarui');
  });

  app.post('/api/auth/forgot_password', async (request) => {
    await perAddress('recovery', request.ip, limits.recovery);
    const { email } = readBody(z.object({ email: f.email() }), request.body);
    // And per account, so that many addresses together cannot flood one mailbox.
    await limiter.take([[`recovery:mail:${email}`, limits.recovery]]);
    const user = await db
      .selectFrom('users')
      .select(['id', 'nama_lengkap'])
      .where('email', '=', email)
      .executeTakeFirst();
    if (!user) throw new ApiError(404, 'Email tidak terdaftar. Periksa kembali alamat email Anda.');
    if (!ctx.mailer.canSend)
      throw new ApiError(503, 'Pengiriman email belum diatur di server. Hubungi admin untuk mereset password.');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('password_resets').set({ spent: 1 }).where('id_user', '=', user.id).execute();
      await trx
        .insertInto('password_resets')
        .values({
          id_user: user.id,
          code_hash: codeHash(ctx, code),
          expires_at: Date.now() + OTP_TTL_MS,
          attempts: 0,
          spent: 0,
        })
        .execute();
    });
    try {
      await ctx.mailer.send({
        to: email,
        subject: 'Kode OTP reset password',
        text: `Halo ${user.nama_lengkap},\n\nKode OTP Anda: ${code}\nKode berlaku 10 menit. Abaikan email ini jika Anda tidak meminta reset password.`,
      });
    } catch (e) {
      request.log.error({ err: (e as Error).message }, 'sending the reset mail failed');
      throw new ApiError(502, 'Email OTP gagal dikirim. Coba lagi beberapa saat lagi.');
    }
    return ok(null, 'Kode OTP telah dikirim ke email Anda');
  });

  app.post('/api/auth/reset_password_otp', async (request) => {
    await perAddress('reset', request.ip, limits.recovery * 2);
    const body = readBody(resetBody, request.body);
    if (!body.password || body.password !== body.passconf) throw invalid('Konfirmasi password tidak sama');
    if (!/^\d{6}$/.test(body.otp)) throw invalid('Kode OTP harus 6 digit angka');
    const user = await db.selectFrom('users').select('id').where('email', '=', body.email).executeTakeFirst();
    const pending = user
      ? await db
          .selectFrom('password_resets')
          .selectAll()
          .where('id_user', '=', user.id)
          .where('spent', '=', 0)
          .orderBy('id', 'desc')
          .executeTakeFirst()
      : undefined;
    if (!user || !pending || pending.expires_at < Date.now())
      throw invalid('Kode OTP tidak berlaku atau sudah kedaluwarsa. Minta kode baru.');
    const expected = Buffer.from(pending.code_hash, 'hex');
    const given = Buffer.from(codeHash(ctx, body.otp), 'hex');
    const spentCode = () => invalid('Kode OTP tidak berlaku atau sudah kedaluwarsa. Minta kode baru.');
    if (!timingSafeEqual(expected, given)) {
      // Counted by the database in one statement: guesses sent at once, to one instance or to
      // several, each count, and none is judged against a count read before another was added.
      const counted = await db
        .updateTable('password_resets')
        .set((eb) => ({
          attempts: eb('attempts', '+', 1),
          spent: sql<number>`case when attempts + 1 >= ${OTP_TRIES} then 1 else 0 end`,
        }))
        .where('id', '=', pending.id)
        .where('spent', '=', 0)
        .returning('attempts')
        .executeTakeFirst();
      if (!counted) throw spentCode();
      throw invalid(
        counted.attempts >= OTP_TRIES
          ? 'Kode OTP salah terlalu sering. Minta kode baru.'
          : `Kode OTP salah. Sisa percobaan: ${OTP_TRIES - counted.attempts}`,
      );
    }
    const hash = await hashSecret(body.password, ctx.settings.hashCost);
    await db.transaction().execute(async (trx) => {
      // Only one reset spends a code, even when it arrives twice at once.
      const spent = await trx
        .updateTable('password_resets')
        .set({ spent: 1 })
        .where('id', '=', pending.id)
        .where('spent', '=', 0)
        .executeTakeFirst();
      if (Number(spent.numUpdatedRows) === 0) throw spentCode();
      // A reset ends every session of the account.
      await trx
        .updateTable('users')
        .set((eb) => ({ password_hash: hash, token_version: eb('token_version', '+', 1) }))
        .where('id', '=', user.id)
        .execute();
    });
    return ok(null, 'Password berhasil diubah. Silakan login.');
  });

  app.post('/api/auth/register_branch', async (request) => {
    await perAddress('register', request.ip, limits.register);
    const body = readBody(registerBody, request.body);
    const taken = await db.selectFrom('users').select('id').where('email', '=', body.email).executeTakeFirst();
    if (taken) throw conflict('Email sudah terdaftar sebagai akun. Gunakan email lain atau login.');
    const pending = await db
      .selectFrom('applications')
      .select('id')
      .where('email', '=', body.email)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (pending) throw conflict('Pendaftaran dengan email ini sudah dikirim dan sedang ditinjau');
    await db
      .insertInto('applications')
      .values({ ...body, status: 'pending', created_at: new Date().toISOString() })
      .execute();
    return ok(null, 'Pendaftaran terkirim. Admin akan menghubungi Anda.');
  });
}
