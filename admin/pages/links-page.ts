/*
 * Shows and changes the share link and the keyed resource links. Each change goes through run,
 * which sends it, reports the outcome and reloads on success, so the list shown is what the API
 * holds. The two forms share one error record, and the share form's errors are renamed so that
 * they don't land on the resource form. Typed values live in state apart from the loaded links.
 */
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { baseStyles, buttonStyles } from '../../src/ui/theme';
import { api, type Session } from '../api';
import { confirmAction } from '../ui/confirm';
import { focusFirstInvalid, refusalOf, textField } from '../ui/fields';
import { announce } from '../ui/live';
import { consoleStyles } from '../ui/styles';

/**
 * share is null while none has been set, and the page then says that the link leads to the app's
 * own page. Each resource pairs a key, called content, with the target it opens.
 */
interface LinksAnswer {
  share: string | null;
  resources: { content: string; targetUrl: string }[];
}

/** Links: where the share link leads, and the resource links the app's pages open. */
@customElement('qb-links-page')
export class LinksPage extends LitElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    consoleStyles,
    css`
      form.inline {
        max-width: 640px;
      }
      .link-row {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        justify-content: space-between;
        gap: 8px 16px;
      }
      h3 {
        margin: 24px 0 8px;
      }
      .link-row code {
        font-weight: 700;
      }
    `,
  ];

  @property({ attribute: false }) session!: Session;

  @state() private links?: LinksAnswer;
  /**
   * What is typed, as opposed to links.share, the stored value that decides the hint and the reset
   * button.
   */
  @state() private share = '';
  @state() private content = '';
  @state() private target = '';
  @state() private errors: Record<string, string> = {};
  @state() private result = '';
  @state() private failure = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override render() {
    return html`
      <div class="page-head"><h1 tabindex="-1">Links</h1></div>
      ${this.result ? html`<p class="notice" role="status">${this.result}</p>` : nothing}
      ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
      ${this.links === undefined ? (this.failure ? nothing : html`<p class="muted">Loading…</p>`) : this.renderLinks(this.links)}
    `;
  }

  /**
   * Takes the loaded links as an argument, so nothing here has to deal with their being undefined.
   * The button that resets the share link appears just when one is set.
   */
  private renderLinks(links: LinksAnswer) {
    return html`<section aria-labelledby="h-share">
        <h2 id="h-share">Share link</h2>
        <form class="inline" novalidate @submit=${this.saveShare}>
          ${textField({
            name: 'shareUrl',
            label: 'The share link leads to',
            type: 'url',
            value: this.share,
            hint: links.share ? undefined : 'Not set: it leads to the app’s own page.',
            error: this.errors.shareUrl,
            onInput: (v) => {
              this.share = v;
            },
          })}
          <div class="actions">
            <button class="btn" type="submit">Save the share link</button>
            ${
              links.share
                ? html`<button class="btn outline" type="button" @click=${this.resetShare}>Lead to the app’s page</button>`
                : nothing
            }
          </div>
        </form>
      </section>
      <section aria-labelledby="h-resources">
        <h2 id="h-resources">Resource links <span class="muted">(${links.resources.length})</span></h2>
        ${
          links.resources.length
            ? html`<ul class="records" aria-label="Resource links">
                ${links.resources.map(
                  (r) => html`<li class="record">
                    <div class="link-row">
                      <code>${r.content}</code>
                      <button class="btn small outline" type="button" aria-label=${`Remove ${r.content}`} @click=${() => this.removeResource(r.content)}>
                        Remove
                      </button>
                    </div>
                    <p>${r.targetUrl}</p>
                  </li>`,
                )}
              </ul>`
            : html`<p class="empty">No resource links yet.</p>`
        }
        <h3>Add or change a resource link</h3>
        <form class="inline" novalidate @submit=${this.saveResource}>
          <div class="row2">
            ${textField({
              name: 'content',
              label: 'Key',
              value: this.content,
              hint: 'As the app names it, such as DistrictCalendar',
              error: this.errors.content,
              onInput: (v) => {
                this.content = v;
              },
            })}
            ${textField({
              name: 'targetUrl',
              label: 'Leads to',
              value: this.target,
              hint: 'http://, https://, mailto: or tel:',
              error: this.errors.targetUrl,
              onInput: (v) => {
                this.target = v;
              },
            })}
          </div>
          <div class="actions"><button class="btn" type="submit">Save the link</button></div>
        </form>
      </section>`;
  }

  /**
   * Also puts the stored share link into its input, or an empty text when none is set. A failure
   * is shown and not thrown, so run still counts a change as done when just the reload after it
   * fails.
   */
  private async load(): Promise<void> {
    try {
      this.links = await api.get<LinksAnswer>('links');
      this.share = this.links.share ?? '';
      this.failure = '';
    } catch (error) {
      this.failure = `The links could not be loaded: ${(error as Error).message}`;
    }
  }

  /**
   * Carries out one change and answers whether it went through. fields maps the API's field names
   * to this page's input names: a refusal about targetUrl when saving the share link is stored
   * under shareUrl, while names without an entry stay as they are.
   */
  private async run(change: () => Promise<unknown>, done: string, fields: Record<string, string> = {}) {
    this.failure = '';
    try {
      await change();
      this.errors = {};
      this.result = done;
      announce(done);
      await this.load();
      return true;
    } catch (error) {
      const refused = refusalOf(error);
      this.errors = Object.fromEntries(Object.entries(refused.fields).map(([k, v]) => [fields[k] ?? k, v]));
      this.failure = refused.failure;
      // The new errors reach the inputs with the next render, so focusing waits for it.
      await this.updateComplete;
      focusFirstInvalid(this.renderRoot);
      return false;
    }
  }

  /**
   * An arrow function, like the two after it, so that this stays the page however the handler is
   * called. Without preventDefault the browser would submit the form itself and leave the page.
   */
  private saveShare = async (event: Event) => {
    event.preventDefault();
    await this.run(() => api.put('links/share', { targetUrl: this.share }), 'Saved the share link.', {
      targetUrl: 'shareUrl',
    });
  };

  private resetShare = async () => {
    await this.run(() => api.delete('links/share'), 'The share link leads to the app’s page.');
  };

  private saveResource = async (event: Event) => {
    event.preventDefault();
    // Trimmed for the message alone; the request carries the text as typed.
    const key = this.content.trim();
    const saved = await this.run(
      () => api.put('links/resources', { content: this.content, targetUrl: this.target }),
      `Saved the link ${key}.`,
    );
    // Emptied after a success, ready for the next link; after a refusal the typed values stay to
    // be corrected.
    if (saved) {
      this.content = '';
      this.target = '';
    }
  };

  /**
   * The key becomes one part of the request path, so it is encoded: a key such as a/b is sent as
   * a%2Fb and doesn't split the path.
   */
  private async removeResource(content: string): Promise<void> {
    const sure = await confirmAction({
      title: 'Remove this link?',
      message: `The app’s ${content} link then leads nowhere.`,
      confirm: 'Remove',
    });
    if (sure)
      await this.run(
        () => api.delete(`links/resources/${encodeURIComponent(content)}`),
        `Removed the link ${content}.`,
      );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-links-page': LinksPage;
  }
}
