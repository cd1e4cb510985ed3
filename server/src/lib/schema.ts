// JSON schemas of the routes' input, and the member-facing message of a refused one.
//
// Every route declares its fields once with `fields({...})`; the same schema checks the body and
// the query, because the client sends a POST's fields in the body and a GET's in the query, and
// handlers read both merged (fieldsOf). Fields may arrive as JSON numbers or texts, so scalars
// accept either; handlers still apply the business rules (a required name, a mobile pattern) and
// answer with their own messages. Each field's `title` is the name the refusal uses.
import type {
  FastifyInstance,
  FastifySchema,
  FastifySchemaValidationError,
  RouteHandlerMethod,
} from 'fastify';

export type FieldSchema = Record<string, unknown> & { title: string };

const SCALAR = ['string', 'number', 'boolean', 'null'];
/** More fields than any call of the client sends. */
const MAX_FIELDS = 64;

/** A scalar field: a text (at most `maxLength` characters) or a number. */
export function scalar(title: string, maxLength = 200): FieldSchema {
  return { title, type: SCALAR, maxLength };
}

/** A record id or page number: decimal digits only ("0x2", "2e0", "+2", "2.0" are refused), or none. */
export function id(title: string): FieldSchema {
  return { title, type: ['string', 'integer', 'null'], pattern: '^[0-9]{0,18}$', maxLength: 18 };
}

/** A password as typed (never trimmed by the handlers). */
export function secret(title: string): FieldSchema {
  return { title, type: SCALAR, maxLength: 128 };
}

/** A structured field the client sends as JSON text or as the value itself (lists of lines). */
export function structured(title: string, maxLength = 20_000): FieldSchema {
  return { title, type: ['string', 'array', 'object', 'number', 'null'], maxLength };
}

/** The fields every signed shop and mall call carries beside its own. */
export const SIGNED_FIELDS: Record<string, FieldSchema> = {
  aid: id('应用编号'),
  session_id: id('会员编号'),
  referee_id: scalar('推荐人', 64),
  authentication: scalar('签名', 64),
};

/** The route schema for a set of fields, checked in the body and in the query alike. */
export function fields(properties: Record<string, FieldSchema> = {}): FastifySchema {
  return {
    body: { type: ['object', 'null'], properties, maxProperties: MAX_FIELDS },
    querystring: { type: 'object', properties, maxProperties: MAX_FIELDS },
  };
}

/**
 * Registers a handler under each of `methods`; a GET carries its fields in the query only, so
 * its schema has no body part.
 */
export function routeEach(
  app: FastifyInstance,
  methods: readonly ('GET' | 'POST')[],
  url: string,
  schema: FastifySchema,
  handler: RouteHandlerMethod,
): void {
  for (const method of methods) {
    const { body, ...rest } = schema;
    app.route({ method, url, schema: method === 'GET' ? rest : { body, ...rest }, handler });
  }
}

/** Answers of the shop and mall: `code` and `msg`, the rest as the route lays it out. */
export function shopAnswer(properties: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    200: {
      type: 'object',
      properties: { code: { type: 'integer' }, msg: { type: 'string' }, ...properties },
      required: ['code', 'msg'],
      additionalProperties: true,
    },
  };
}

/** A list of records whose fields are passed through as they are. */
export const RECORDS = { type: 'array', items: { type: 'object', additionalProperties: true } };
/** A record whose fields are passed through as they are. */
export const RECORD = { type: 'object', additionalProperties: true };

type ValidationItem = FastifySchemaValidationError & {
  parentSchema?: Record<string, unknown>;
  schema?: unknown;
};

/** The message a refused input answers with: names the field and what is wrong with it. */
export function validationMessage(errors: FastifySchemaValidationError[] | undefined): string {
  const first = errors?.[0] as ValidationItem | undefined;
  if (!first) return '请求参数有误';
  const params = first.params as Record<string, unknown>;
  if (first.keyword === 'required') {
    const properties = (first.parentSchema?.properties ?? {}) as Record<string, { title?: string }>;
    const title = properties[String(params.missingProperty)]?.title;
    return title ? `请输入${title}` : '请求参数有误';
  }
  const title = typeof first.parentSchema?.title === 'string' ? first.parentSchema.title : '';
  if (!first.instancePath || !title) return '请求格式有误';
  switch (first.keyword) {
    case 'maxLength':
      return `${title}不能超过${String(params.limit)}个字符`;
    case 'maxItems':
      return `${title}最多${String(params.limit)}项`;
    default:
      return `${title}格式有误`;
  }
}

/** Options of the schema compiler: report the failing schema (for the message), never rewrite input. */
export const AJV_OPTIONS = {
  customOptions: {
    allErrors: false,
    verbose: true,
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allowUnionTypes: true,
  },
} as const;
