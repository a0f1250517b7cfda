/** Where the console's API answers, beside its page (/admin/api/). */
const BASE = new URL('./api/', document.baseURI).href;

/** A refused request: its status, its message, and its messages per field of the form. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

let csrfToken = '';

/** The session's anti-forgery token, which every change carries (set at sign-in). */
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** Told when the session has ended (a 401 on a signed-in request). */
let onSignedOut: () => void = () => undefined;
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

async function request<T>(method: string, path: string, body?: unknown, file?: Blob): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // A file goes as its bytes alone.
  if (file) headers['Content-Type'] = 'application/octet-stream';
  else if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (method !== 'GET' && csrfToken) headers['X-CSRF-Token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(BASE + path, {
      method,
      headers,
      body: file ?? (body === undefined ? undefined : JSON.stringify(body)),
      credentials: 'same-origin',
      cache: 'no-store',
    });
  } catch {
    throw new ApiError(0, 'The server could not be reached. Check the connection and try again.');
  }
  if (response.status === 204) return undefined as T;
  let data: unknown;
  try {
    data = await response.json();
  } catch {
    data = undefined;
  }
  if (!response.ok) {
    const answer = (data ?? {}) as { error?: unknown; errors?: unknown };
    const fields =
      answer.errors && typeof answer.errors === 'object' ? (answer.errors as Record<string, string>) : {};
    const message =
      typeof answer.error === 'string' ? answer.error : `The server answered ${response.status}`;
    if (response.status === 401 && csrfToken && path !== 'session') {
      csrfToken = '';
      onSignedOut();
    }
    throw new ApiError(response.status, message, fields);
  }
  return data as T;
}

export const api = {
  get: <T>(path: string) => request<T>('GET', path),
  post: <T>(path: string, body: unknown = {}) => request<T>('POST', path, body),
  put: <T>(path: string, body: unknown) => request<T>('PUT', path, body),
  delete: <T>(path: string) => request<T>('DELETE', path),
  /** Sends a file (a picture, a CSV file) as it is. */
  upload: <T>(method: 'POST' | 'PUT', path: string, file: Blob) => request<T>(method, path, undefined, file),
};

/** What the server tells of the signed-in user. */
export interface Session {
  user: { id: string; email: string; role: 'admin' | 'editor'; schoolIds: string[] };
  areas: string[];
  csrfToken: string;
  schools: { id: string; name: string }[];
}
