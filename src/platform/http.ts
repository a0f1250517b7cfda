/** A failed request: no network, a status other than 2xx, or a body that is not JSON. */
export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | null,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** GET `url` and parse the body as JSON. Resolves or rejects exactly once. */
  getJson(url: string): Promise<unknown>;
}

/** How long a request may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The browser's fetch, with no credentials and the platform's default headers. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  async getJson(url: string): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new HttpError(url, null, `Network error: ${describe(error)}`);
    }
    if (!response.ok) {
      throw new HttpError(url, response.status, `HTTP ${response.status} ${response.statusText}`.trim());
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new HttpError(url, response.status, `Body could not be read: ${describe(error)}`);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new HttpError(url, response.status, 'Body is not JSON');
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
