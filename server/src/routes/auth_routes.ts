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
import { FairShare } from '../http/fair_share.js';
import { TooManyAttempts } from '../http/limits.js';
import { defaultRateLimits, type RateLimits } from '../settings.js';

const OTP_TTL_MS = 10 * 60 * 1000;
const OTP_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
// Sign-ins from one address waiting for their turn at the password hash, beyond the one running.
const HASHES_WAITING_PER_ADDRESS = 10;
/** The reply to every recovery request, whether the address is registered or not. */
const RECOVERY_SENT = 'Jika email terdaftar, kode OTP telah dikirim ke email tersebut';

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
  const limit = (name: keyof RateLimits) => limits[name] ?? defaultRateLimits[name]!;
  const perAddress = (what: string, ip: string, max: number) => limiter.take([[`${what}:addr:${ip}`, max]]);
  const hashTurns = new FairShare(HASHES_WAITING_PER_ADDRESS);
  // Recovery mails still being stored and sent when the app closes.
  const mailing = new Set<Promise<void>>();
  const queued = new Map<number, Promise<void>>();
  app.addHook('onClose', async () => void (await Promise.allSettled(mailing)));

  app.post('/api/auth/login', async (request, reply) => {
    const body = readBody(loginBody, request.body);
    // Attempts are counted before the password is checked, so that a burst sent at once is held
    // to the limit too; one that succeeds is taken back. The fast limit counts a user name from
    // one address, so that failures from one address never refuse the right password from
    // another; the slow one counts the name from all addresses together, so that a guesser
    // spread over many is held all the same, and one address may use at most a quarter of it, so
    // that it alone never locks the name out everywhere. The address's own count is far higher,
    // for an office behind one address.
    const nameKey = loginKey(body.username);
    const pairKey = `${nameKey}:addr:${request.ip}`;
    const addressKey = `login:addr:${request.ip}`;
    const perNameHour = limit('loginPerNameHour');
    const counted = [
      [pairKey, limits.login],
      [pairKey, Math.max(1, Math.floor(perNameHour / 4)), HOUR_MS],
      [nameKey, perNameHour, HOUR_MS],
      [addressKey, limit('loginPerAddress')],
    ] as const;
    await limiter.take(counted);
    const user = await db
      .selectFrom('users')
      .select(['id', 'password_hash', 'token_version'])
      .where('username', '=', body.username.trim())
      .executeTakeFirst();
    const stored = user?.password_hash ?? (await decoyHash(ctx.settings.hashCost));
    let good: boolean;
    try {
      // One hash at a time per address: a flood from one address waits behind itself.
      good = await hashTurns.run(request.ip, () => verifySecret(body.password, stored));
    } catch (e) {
      // Refused before its password was looked at: no try to count.
      if (e instanceof TooManyAttempts) for (const [key, , windowMs] of counted) await limiter.giveBack(key, windowMs);
      throw e;
    }
    if (!user || !good) {
      reply.code(401);
      return { status: false, message: 'Username atau password salah' };
    }
    await limiter.forget(pairKey);
    await limiter.forget(pairKey, HOUR_MS);
    await limiter.giveBack(nameKey, HOUR_MS);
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

  /** Stores a new code for the account (voiding its older ones) and mails it. */
  async function mailCode(user: { id: number; nama_lengkap: string }, email: string): Promise<void> {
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
    await ctx.mailer.send({
      to: email,
      subject: 'Kode OTP reset password',
      text: `Halo ${user.nama_lengkap},\n\nKode OTP Anda: ${code}\nKode berlaku 10 menit. Abaikan email ini jika Anda tidak meminta reset password.`,
    });
  }

  app.post('/api/auth/forgot_password', async (request) => {
    await perAddress('recovery', request.ip, limits.recovery);
    const { email } = readBody(z.object({ email: f.email() }), request.body);
    if (!ctx.mailer.canSend)
      throw new ApiError(503, 'Pengiriman email belum diatur di server. Hubungi admin untuk mereset password.');
    // Per e-mail address, registered or not, so that many addresses together can neither flood
    // one mailbox nor draw enough codes to guess one.
    const mailKey = `recovery:mail:${email}`;
    await limiter.take([
      [mailKey, limit('recoveryPerMailHour'), HOUR_MS],
      [mailKey, limit('recoveryPerMailDay'), DAY_MS],
    ]);
    const user = await db
      .selectFrom('users')
      .select(['id', 'nama_lengkap'])
      .where('email', '=', email)
      .executeTakeFirst();
    // A known and an unknown address get the same reply in the same time: the code is stored and
    // mailed after the reply, and a mail that fails is only logged.
    if (user) {
      // One account's codes are made and mailed in the order asked, so that its newest mail
      // carries the one code that is valid.
      const job: Promise<void> = (queued.get(user.id) ?? Promise.resolve())
        .then(() => mailCode(user, email))
        .catch((e: Error) => request.log.error({ err: e.message }, 'sending the reset mail failed'))
        .finally(() => {
          mailing.delete(job);
          if (queued.get(user.id) === job) queued.delete(user.id);
        });
      mailing.add(job);
      queued.set(user.id, job);
    }
    return ok(null, RECOVERY_SENT);
  });

  app.post('/api/auth/reset_password_otp', async (request) => {
    await perAddress('reset', request.ip, limits.recovery * 2);
    const body = readBody(resetBody, request.body);
    if (!body.password || body.password !== body.passconf) throw invalid('Konfirmasi password tidak sama');
    if (!/^\d{6}$/.test(body.otp)) throw invalid('Kode OTP harus 6 digit angka');
    // Every try counts against the address's day, over all its codes (one that succeeds is taken
    // back): with five tries a code, codes do not multiply the guesses.
    const triesKey = `reset:mail:${body.email}`;
    await limiter.take([[triesKey, limit('codeTriesPerDay'), DAY_MS]]);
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
    await limiter.giveBack(triesKey, DAY_MS);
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
