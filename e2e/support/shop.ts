// A signed shop-service call made with the signed-in member's token, for journeys that need to
// find a record the screens under test cannot list (a tour order's id, for instance).
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { sign } from '../../server/src/lib/signature';

export async function shopCall(
  page: Page,
  path: string,
  body: Record<string, unknown>,
  baseURL = inject('baseURL'),
): Promise<Record<string, unknown>> {
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('token') ?? 'null') as string | null,
  );
  if (!token) throw new Error('nobody is signed in');
  const query = { aid: '1' };
  const authentication = sign(path, query, body);
  const response = await fetch(`${baseURL.replace(/\/+$/, '')}${path}?aid=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ ...body, authentication }),
  });
  return (await response.json()) as Record<string, unknown>;
}
