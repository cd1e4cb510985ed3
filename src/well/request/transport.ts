// The HTTP transport: a thin layer over ky. Statuses are not thrown, so every answer reaches
// the client's own status handling; retries are off, a call is sent once.

import ky from 'ky';
import type { Transport } from './types';

/** Time-out of requests and uploads, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 60000;

export const kyTransport: Transport = async (request) => {
  const response = await ky(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    timeout: REQUEST_TIMEOUT_MS,
    retry: 0,
    throwHttpErrors: false,
  });
  return { status: response.status, headers: response.headers, text: await response.text() };
};
