import type { HttpAnswer, PictureHttp } from './types';

/**
 * GET through the browser's fetch with `cache: 'no-store'`: the browser's HTTP cache stays out
 * of the way, so what reaches the host is exactly what our cache asks for. The host is another
 * origin, so only the headers it exposes are seen (ETag needs Access-Control-Expose-Headers).
 */
export const pictureHttp: PictureHttp = {
  async get(address, headers): Promise<HttpAnswer> {
    const response = await fetch(address, { method: 'GET', headers, cache: 'no-store', credentials: 'omit' });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: answerHeaders, body: response.status === 200 ? body : new Uint8Array() };
  },
};
