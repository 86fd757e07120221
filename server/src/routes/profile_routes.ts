import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/guard.js';
import { hashSecret, verifySecret } from '../auth/passwords.js';
import { photoUrl, userView } from '../auth/user_view.js';
import { ApiError, invalid, ok } from '../http/errors.js';
import * as f from '../http/fields.js';
import { readBody } from '../http/validate.js';
import { sessionTokens } from './auth_routes.js';
import { ensureUnique } from './modules/users.js';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const infoBody = z.object({
  nama_lengkap: f.text('Nama lengkap'),
  username: f.text('Username', { max: 50 }),
  email: f.email(),
});

const passwordBody = z.object({
  old_password: f.text('Password lama', { max: 200 }),
  new_password: f.password('Password baru'),
});

/** The image kind from the file's first bytes; the name and declared type are not trusted. */
export function imageKind(b: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

function uploadRefusal(code: string | undefined): ApiError {
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, 'Ukuran foto maksimal 5 MB');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return invalid('Formulir foto berisi terlalu banyak kolom; kirim hanya kolom "foto"');
    case 'FST_FILES_LIMIT':
      return invalid('Kirim satu foto saja di kolom "foto"');
    default:
      return invalid('Formulir foto tidak dapat dibaca; kirim foto sebagai form multipart dengan kolom "foto"');
  }
}

export function uploadsDir(ctx: AppContext): string {
  return ctx.settings.uploadDir;
}

export function profileRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const guard = { preHandler: requireUser(ctx) };

  app.get('/api/profile', guard, async (request) => ok(await userView(db, request.scope.userId, ctx.siteUrl())));

  app.post('/api/profile/update_info', guard, async (request) => {
    const body = readBody(infoBody, request.body);
    if (!/^[A-Za-z0-9._-]{3,50}$/.test(body.username))
      throw invalid('Username hanya boleh huruf, angka, titik, garis bawah atau strip (3-50 karakter)');
    await db.transaction().execute(async (trx) => {
      await ensureUnique(trx, body.username, body.email, request.scope.userId);
      await trx.updateTable('users').set(body).where('id', '=', request.scope.userId).execute();
    });
    return ok(await userView(db, request.scope.userId, ctx.siteUrl()), 'Profil berhasil diperbarui');
  });

  app.post('/api/profile/change_password', guard, async (request) => {
    const body = readBody(passwordBody, request.body);
    const { userId } = request.scope;
    // Wrong old passwords are held to the sign-in limit: a token in the wrong hands must not guess freely.
    const key = `password:user:${userId}`;
    await ctx.limiter.take([[key, ctx.settings.rateLimits.login]]);
    const user = await db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    if (!(await verifySecret(body.old_password, user.password_hash))) throw invalid('Password lama salah');
    await ctx.limiter.forget(key);
    const hash = await hashSecret(body.new_password!, ctx.settings.hashCost);
    // Every other session ends; this one goes on with the fresh tokens of the reply.
    const changed = await db
      .updateTable('users')
      .set((eb) => ({ password_hash: hash, token_version: eb('token_version', '+', 1) }))
      .where('id', '=', userId)
      .returning('token_version')
      .executeTakeFirstOrThrow();
    return ok(await sessionTokens(ctx, userId, changed.token_version), 'Password berhasil diubah');
  });

  app.post('/api/profile/update_photo', guard, async (request) => {
    if (!request.isMultipart()) throw invalid('Kirim foto sebagai form multipart dengan kolom "foto"');
    let bytes: Buffer | null = null;
    // The form's own problem (too many fields or files) answers before the photo's: the photo's
    // is kept while the rest of the form is read.
    let photoProblem: string | undefined;
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5 } })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'foto') {
          part.file.resume();
          continue;
        }
        try {
          bytes = await part.toBuffer();
        } catch (e) {
          photoProblem ??= (e as { code?: string }).code ?? 'unreadable';
        }
      }
    } catch (e) {
      throw uploadRefusal((e as { code?: string }).code);
    }
    if (photoProblem) throw uploadRefusal(photoProblem);
    if (!bytes || bytes.length === 0) throw invalid('Foto wajib dikirim di kolom "foto"');
    const kind = imageKind(bytes);
    if (!kind) throw invalid('File bukan gambar JPEG, PNG atau WebP');
    const dir = uploadsDir(ctx);
    await mkdir(dir, { recursive: true });
    const name = `u${request.scope.userId}-${randomBytes(8).toString('hex')}.${kind}`;
    await writeFile(join(dir, name), bytes, { mode: 0o644 });
    const before = await db
      .selectFrom('users')
      .select('foto')
      .where('id', '=', request.scope.userId)
      .executeTakeFirstOrThrow();
    await db.updateTable('users').set({ foto: name }).where('id', '=', request.scope.userId).execute();
    if (before.foto) await unlink(join(dir, before.foto)).catch(() => undefined);
    return ok({ foto_url: photoUrl(ctx.siteUrl(), name) }, 'Foto profil diperbarui');
  });
}
