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

/** A file the service answered with, and the type it said it is. */
export interface HttpFile {
  status: number;
  type: string;
  file: Blob;
}

/** The client for web requests; rejects only when no answer came (no connection, refused, aborted). */
export interface HttpAdapter {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** The same request for an answer that is a file rather than text. */
  fetchFile(request: HttpRequest): Promise<HttpFile>;
}

// Straight to the service each time: no cache, no cookies.
const fetchFor = ({ method, url, headers, body, signal }: HttpRequest) =>
  fetch(url, { method, headers, body, signal, cache: 'no-store', credentials: 'omit' });

export const webHttp: HttpAdapter = {
  async send(request) {
    const response = await fetchFor(request);
    return { status: response.status, text: await response.text() };
  },
  async fetchFile(request) {
    const response = await fetchFor(request);
    const type = response.headers.get('Content-Type') ?? '';
    return { status: response.status, type, file: await response.blob() };
  },
};
