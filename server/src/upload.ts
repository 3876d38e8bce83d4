import { randomBytes } from 'node:crypto';
import { createReadStream, readdirSync, renameSync, rmSync } from 'node:fs';
import { open, rm, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UploadReply, User } from '@qinglong/protocol';
import { tokenOf, userOfToken } from './auth';
import { todayOf } from './clock';
import type { Db } from './db/index';
import { DISK_FULL_MSG, isDiskFull, logDiskFull } from './diskFull';
import { EXPIRED_MSG } from './reply';
import { codesDir, serverFileName, tidyStoredFiles } from './serverFiles';
import type { Settings } from './settings';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const types = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;
type Ext = keyof typeof types;

// Trace code files of older versions lay among the uploads: their documents are still served.
const servedTypes = { ...types, pdf: 'application/pdf' } as const;
const servedName = /^[0-9a-f]{32}\.(jpg|png|gif|webp|pdf)$/;

/** The kind of picture the bytes hold, whatever the client called the file. */
export function sniffPicture(b: Buffer): Ext | undefined {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

function answer(msg: string, url?: string): UploadReply {
  return url === undefined ? { msg } : { msg, data: { path: { url } } };
}

/** Uploads one user may have under way at once. */
export const UPLOADS_AT_ONCE = 3;
export const QUOTA_MSG = '今日上传已达上限，请明天再试';

const partPrefix = '.part-';

async function firstBytes(file: string, n: number): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const buf = Buffer.alloc(n);
    const { bytesRead } = await handle.read(buf, 0, n, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    uploader?: User;
  }
}

/**
 * Takes a file's bytes to disk. A write that fails (the disk is full) does not stop the stream:
 * the rest of the body is still read and dropped, so the client gets its answer instead of a
 * reset connection, and `failed` tells why nothing was kept.
 */
class PartSink extends Writable {
  bytes = 0;
  failed: unknown;
  private handle: Promise<FileHandle | undefined>;

  constructor(file: string) {
    super();
    this.handle = open(file, 'wx').catch((e: unknown) => {
      this.failed = e;
      return undefined;
    });
  }

  override _write(chunk: Buffer, _enc: BufferEncoding, done: (e?: Error | null) => void): void {
    this.bytes += chunk.length;
    this.handle.then(async (h) => {
      if (!h || this.failed) return;
      try {
        for (let at = 0; at < chunk.length;) at += (await h.write(chunk, at)).bytesWritten;
      } catch (e) {
        this.failed = e;
      }
    }).then(() => done(), done);
  }

  override _final(done: (e?: Error | null) => void): void {
    this.close().then(() => done());
  }

  // A stream cut off (a picture over the limit) still lets its file go.
  override _destroy(e: Error | null, done: (e?: Error | null) => void): void {
    this.close().then(() => done(e));
  }

  private released = false;

  private async close(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      await (await this.handle)?.close();
    } catch (e) {
      this.failed ??= e;
    }
  }
}

