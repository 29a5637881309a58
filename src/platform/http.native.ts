import { fetch } from 'expo/fetch';

import type { FetchedResponse, UncachedGet } from './http_types';
import { plainHttpOver } from './plain_http';

/**
 * Expo's native fetch runs on React Native's OkHttp client, whose disk cache would otherwise
 * answer or revalidate a GET, and keep pictures that the image cache stores already:
 * `no-store` sends every request to the host and keeps its answer out. No cookies go.
 */
export const uncachedGet: UncachedGet = async (address, headers = {}, signal) =>
  (await fetch(address, {
    method: 'GET',
    headers: { ...headers, 'cache-control': 'no-store' },
    credentials: 'omit',
    signal,
  })) as unknown as FetchedResponse;

export const plainHttp = plainHttpOver(uncachedGet);

/**
 * The requests to one host that run at once: OkHttp's dispatcher (React Native's client keeps
 * its default) holds any more back, whatever the protocol, while their time limits run.
 */
export const REQUESTS_PER_HOST = 5;
