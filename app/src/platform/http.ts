export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the request (its time is up). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** The client for web requests; rejects only when no answer came (no connection, refused, aborted). */
export interface HttpAdapter {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const webHttp: HttpAdapter = {
  async send({ method, url, headers, body, signal }) {
    const response = await fetch(url, {
      method,
      headers,
      body,
      signal,
      cache: 'no-store',
      credentials: 'omit',
    });
    return { status: response.status, text: await response.text() };
  },
};