export function registerUploads(app: FastifyInstance, db: Db, settings: Settings): void {
  // Parts of uploads cut off by a stop of the server, and files that no row or record names.
  for (const name of readdirSync(settings.uploadDir)) {
    if (name.startsWith(partPrefix)) rmSync(join(settings.uploadDir, name), { force: true });
  }
  tidyStoredFiles(db, settings);
  const usedToday = (uiUuid: string, day: string) =>
    db.prepare('SELECT coalesce(sum(bytes), 0) FROM uploads WHERE uiUuid = ? AND day = ?').pluck().get(uiUuid, day) as number;
  const underWay = new Map<string, number>();
  const full = (request: FastifyRequest, e: unknown): UploadReply => {
    logDiskFull(request.log, settings, e);
    return { err: -1, msg: DISK_FULL_MSG };
  };
  // Answered as the handler's value, so the part file is gone before the client hears.
  const refusedFull = (reply: FastifyReply, request: FastifyRequest, e: unknown): UploadReply => {
    reply.code(507);
    return full(request, e);
  };

  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
    });

    scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      if (isDiskFull(error, settings.dataDir)) return reply.code(507).send(full(request, error));
      if (error.statusCode && error.statusCode < 500) return reply.code(200).send(answer('上传内容格式错误'));
      request.log.error({ err: error }, 'upload failed');
      return reply.code(500).send(answer('上传失败,请重试'));
    });

    // Before any of the body is read: a lapsed sign-in answers like every other call.
    const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
      const user = userOfToken(db, tokenOf(request), settings.now());
      if (!user) return reply.send({ err: 401, msg: EXPIRED_MSG } satisfies UploadReply);
      request.uploader = user;
    };

    scope.post('/api/kelo/file/upload', { onRequest: signedIn }, async (request, reply) => {
      const user = request.uploader!;
      if (!request.isMultipart()) return answer('请选择图片');
      const day = todayOf(settings.now());
      if (usedToday(user.uiUuid, day) >= settings.uploadQuotaBytes) return answer(QUOTA_MSG);
      const running = underWay.get(user.uiUuid) ?? 0;
      if (running >= UPLOADS_AT_ONCE) return answer('同时上传的图片过多，请稍后再试');
      underWay.set(user.uiUuid, running + 1);

      let part: string | undefined;
      try {
        let bytes = 0;
        let failed: unknown;
        try {
          for await (const p of request.parts()) {
            if (p.type !== 'file') continue;
            if (p.fieldname !== 'file' || part) {
              p.file.resume();
              continue;
            }
            // Straight to disk: a picture is never held whole in memory.
            part = join(settings.uploadDir, `${partPrefix}${randomBytes(16).toString('hex')}`);
            const sink = new PartSink(part);
            await pipeline(p.file, sink);
            bytes = sink.bytes;
            failed = sink.failed;
          }
        } catch (e) {
          const code = (e as { code?: string }).code;
          if (code === 'FST_REQ_FILE_TOO_LARGE') return answer('图片不能超过10MB');
          if (isDiskFull(e, settings.dataDir)) return refusedFull(reply, request, e);
          // Anything else while reading the parts is a broken form; nothing has been stored.
          return answer('上传内容格式错误');
        }
        if (failed !== undefined) {
          if (isDiskFull(failed, settings.dataDir)) return refusedFull(reply, request, failed);
          throw failed;
        }
        if (!part || bytes === 0) return answer('请选择图片');
        const ext = sniffPicture(await firstBytes(part, 16));
        if (!ext) return answer('只能上传图片');

        const name = `${randomBytes(16).toString('hex')}.${ext}`;
        const file = join(settings.uploadDir, name);
        let stored: boolean;
        try {
          // One synchronous step: uploads finishing together cannot both slip under the quota. The
          // rename comes last, so a refused row moves no file; a commit refused after it (the disk
          // filled meanwhile) takes the file away again below.
          stored = db.transaction(() => {
            if (usedToday(user.uiUuid, day) + bytes > settings.uploadQuotaBytes) return false;
            db.prepare('INSERT INTO uploads (name, uiUuid, bytes, day) VALUES (?, ?, ?, ?)').run(name, user.uiUuid, bytes, day);
            renameSync(part!, file);
            return true;
          })();
        } catch (e) {
          await rm(file, { force: true });
          if (isDiskFull(e, settings.dataDir)) return refusedFull(reply, request, e);
          throw e;
        }
        if (!stored) return answer(QUOTA_MSG);
        part = undefined;
        return reply.send(answer('上传成功', `/uploads/${name}`));
      } finally {
        if (part) await rm(part, { force: true });
        const left = (underWay.get(user.uiUuid) ?? 1) - 1;
        if (left > 0) underWay.set(user.uiUuid, left);
        else underWay.delete(user.uiUuid);
      }
    });

    const serve = async (reply: FastifyReply, folder: string, name: string) => {
      const file = join(folder, name);
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) return reply.code(404).send({ err: -1, msg: '文件不存在' });
      const ext = name.slice(name.lastIndexOf('.') + 1) as keyof typeof servedTypes;
      return reply
        .header('Content-Type', servedTypes[ext])
        .header('Content-Length', info.size)
        .header('X-Content-Type-Options', 'nosniff')
        // Names are random and never reused, so a stored file never changes.
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(createReadStream(file));
    };

    scope.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const { name } = request.params;
      if (!servedName.test(name)) return reply.code(404).send({ err: -1, msg: '文件不存在' });
      return serve(reply, settings.uploadDir, name);
    });

    scope.get<{ Params: { name: string } }>('/uploads/codes/:name', async (request, reply) => {
      const { name } = request.params;
      if (!serverFileName.test(name)) return reply.code(404).send({ err: -1, msg: '文件不存在' });
      return serve(reply, codesDir(settings), name);
    });
  });
}
