/*
 * Edits one sponsor ad, or creates one when no ad is handed in. On connecting, the ad is copied
 * into separate state fields, which the inputs change, so the caller's object stays untouched. A
 * chosen picture is uploaded immediately and leaves an id and an address in state; submit sends
 * the id with the other fields and closes the dialog with the sponsor's name. Refusals from the
 * server come back as messages keyed by field, which each input looks up by its own name.
 */
import { css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { ApiError, api } from '../api';
import { ConsoleDialog } from '../ui/dialog';
import { describedBy, fieldError, focusFirstInvalid, refusalOf, textField } from '../ui/fields';

/** An ad as the console's API lists it. */
export interface ConsoleAd {
  id: string;
  sponsorName: string;
  /**
   * The id is what a save sends; the address beside it only feeds the preview.
   */
  pictureId: string;
  pictureUrl: string;
  destinationUrl: string;
  firstDay: string;
  /**
   * Null when the ad has no end; the form shows that as an empty date and sends it back as null.
   */
  lastDay: string | null;
  weight: number;
  /** "home/top", "news/bottom", … */
  slots: string[];
  state: 'running' | 'scheduled' | 'ended';
  impressions: { day: string; count: number }[];
}

/** A page of the app and the positions of its slots. */
export interface PageSlots {
  /**
   * Joined with a position by a slash, this makes the slot key that ads store: "home" and "top"
   * give "home/top".
   */
  pageKey: string;
  positions: string[];
}

/** The largest picture file the server takes. */
const MAX_BYTES = 2 * 1024 * 1024;

/** The app's page keys as people call the pages. */
export const PAGE_NAMES: Record<string, string> = {
  home: 'Home',
  news: 'News',
  alerts: 'Alerts',
  calendar: 'Calendar',
  sponsors: 'Sponsors',
  weather: 'Weather',
  'weather-radar': 'Weather radar',
  map: 'Map',
  support: 'Support',
  staff: 'Staff',
  faq: 'Questions',
  sports: 'Sports',
  'sports-detail': 'A team',
};

/**
 * A position missing here is shown by its key.
 */
const POSITION_NAMES: Record<string, string> = { top: 'Top', middle: 'Middle', bottom: 'Bottom' };

/** "Home, top" for "home/top". */
export function slotName(slot: string): string {
  // "weather-radar/top" gives "Weather radar, top". A page or position without a name falls back
  // to its key, so a new slot is still readable before the tables know it.
  const [page, position] = slot.split('/');
  return `${PAGE_NAMES[page] ?? page}, ${(POSITION_NAMES[position] ?? position).toLowerCase()}`;
}

/**
 * The ad form, in a dialog: "Sponsor", "Picture" (uploaded at once, shown
 * in a phone-wide preview), "Opens", "Slots", "First day", "Last day",
 * "Weight", and "Save".
 */
@customElement('qb-ad-form')
export class AdForm extends ConsoleDialog<string> {
  /**
   * A static styles field replaces the inherited one, so the dialog's own styles are spread in
   * first and the form's rules come after them.
   */
  static override styles = [
    ...ConsoleDialog.styles,
    css`
      input[type='date'],
      input[type='number'] {
        font: inherit;
        color: inherit;
        width: 100%;
        min-height: 44px;
        padding: 8px 12px;
        border: 1px solid var(--qb-rule);
        border-radius: 8px;
        background: var(--qb-surface);
      }
      input[type='file'] {
        font: inherit;
        min-height: 44px;
        max-width: 100%;
      }
      .preview {
        margin: 0;
      }
      .phone {
        width: 100%;
        max-width: 390px;
        border: 1px solid var(--qb-border);
        border-radius: 18px;
        padding: 12px;
        background: var(--qb-background);
      }
      .phone img {
        display: block;
        width: 100%;
        height: auto;
        border-radius: 8px;
      }
      .phone .bar {
        height: 10px;
        border-radius: 5px;
        background: var(--qb-border);
        margin: 10px 0;
      }
      .phone .bar.short {
        width: 60%;
      }
      .slots {
        display: grid;
        grid-template-columns: repeat(auto-fill, minmax(190px, 1fr));
        column-gap: 16px;
      }
    `,
  ];

  /**
   * Its absence is what makes this a new ad: it decides the title, the starting values, and
   * whether submit posts or puts.
   */
  @property({ attribute: false }) ad?: ConsoleAd;
  /**
   * The slots on offer; one checkbox is drawn for each position of each page.
   */
  @property({ attribute: false }) pages: PageSlots[] = [];
  /**
   * Used only as the first day of a new ad, so the caller decides which day counts as today.
   */
  @property({ attribute: false }) today = '';

  @state() private sponsorName = '';
  @state() private destinationUrl = 'https://';
  @state() private pictureId = '';
  @state() private pictureUrl = '';
  /**
   * Replaced as a whole on every change, never altered in place, because Lit compares the old and
   * new values by identity.
   */
  @state() private slots = new Set<string>();
  @state() private firstDay = '';
  @state() private lastDay = '';
  /**
   * Kept as typed text, so an emptied field stays empty while editing; submit turns it into a
   * number.
   */
  @state() private weight = '1';
  /**
   * Messages by field name, from the server or from the picture check. Keys may also be nested, as
   * those beginning with "slots." are.
   */
  @state() private errors: Record<string, string> = {};
  @state() private failure = '';
  @state() private isBusy = false;
  /**
   * Separate from isBusy because an upload runs on its own, before any save; either one disables
   * Save.
   */
  @state() private uploading = false;

  /**
   * Copies the properties once, so ad and today must be set before the element enters the
   * document. A later change of ad would not reach the inputs.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    const a = this.ad;
    if (a) {
      this.sponsorName = a.sponsorName;
      this.destinationUrl = a.destinationUrl;
      this.pictureId = a.pictureId;
      this.pictureUrl = a.pictureUrl;
      this.slots = new Set(a.slots);
      this.firstDay = a.firstDay;
      // A date input takes text, so a missing last day becomes an empty string here and null again
      // in submit.
      this.lastDay = a.lastDay ?? '';
      this.weight = String(a.weight);
    } else {
      this.firstDay = this.today;
    }
  }

  protected override renderDialog() {
    const isNew = !this.ad;
    // Two sources for one input: "picture" comes from choosing or uploading a file, "pictureId"
    // from a save refused over the picture. The one from the upload goes first.
    const pictureError = this.errors.picture ?? this.errors.pictureId;
    return html`<dialog aria-labelledby="form-title">
      <div class="dialog-body">
        <h2 id="form-title">${isNew ? 'New ad' : 'Edit ad'}</h2>
        ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
        <form novalidate @submit=${this.submit}>
          ${textField({
            name: 'sponsorName',
            label: 'Sponsor',
            value: this.sponsorName,
            required: true,
            error: this.errors.sponsorName,
            onInput: (v) => {
              this.sponsorName = v;
            },
          })}
          <div class="field">
            <label for="picture">Picture</label>
            <p class="hint" id="picture-hint">PNG, JPEG, WebP or GIF, at most 2 MB; a wide banner (320 × 100) looks best.</p>
            <input
              id="picture"
              type="file"
              accept="image/png,image/jpeg,image/webp,image/gif"
              aria-invalid=${pictureError ? 'true' : 'false'}
              aria-describedby=${ifDefined(describedBy('picture', pictureError, true))}
              @change=${this.choosePicture}
            />
            ${this.uploading ? html`<p class="hint" role="status">Uploading the picture…</p>` : nothing}
            ${fieldError('picture', pictureError)}
          </div>
          ${
            this.pictureUrl
              ? html`<figure class="field preview">
                  <figcaption class="hint">How it shows on a phone</figcaption>
                  <div class="phone">
                    <div class="bar short"></div>
                    <img src=${this.pictureUrl} alt=${`Ad of ${this.sponsorName || 'the sponsor'}`} />
                    <div class="bar"></div>
                    <div class="bar short"></div>
                  </div>
                </figure>`
              : nothing
          }
          ${textField({
            name: 'destinationUrl',
            label: 'Opens',
            type: 'url',
            value: this.destinationUrl,
            hint: 'The address a tap on the ad opens (http:// or https://)',
            required: true,
            error: this.errors.destinationUrl,
            onInput: (v) => {
              this.destinationUrl = v;
            },
          })}
          ${this.renderSlots()}
          <div class="row2">
            ${this.dateField('firstDay', 'First day', this.firstDay, undefined, (v) => {
              this.firstDay = v;
            })}
            ${this.dateField(
              'lastDay',
              'Last day',
              this.lastDay,
              'Optional: without it the ad runs on',
              (v) => {
                this.lastDay = v;
              },
            )}
          </div>
          <div class="field">
            <label for="weight">Weight</label>
            <p class="hint" id="weight-hint">An ad of weight 2 leads twice as often as one of weight 1.</p>
            <input
              id="weight"
              type="number"
              min="1"
              max="100"
              step="1"
              inputmode="numeric"
              .value=${this.weight}
              aria-invalid=${this.errors.weight ? 'true' : 'false'}
              aria-describedby=${ifDefined(describedBy('weight', this.errors.weight, true))}
              @input=${(e: Event) => {
                this.weight = (e.target as HTMLInputElement).value;
              }}
            />
            ${fieldError('weight', this.errors.weight)}
          </div>
          <div class="buttons">
            <button class="btn clear" type="button" @click=${() => this.close()}>Cancel</button>
            <button class="btn" type="submit" ?disabled=${this.isBusy || this.uploading}>Save</button>
          </div>
        </form>
      </div>
    </dialog>`;
  }

  /**
   * The name serves as the input's id, as the stem of its hint's id and as the key of its error,
   * so it must equal the field name the server uses. The new value goes back through set, because
   * the state field differs for each caller.
   */
  private dateField(
    name: string,
    label: string,
    value: string,
    hint: string | undefined,
    set: (v: string) => void,
  ) {
    const error = this.errors[name];
    return html`<div class="field">
      <label for=${name}>${label}</label>
      ${hint ? html`<p class="hint" id=${`${name}-hint`}>${hint}</p>` : nothing}
      <input
        id=${name}
        type="date"
        .value=${value}
        aria-invalid=${error ? 'true' : 'false'}
        aria-describedby=${ifDefined(describedBy(name, error, Boolean(hint)))}
        @input=${(e: Event) => set((e.target as HTMLInputElement).value)}
      />
      ${fieldError(name, error)}
    </div>`;
  }

  private renderSlots() {
    // The fieldset shows a single message: the one for the whole list if there is one, else the
    // first about a single entry, under a key such as "slots.0".
    const error = this.errors.slots ?? Object.entries(this.errors).find(([k]) => k.startsWith('slots.'))?.[1];
    return html`<fieldset
      id="slots"
      aria-invalid=${error ? 'true' : 'false'}
      aria-describedby=${ifDefined(describedBy('slots', error))}
    >
      <legend>Slots</legend>
      <div class="slots">
        ${this.pages.flatMap((page) =>
          page.positions.map((position) => {
            const slot = `${page.pageKey}/${position}`;
            return html`<label class="choice">
              <input
                type="checkbox"
                .checked=${this.slots.has(slot)}
                @change=${(e: Event) => this.toggleSlot(slot, (e.target as HTMLInputElement).checked)}
              />
              ${slotName(slot)}
            </label>`;
          }),
        )}
      </div>
      ${fieldError('slots', error)}
    </fieldset>`;
  }

  private toggleSlot(slot: string, on: boolean): void {
    // Works on a copy, since changing the current set would leave its identity the same and cause
    // no redraw.
    const next = new Set(this.slots);
    if (on) next.add(slot);
    else next.delete(slot);
    this.slots = next;
  }

  private async choosePicture(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // With no file selected, the current picture and its messages stay as they are.
    if (!file) return;
    // Takes out both picture messages and keeps the others, so a new choice does not clear, say,
    // an error at the weight.
    const { picture: _, pictureId: __, ...rest } = this.errors;
    this.errors = rest;
    // Spares an upload that would be refused for its size: 2,097,152 bytes still go through, one
    // more does not. The earlier picture stays selected.
    if (file.size > MAX_BYTES) {
      this.errors = { ...rest, picture: 'The picture is larger than 2 MB. Choose a smaller one.' };
      return;
    }
    this.uploading = true;
    try {
      // The picture is stored before the ad exists; the ad refers to it only once Save sends the
      // id.
      const answer = await api.upload<{ pictureId: string; pictureUrl: string }>(
        'POST',
        'sponsors/pictures',
        file,
      );
      this.pictureId = answer.pictureId;
      this.pictureUrl = answer.pictureUrl;
    } catch (error) {
      const problem = error instanceof ApiError ? error : new ApiError(0, String(error));
      // Prefers the server's message about the picture, else the general one, so a lost connection
      // is also reported at this field.
      this.errors = { ...rest, picture: problem.fields.picture ?? problem.message };
    } finally {
      this.uploading = false;
    }
  }

  private async submit(event: Event): Promise<void> {
    event.preventDefault();
    // Saving during an upload would send the id of the previous picture, or none.
    if (this.isBusy || this.uploading) return;
    this.isBusy = true;
    this.failure = '';
    const weight = Number(this.weight);
    // Blank values become null rather than empty text. Number("") is 0, so a blank weight has to
    // be caught by its text: "" and "abc" both give null, while "2" gives 2. Ranges are not
    // checked here; the server's refusal fills in the messages.
    const body = {
      sponsorName: this.sponsorName,
      destinationUrl: this.destinationUrl,
      pictureId: this.pictureId || null,
      slots: [...this.slots],
      firstDay: this.firstDay,
      lastDay: this.lastDay || null,
      weight: this.weight.trim() === '' || Number.isNaN(weight) ? null : weight,
    };
    try {
      // An edit sends the same complete set of fields as a new ad, not just the changed ones.
      if (this.ad) await api.put(`sponsors/${this.ad.id}`, body);
      else await api.post('sponsors', body);
      // The name is the dialog's result. Cancel closes without one, which sets the two endings
      // apart.
      this.close(this.sponsorName.trim());
    } catch (error) {
      // Splits the refusal into messages per field and a general notice. The outer parentheses are
      // needed, since a statement starting with a brace would be read as a block.
      ({ fields: this.errors, failure: this.failure } = refusalOf(error));
      // Waits until the messages are drawn, so that the first invalid field is marked when the
      // focus looks for it.
      await this.updateComplete;
      focusFirstInvalid(this.renderRoot);
    } finally {
      this.isBusy = false;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-ad-form': AdForm;
  }
}
