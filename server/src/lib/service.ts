// What makes an encapsulated plugin one of the platform's services: its refusal envelope for
// every error, its signature check (shop and mall), and its own answer for an unknown path.
// Each service plugin calls `serviceHooks` once; nothing here looks at the request's path.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope.js';
import { validationMessage } from './schema.js';
import { verifySignature } from './signature.js';

/** The failure envelope of a service, e.g. shop `{ code, msg }`, account `{ status: 0, error }`. */
export type Refusal = (msg: string, code?: number) => Record<string, unknown>;

export type ServiceOptions = {
  refusal: Refusal;
  /** Shop and mall: a request whose `authentication` does not match runs nothing. */
  signed: boolean;
  /** The route pattern (within the plugin's prefix) that answers the service's unknown paths. */
  unknownPaths: string;
};

export const FILE_TOO_LARGE = '文件过大，最大 5MB';
export const BODY_TOO_LARGE = '请求内容过大，最大 1MB';

/** Turns any error of a handler, parser or schema into the service's envelope. */
export function errorAnswer(refusal: Refusal) {
  return (error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError)
      return reply.code(error.httpStatus).send({ ...refusal(error.message, error.code), ...error.fields });
    const e = error as FastifyError;
    if (e.validation) return reply.code(200).send(refusal(validationMessage(e.validation)));
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(refusal(FILE_TOO_LARGE));
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.statusCode === 413)
      return reply.code(200).send(refusal(BODY_TOO_LARGE));
    if (e.code === 'VL_TOO_DEEP') return reply.code(400).send(refusal(e.message));
    if (e.statusCode === 415) return reply.code(200).send(refusal('不支持的请求格式'));
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)
      return reply.code(e.statusCode).send(refusal('请求格式有误'));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusal('服务器开小差啦,请稍后再试~'));
  };
}

/** The request path without its query. */
export function pathOf(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function serviceHooks(app: FastifyInstance, options: ServiceOptions): void {
  const { refusal } = options;
  if (options.signed) {
    // Before the schemas: a forged call is refused as forged, whatever its fields hold.
    app.addHook('preValidation', async (request, reply) => {
      const query = (request.query ?? {}) as Record<string, unknown>;
      const body =
        request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
      if (!verifySignature(pathOf(request), query, body)) return reply.code(200).send(refusal('签名错误'));
    });
  }
  app.setErrorHandler(errorAnswer(refusal));
  app.all(options.unknownPaths, async (_request, reply) => reply.code(404).send(refusal('接口不存在')));
}
