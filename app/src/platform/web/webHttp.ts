import { HttpFailure, type HttpTransport } from '../types';

export const webHttp: HttpTransport = {
  async send(request) {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
    } catch (error) {
      throw new HttpFailure(0, error instanceof Error ? error.message : 'no answer');
    }
    return { status: response.status, text: await response.text() };
  },
};
