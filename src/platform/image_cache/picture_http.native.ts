import { fetch } from 'expo/fetch';

import type { HttpAnswer, PictureHttp } from './types';

/** GET through Expo's native fetch, which has no HTTP cache of its own and reads bodies as bytes. */
export const pictureHttp: PictureHttp = {
  async get(address, headers): Promise<HttpAnswer> {
    const response = await fetch(address, { method: 'GET', headers });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    // Only a 200's body is kept; any other is read away so the connection can be reused.
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: answerHeaders, body: response.status === 200 ? body : new Uint8Array() };
  },
};
