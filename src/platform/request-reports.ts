import { type HttpClient, HttpError } from './http';

/** Reports kept for a listener that has not come, at most: the newest count. */
const KEPT_LIMIT = 50;

/** Told how requests go: one got an answer (of any status) at `at`, or one sent at `sentAt` got none at all. */
export interface RequestListener {
  answered(at?: number): void;
  failedForNetwork(sentAt: number): void;
}

/**
 * How the app's requests go, passed on to the listener that judges the
 * network (the offline line's connectivity, which loads after the first
 * screen); the reports of the requests before it listens are kept for it,
 * in order, with their times (the newest `KEPT_LIMIT`).
 */
export class RequestReports implements RequestListener {
  private kept: Array<(listener: RequestListener) => void> = [];
  private listener?: RequestListener;

  constructor(readonly now: () => number = () => performance.now()) {}

  /** Hands `listener` the reports kept so far, and every report from now on. */
  listen(listener: RequestListener): void {
    this.listener = listener;
    for (const report of this.kept) report(listener);
    this.kept = [];
  }

  answered(at = this.now()): void {
    this.tell((listener) => listener.answered(at));
  }

  failedForNetwork(sentAt: number): void {
    this.tell((listener) => listener.failedForNetwork(sentAt));
  }

  private tell(report: (listener: RequestListener) => void): void {
    if (this.listener) report(this.listener);
    else if (this.kept.push(report) > KEPT_LIMIT) this.kept.shift();
  }
}

/**
 * An HTTP client that tells `reports` how its requests went. Answers to
 * addresses `mayBeKeptCopy` names (files the offline worker answers from its
 * copy when there is no network) prove nothing about the network.
 */
export class WatchedHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly reports: RequestListener & { now(): number },
    private readonly mayBeKeptCopy: (url: string) => boolean = () => false,
  ) {}

  getJson(url: string): Promise<unknown> {
    const sentAt = this.reports.now();
    return this.inner.getJson(url).then(
      (body) => {
        if (!this.mayBeKeptCopy(url)) this.reports.answered();
        return body;
      },
      (error: unknown) => {
        if (error instanceof HttpError && error.status === null) this.reports.failedForNetwork(sentAt);
        else if (error instanceof HttpError && !this.mayBeKeptCopy(url)) this.reports.answered();
        throw error;
      },
    );
  }
}
