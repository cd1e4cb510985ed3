// Picture paths of the demonstration data, relative to the image server (`url.cdn`).

export const picture = (group: string, n: number) => `images/${group}/${n}.png`;

export const DEMO_VIDEO = 'videos/intro.mp4';

export const message = (msg: string) => () => ({ code: 1, msg });
