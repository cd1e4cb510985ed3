// The shapes a call moves through: what an endpoint describes (RequestConfig and its custom
// options), what the caller receives (ApiResult), and the wire records the transport handles.

export type HttpMethod = 'GET' | 'POST';

/** A record of fields; values are texts and numbers, and `null`/`undefined` for valueless fields. */
export type Fields = Record<string, unknown>;

/** Per-call options set by the endpoint definition. Left out, each takes the default noted. */
export interface Custom {
  /** The call needs a signed-in member. @default false */
  auth?: boolean;
  /** The call counts towards the shared loading indicator. @default true */
  showLoading?: boolean;
  /** Text of the loading indicator. */
  loadingMsg?: string;
  /** A failing answer, and a transport failure, is shown as a toast. @default true */
  showError?: boolean;
  /** A successful answer is shown as a toast. @default false */
  showSuccess?: boolean;
  /** Text of the success toast in place of the answer's message. */
  successMsg?: string;
  /** Slash path naming the endpoint ("goods/order/detail"); selects its adapter and sample. */
  action?: string;
  /** Answer with the built-in sample in place of the server's answer. @default false */
  mock?: boolean;
  /** Reshape the answer with the endpoint's adapter; only an explicit false turns it off. @default true */
  handle?: boolean;
  /** Send no common fields and no signature (account service). @default false */
  disabled?: boolean;
}

/** One call to one of the three services. */
export interface RequestConfig {
  /** Path, or a full URL. */
  url: string;
  method?: HttpMethod;
  /** Query fields. */
  params: Fields;
  /** Body fields; a GET call carries them as query fields. */
  data?: Fields;
  header?: Record<string, string>;
  custom?: Custom;
}

/** The normalised answer: `code` 1 is success. Further top-level fields pass through. */
export interface ApiResult<T = any> {
  code: number;
  msg?: string;
  data?: T;
  [field: string]: any;
}

/** A successful answer: `code` 1, with what the endpoint's adapter built in `data`. */
export interface Success<T> {
  code: 1;
  msg?: string;
  data: T;
  [field: string]: unknown;
}

/** Any other answer: the service refused, or the adapter handed the answer on as it came. */
export interface Refusal {
  code: number;
  msg?: string;
  /**
   * Never read from a refusal. Declared so a success is no kind of refusal: otherwise a union of
   * the two would collapse to the refusal alone wherever TypeScript simplifies unions.
   */
  data?: never;
  [field: string]: unknown;
}

/**
 * What an endpoint resolves to besides `false`: success with its record (and any top-level
 * fields of `Extra`), or a refusal. `succeeded` tells the two apart.
 */
export type Answer<T = unknown, Extra extends object = object> = (Success<T> & Extra) | Refusal;

/** What goes on the wire for one call. */
export interface WireRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON text for a POST, FormData for an upload, none for a GET. */
  body?: string | FormData;
}

export interface WireResponse {
  status: number;
  headers: { get(name: string): string | null };
  /** The body as received. */
  text: string;
}

/** Carries one wire request; rejects on a transport failure or time-out. */
export type Transport = (request: WireRequest) => Promise<WireResponse>;
