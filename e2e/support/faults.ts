// Calls made to fail in the browser's own network layer, as a flaky network or a failing server
// would: a server error page, JSON cut off halfway, a success envelope without what it promises,
// a reset connection, an answer that never comes, and the two answers that end a session.
import type { Page, Route } from 'playwright-core';
import type { AppSession } from './index';

export type Fault = '500' | 'cut' | 'fields' | 'reset';
export const FAULTS: Fault[] = ['500', 'cut', 'fields', 'reset'];
export type SessionFault = '401' | '1024';

/** How a call fails. `fields` is a success envelope without what it promises. */
export function failWith(kind: Fault | SessionFault | 'hang') {
  return async (route: Route) => {
    switch (kind) {
      case '500':
        return route.fulfill({
          status: 500,
          contentType: 'text/html',
          body: '<h1>Internal Server Error</h1>',
        });
      case 'cut':
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"code":1,"data":[{"id',
        });
      case 'fields':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"msg":""}' });
      case 'reset':
        return route.abort('connectionreset');
      case '401':
        return route.fulfill({ status: 401, contentType: 'application/json', body: '{}' });
      case '1024':
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"code":1024,"msg":"登录已失效"}',
        });
      case 'hang':
        // Never answered: the request stays open until the page goes.
        return new Promise<void>(() => {});
    }
  };
}

/** Endpoints by the end of their path (the services' prefixes differ between deployments). */
export function endpoint(path: string): RegExp {
  return new RegExp(`${path.replace(/[/?]/g, '\\$&')}(\\?|$)`);
}

/** Makes every call to these endpoints fail this way until the faults are lifted. */
export async function withFault(page: Page, paths: string[], kind: Fault | SessionFault | 'hang') {
  for (const path of paths) await page.route(endpoint(path), failWith(kind));
}

export async function liftFaults(page: Page) {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

/** A finger drawn down the screen from near its top. */
export async function pullDown(app: AppSession) {
  const box = (await app.screen().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 100);
  const cdp = await app.context.newCDPSession(app.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', top);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', top + step * 30);
  await touch('touchEnd', top + 300);
  await cdp.detach();
}
