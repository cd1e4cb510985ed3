/*
 * Checks which text and button each start-up error kind yields, where two kinds have fixed texts
 * that win over the passed message, and that query decoding returns malformed input such as "100%"
 * unchanged instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeQueryValue, errorView } from './error-view';

describe('error screen kinds', () => {
  it.each([
    ['NetworkError', '', { text: '网络连接失败', button: '重新连接' }],
    ['TemplateError', 'whatever', { text: '未找到模板', button: '重新加载' }],
    ['InitError', '加载失败', { text: '加载失败', button: '重新加载' }],
    ['SomethingElse', '服务维护中', { text: '服务维护中', button: '重新加载' }],
    ['', '加载失败', undefined],
  ])('%s with message %j', (code, message, expected) => {
    expect(errorView(code, message)).toEqual(expected);
  });

  it.each([
    [encodeURIComponent('加载失败 & 重试'), '加载失败 & 重试'],
    ['100%', '100%'],
    [undefined, ''],
  ])('decodes the query value %j once', (raw, expected) => {
    expect(decodeQueryValue(raw)).toBe(expected);
  });
});
