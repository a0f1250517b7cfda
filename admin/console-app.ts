/*
 * Runs the signed-in frame of the console and decides what fills it. On connecting it asks the API
 * for the current session; the answer, or a later sign-in, goes through signedIn, which stores the
 * anti-forgery token and makes the shell draw. The address hash is the single source of the route:
 * links only change the hash, the hashchange listener copies it into state, and render picks the
 * page from it. Page modules load on demand, and their elements are kept in a map until the next
 * sign-in. Signing out, or a 401 reported by the API module, sets the session to null and brings
 * back the sign-in form.
 */
import { css, html, LitElement, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { baseStyles, buttonStyles } from '../src/ui/theme';
import { ApiError, api, type Session, setCsrfToken, whenSignedOut } from './api';
import { type ConsolePageElement, type PageEntry, pagesFor } from './pages';
import { announce } from './ui/live';
import { consoleStyles } from './ui/styles';
import './invite-form';
import './sign-in-form';

/** The address segment after "#/": a page's path, or "invite/TOKEN". */
const segment = (): string => location.hash.replace(/^#\/?/, '');

/**
 * The console: the sign-in form while nobody is signed in, else the shell,
 * with the navigation to every page the role may see and the page chosen
 * in the address (#/alerts).
 */
@customElement('qb-console')
export class ConsoleApp extends LitElement {
  /**
   * The skip link waits out of sight at top: -60px and comes into view at 8px when it gets
   * keyboard focus.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    consoleStyles,
    css`
      .skip {
        position: absolute;
        left: 8px;
        top: -60px;
        z-index: 5;
        background: var(--qb-surface);
        padding: 10px 14px;
        border-radius: 8px;
      }
      .skip:focus {
        top: 8px;
      }
      header {
        background: var(--qb-bar);
        color: var(--qb-on-bar);
      }
      .bar {
        max-width: 1200px;
        margin: 0 auto;
        padding: 8px 16px;
        display: flex;
        align-items: center;
        gap: 12px;
        min-height: 56px;
        flex-wrap: wrap;
      }
      .brand {
        font-weight: 700;
        font-size: 1.125rem;
        margin-right: auto;
      }
      .who {
        font-size: 0.875rem;
        opacity: 0.9;
        overflow-wrap: anywhere;
      }
      @media (max-width: 640px) {
        .who {
          order: 3;
          flex-basis: 100%;
        }
      }
      header .btn,
      header .btn:hover {
        background: transparent;
        border-color: currentColor;
        color: var(--qb-on-bar);
      }
      nav ul {
        list-style: none;
        margin: 0 auto;
        padding: 0 8px;
        max-width: 1200px;
        display: flex;
        gap: 0 4px;
        /* Every area stays in sight on a phone: the tabs wrap onto a second row. */
        flex-wrap: wrap;
      }
      nav a {
        display: inline-flex;
        align-items: center;
        min-height: 44px;
        padding: 0 14px;
        color: var(--qb-on-bar);
        text-decoration: none;
        border-bottom: 3px solid transparent;
        white-space: nowrap;
        font-weight: 600;
      }
      nav a[aria-current='page'] {
        border-bottom-color: var(--qb-accent);
      }
      nav a:hover {
        background: var(--qb-on-bar-hover);
      }
      main {
        max-width: 1200px;
        margin: 0 auto;
        padding: 20px 16px 48px;
      }
      .centre {
        max-width: 420px;
        margin: 0 auto;
        padding: 32px 16px;
      }
    `,
  ];

  /**
   * Three states: undefined until the first session request is answered (Loading…), null when
   * nobody is signed in (the form), else the session (the shell).
   */
  @state() private session: Session | null | undefined;
  @state() private route = segment();
  /**
   * Tag of the page whose module finished loading last; renderPage draws an element only when this
   * matches the current page.
   */
  @state() private pageReady = '';
  /**
   * Shared by a failed session request, shown above the sign-in form, and a failed page module,
   * shown in the page's place. signedIn empties it.
   */
  @state() private loadError = '';
  /** Each page's element, made when first shown and kept while signed in. */
  private readonly pageElements = new Map<string, ConsolePageElement>();

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('hashchange', this.onHashChange);
    // By the time this runs the API module has already emptied its token, so dropping the session
    // is enough to bring the form back.
    whenSignedOut(() => {
      this.session = null;
      announce('Your session has ended. Please sign in again.');
    });
    // Restores a session that outlived a page reload. The API module does not report a 401 on this
    // path as an ended session, so the error handler here has to settle the state.
    api.get<Session>('session').then(
      (session) => this.signedIn(session, false),
      (error: unknown) => {
        this.session = null;
        // A 401 only means that nobody is signed in, so the form appears without an error.
        // Anything else, such as status 0 when the server cannot be reached, is shown to the user.
        if (!(error instanceof ApiError) || error.status !== 401)
          this.loadError = String((error as Error).message);
      },
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('hashchange', this.onHashChange);
  }

  override render() {
    // Comes before the session checks, so an invitation opens whoever is signed in, and without
    // waiting for the session request. For #/invite/abc the form gets the token "abc".
    if (this.route.startsWith('invite/')) {
      return html`<main class="centre" id="main">
        <qb-invite-form token=${this.route.slice('invite/'.length)}></qb-invite-form>
      </main>`;
    }
    if (this.session === undefined) return html`<main class="centre"><p class="muted">Loading…</p></main>`;
    if (this.session === null)
      return html`<main class="centre" id="main">
        ${this.loadError ? html`<p class="notice error" role="alert">${this.loadError}</p>` : nothing}
        <qb-sign-in-form @signed-in=${(e: CustomEvent<Session>) => this.signedIn(e.detail, true)}></qb-sign-in-form>
      </main>`;
    const pages = pagesFor(this.session);
    const current = this.currentPage(pages);
    return html`
      <a class="skip" href="#main" @click=${this.skipToMain}>Skip to content</a>
      <header>
        <div class="bar">
          <span class="brand">Quillbridge console</span>
          <span class="who">${this.session.user.email} · ${this.session.user.role === 'admin' ? 'District admin' : 'School editor'}</span>
          <button class="btn small" type="button" @click=${this.signOut}>Sign out</button>
        </div>
        <nav aria-label="Console">
          <ul>
            ${pages.map(
              (page) =>
                html`<li>
                  <a href=${`#/${page.path}`} aria-current=${page === current ? 'page' : 'false'}>${page.title}</a>
                </li>`,
            )}
          </ul>
        </nav>
      </header>
      <main id="main" tabindex="-1">${current ? this.renderPage(current) : html`<p>No page is open to your role.</p>`}</main>
    `;
  }

  /**
   * Gives the page's element, or a placeholder while its module loads. Setting pageReady redraws
   * the shell, which then passes the check. If page A finishes loading after the user has moved on
   * to B, the tag does not match B, and the shell asks for B again.
   */
  private renderPage(page: PageEntry) {
    if (this.pageReady !== page.tag) {
      page.load().then(
        () => {
          this.pageReady = page.tag;
        },
        () => {
          this.loadError = 'This page could not be loaded. Reload to try again.';
        },
      );
      return this.loadError
        ? html`<p class="notice error" role="alert">${this.loadError}</p>`
        : html`<p class="muted">Loading…</p>`;
    }
    let element = this.pageElements.get(page.tag);
    if (!element) {
      // The tag's module has loaded by now, so this makes a real page element. The session is set
      // before the element enters the document, so the page can read it in its connectedCallback.
      element = document.createElement(page.tag) as ConsolePageElement;
      element.session = this.session as Session;
      this.pageElements.set(page.tag, element);
    }
    // The same node goes back in when a page is shown again: its state survives, but its
    // connectedCallback runs anew.
    return element;
  }

  /**
   * Only the first segment chooses the page, so "staff/12" opens staff. An empty or unknown
   * segment, or a page the role may not see, falls back to the first page; the result is undefined
   * only when the role has no pages.
   */
  private currentPage(pages: PageEntry[]): PageEntry | undefined {
    const wanted = this.route.split('/')[0];
    return pages.find((page) => page.path === wanted) ?? pages[0];
  }

  /**
   * Drops the elements made for an earlier session, since each holds the session it was created
   * with. fresh is false for a session restored on load, which is not announced.
   */
  private signedIn(session: Session, fresh: boolean): void {
    setCsrfToken(session.csrfToken);
    this.pageElements.clear();
    this.session = session;
    this.loadError = '';
    if (fresh) announce(`Signed in as ${session.user.email}`);
  }

  /**
   * An arrow function in a field, so that adding and removing the listener use the same reference.
   * Going from "staff" to "staff/12" stays on one page and leaves the focus alone; "staff" to
   * "alerts" moves it.
   */
  private readonly onHashChange = () => {
    const before = this.route.split('/')[0];
    this.route = segment();
    if (this.route.split('/')[0] !== before) this.focusHeading();
  };

  override updated(): void {
    // A page opened from the navigation gets the focus at its heading, once it has drawn.
    if (!this.shouldFocus) return;
    const page = this.renderRoot.querySelector('main > *') as
      | (HTMLElement & { updateComplete?: Promise<unknown> })
      | null;
    // While the module loads, main holds a plain paragraph. A custom element's name contains a
    // hyphen, so the request to focus stays pending until an update has put the page itself there.
    if (!page?.localName.includes('-')) return;
    this.shouldFocus = false;
    void (page.updateComplete ?? Promise.resolve()).then(() =>
      page.shadowRoot?.querySelector<HTMLElement>('h1')?.focus(),
    );
  }

  /**
   * Not reactive, so clearing it inside updated starts no further update; focusHeading has to
   * request one itself.
   */
  private shouldFocus = false;

  private focusHeading(): void {
    this.shouldFocus = true;
    this.requestUpdate();
  }

  private skipToMain(event: Event): void {
    // Following the link would set the hash to "#main", which this console would read as a route.
    event.preventDefault();
    this.renderRoot.querySelector<HTMLElement>('main')?.focus();
  }

  private async signOut(): Promise<void> {
    try {
      // Goes out before the token is emptied, because the DELETE carries it.
      await api.delete('session');
    } catch {
      // Signed out here all the same; the session ends on its own when idle.
    }
    setCsrfToken('');
    this.session = null;
    announce('Signed out');
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-console': ConsoleApp;
  }
}
