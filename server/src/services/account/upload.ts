// The picture upload of the account service (/account/ApiMy/updatefile). Its answers use the
// uploader's own envelope, `{ code, msg, url }`, where any `code` other than 0 is success; only a
// missing sign-in answers as the account service does (HTTP 401).
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiError, fail, Unauthorized, type RouteOptions } from '../../lib/index.js';
import { accountFail } from '../../lib/envelope.js';
import { errorAnswer } from '../../lib/service.js';
import * as uploads from '../../repos/uploads.js';
import { timeText } from '../../repos/shop-common.js';

const MB = 1024 * 1024;
/** What one member may upload per day: enough for reviews, refunds and an avatar. */
export const DAILY_PICTURES = 30;
export const DAILY_BYTES = 30 * MB;

/** Which image format a file's first bytes show, or null for anything that is not an accepted picture. */
export function sniffImage(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

export default async function uploadRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const uploaderAnswer = errorAnswer(fail);
  const accountAnswer = errorAnswer((msg) => accountFail(msg));
  app.setErrorHandler((error: FastifyError, request, reply) =>
    error instanceof ApiError && !(error instanceof Unauthorized)
      ? uploaderAnswer(error, request, reply)
      : accountAnswer(error, request, reply),
  );

  /** Refuses once the member's pictures of today would pass the day's count or bytes. */
  const quotaCheck = (memberId: number, size: number) => {
    const today = timeText(ctx.now() / 1000).slice(0, 10) + ' 00:00:00';
    const used = uploads.usageSince(ctx.db, memberId, today);
    if (used.count >= DAILY_PICTURES || used.bytes + size > DAILY_BYTES)
      throw new ApiError(
        `今日上传已达上限（每天最多${DAILY_PICTURES}张、共${DAILY_BYTES / MB}MB），请明天再试`,
      );
  };

  const upload = async (request: FastifyRequest) => {
    const member = await ctx.optionalMember(request);
    if (!member) throw new Unauthorized();
    quotaCheck(member.id, 0);
    if (!request.isMultipart()) throw new ApiError('请选择要上传的图片');
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw new ApiError('请选择要上传的图片');
    let body: Buffer;
    try {
      body = await part.toBuffer();
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        throw new ApiError('图片不能超过 5MB');
      throw err;
    }
    const kind = sniffImage(body.subarray(0, 16));
    if (!kind) throw new ApiError('只能上传 PNG、JPG、GIF 或 WebP 图片');
    // Checked again with this picture's size right before it is kept (nothing awaits in between).
    quotaCheck(member.id, body.length);
    const fileName = `${randomBytes(16).toString('hex')}.${kind}`;
    writeFileSync(join(ctx.uploadsDir, fileName), body, { mode: 0o644 });
    const contentType = kind === 'jpg' ? 'image/jpeg' : `image/${kind}`;
    uploads.record(ctx.db, member.id, fileName, contentType, body.length, timeText(ctx.now() / 1000));
    const path = `uploads/${fileName}`;
    const url = ctx.cdnUrl(request, path);
    return { code: 1, msg: '上传成功', url, data: { url, path } };
  };
  const schema = {
    querystring: {
      type: 'object',
      properties: { aid: { title: '应用编号', type: 'string', maxLength: 20 } },
    },
  };
  for (const url of ['/ApiMy/updatefile', '/ApiMy/updatefile/']) app.post(url, { schema }, upload);
}
