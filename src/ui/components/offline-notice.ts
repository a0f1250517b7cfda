import { css, html, LitElement, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { msg } from '../../filters/localize';
import '../icon-drawings';
import { icon } from '../icons';
import { announce } from '../live-region';
import { baseStyles } from '../theme';

/** The line every page shows under its header while the phone is offline. */
export const offlineText = (): string => msg("You're offline. Showing what was loaded.");

/** Whether the phone counts as offline, and its changes. */
export interface ConnectionSource {
  readonly isOffline: boolean;
  /** Calls `listener` with each change; returns a function that stops the calls. */
  subscribe(listener: (isOffline: boolean) => void): () => void;
}

let source: ConnectionSource | null = null;
const notices = new Set<OfflineNotice>();

/**
 * Set once by the app root when it starts: the notices show what
 * `connection` says, and each time the phone goes offline the line is said
 * once, politely, through the live region (not by every page's notice).
 */
export function showConnection(connection: ConnectionSource, say: (text: string) => void = announce): void {
  source = connection;
  for (const notice of notices) notice.follow();
  if (connection.isOffline) say(offlineText());
  connection.subscribe((isOffline) => {
    if (isOffline) say(offlineText());
  });
}

/**
 * The offline line under a page's header: one line for the whole app (every
 * page's header carries it, the visible page's shows), no page's error
 * text; the page under it keeps its content and its behaviour.
 */
@customElement('qb-offline-notice')
export class OfflineNotice extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
      }
      p {
        display: flex;
        align-items: center;
        gap: 8px;
        margin: 0;
        padding: 6px calc(16px + var(--qb-safe-right)) 6px calc(16px + var(--qb-safe-left));
        background: var(--qb-text);
        color: var(--qb-surface);
        font-size: 0.875rem;
        line-height: 1.35;
      }
      .icon {
        flex: none;
      }
    `,
  ];

  @state() private isOffline = false;
  private stop?: () => void;

  override connectedCallback(): void {
    super.connectedCallback();
    notices.add(this);
    this.follow();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    notices.delete(this);
    this.stop?.();
    this.stop = undefined;
  }

  override render() {
    if (!this.isOffline) return nothing;
    return html`<p>${icon('cloud-offline', 18)}<span>${offlineText()}</span></p>`;
  }

  /** Shows what the app's connection says, from now on. */
  follow(): void {
    this.stop?.();
    this.stop = undefined;
    if (!source) return;
    this.isOffline = source.isOffline;
    this.stop = source.subscribe((isOffline) => {
      this.isOffline = isOffline;
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-offline-notice': OfflineNotice;
  }
}
