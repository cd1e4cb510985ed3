// What the error screen shows for each kind of start-up failure.

export interface ErrorView {
  text: string;
  button: string;
}

export const ERROR_PICTURE = '/static/internet-empty.png';

/** Decodes a query value once; a value that is not valid percent-encoding stands as it is. */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The text and the button for an error kind; nothing for an empty kind. */
export function errorView(errCode: string, errMsg: string): ErrorView | undefined {
  switch (errCode) {
    case '':
      return undefined;
    case 'NetworkError':
      return { text: '网络连接失败', button: '重新连接' };
    case 'TemplateError':
      return { text: '未找到模板', button: '重新加载' };
    default:
      return { text: errMsg, button: '重新加载' };
  }
}
