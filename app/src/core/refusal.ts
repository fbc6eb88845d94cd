import type { ApiResponse } from './records';

/** The reason the server gave for refusing a request, in words for the patient; undefined when it gave none. */
export function refusalMessage(reply: ApiResponse): string | undefined {
  const first = reply[0];
  if (!first || first.is_success === '1') return undefined;
  const { message } = first;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
