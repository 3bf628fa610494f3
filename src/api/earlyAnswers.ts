import type { EarlyRequestSetup } from './earlyRequests';

/**
 * The early answer for this request, once: a GET whose URL one of the early requests had. Later
 * requests of the same URL go to the network as usual.
 */
export function takeEarlyAnswer(method: string, url: string): Promise<Response> | undefined {
  const pending = (globalThis as EarlyRequestSetup['holder']).__glimraEarly;
  if (method !== 'GET' || !pending || !(url in pending)) return undefined;
  const answer = pending[url];
  delete pending[url];
  return answer;
}
