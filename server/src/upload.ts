import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { UploadReply } from '@qinglong/protocol';
import { tokenOf, userOfToken } from './auth';
import type { Db } from './db/index';
import type { Settings } from './settings';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const types = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;
type Ext = keyof typeof types;

const storedName = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
// The server also serves documents it wrote itself; an upload still takes pictures only.
const servedTypes = { ...types, pdf: 'application/pdf' } as const;
const servedName = /^[0-9a-f]{32}\.(jpg|png|gif|webp|pdf)$/;

/** Writes a file the server made under a fresh name and answers its address ("/uploads/<name>"). */
export async function writeServerFile(settings: Settings, ext: 'png' | 'pdf', bytes: Buffer): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await writeFile(join(settings.uploadDir, name), bytes, { flag: 'wx' });
  return `/uploads/${name}`;
}

/** Removes a file the server wrote; an address of anything else, or a file already gone, is left alone. */
export async function removeServerFile(settings: Settings, address: string | null | undefined): Promise<void> {
  if (!address?.startsWith('/uploads/')) return;
  const name = address.slice('/uploads/'.length);
  if (!servedName.test(name)) return;
  await unlink(join(settings.uploadDir, name)).catch(() => undefined);
}

/** The kind of picture the bytes hold, whatever the client called the file. */
export function sniffPicture(b: Buffer): Ext | undefined {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

/** An address of a picture this server stored ("/uploads/<generated name>"). */
export function isStoredUpload(address: string): boolean {
  return address.startsWith('/uploads/') && storedName.test(address.slice('/uploads/'.length));
}

function answer(msg: string, url?: string): UploadReply {
  return url === undefined ? { msg } : { msg, data: { path: { url } } };
}

export function registerUploads(app: FastifyInstance, db: Db, settings: Settings): void {
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
    });

    scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      if (error.statusCode && error.statusCode < 500) return reply.code(200).send(answer('上传内容格式错误'));
      request.log.error({ err: error }, 'upload failed');
      return reply.code(500).send(answer('上传失败,请重试'));
    });

    scope.post('/api/kelo/file/upload', async (request, reply) => {
      if (!userOfToken(db, tokenOf(request), settings.now())) return answer('请先登录');
      if (!request.isMultipart()) return answer('请选择图片');

      let picture: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'file' || picture) {
            part.file.resume();
            continue;
          }
          picture = await part.toBuffer();
        }
      } catch (e) {
        const code = (e as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return answer('图片不能超过10MB');
        // Anything else while reading the parts is a broken form; nothing has been stored yet.
        return answer('上传内容格式错误');
      }
      if (!picture || picture.length === 0) return answer('请选择图片');
      const ext = sniffPicture(picture);
      if (!ext) return answer('只能上传图片');

      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      await writeFile(join(settings.uploadDir, name), picture, { flag: 'wx' });
      return reply.send(answer('上传成功', `/uploads/${name}`));
    });

    scope.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const { name } = request.params;
      if (!servedName.test(name)) return reply.code(404).send({ err: -1, msg: '文件不存在' });
      const file = join(settings.uploadDir, name);
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) return reply.code(404).send({ err: -1, msg: '文件不存在' });
      const ext = name.slice(name.lastIndexOf('.') + 1) as keyof typeof servedTypes;
      return reply
        .header('Content-Type', servedTypes[ext])
        .header('Content-Length', info.size)
        .header('X-Content-Type-Options', 'nosniff')
        // Names are random and never reused, so a stored picture never changes.
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(createReadStream(file));
    });
  });
}
