/*
 * Shows the support page and opens an e-mail draft that carries the app version and the phone in
 * its subject. The version is asked for at construction and the device on the first load. Both
 * answers land in reactive state, so the page draws at once with blanks and redraws as each
 * arrives. The e-mail button hands the same two texts to the draft.
 */
import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { msg, str } from '../filters/localize';
import { asText } from '../filters/values';
import type { DeviceInfo, EmailDraft } from '../platform/native';
import { services } from '../shared/services';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

/** The phone as the support mail names it, e.g. "Apple iPhone10,3 version:12.1 iOS". */
export function deviceLine(info: Partial<DeviceInfo>): string {
  // The blanks and "version:" are fixed, only the four parts vary: samsung, SM-G960U, 8.0.0 and
  // Android give "samsung SM-G960U version:8.0.0 Android".
  return `${asText(info.manufacturer)} ${asText(info.model)} version:${asText(info.version)} ${asText(info.platform)}`;
}

/** The support mail, addressed to the support mailbox, with the version and phone in its subject. */
export function supportDraft(supportEmail: string, version: string, deviceinfo: string): EmailDraft {
  // The body holds tags, so `isHtml` has to stay true with it; the subject is plain text.
  return {
    to: [supportEmail],
    subject: msg(str`Feedback / Support for ${version} (${deviceinfo})`),
    body: `<strong>${msg('Please describe your question or problem:')}</strong><br><br>`,
    isHtml: true,
  };
}

/** Who makes the app, which version and phone this is, and an e-mail to the support mailbox. */
@customElement('page-support')
export class SupportPage extends PageElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    css`
      .padding {
        padding: 20px;
      }
      h2 {
        font-size: 1.375rem;
        font-weight: 700;
        margin-bottom: 16px;
      }
      .logo {
        display: block;
        margin: 0 0 16px;
        /* The logo's lettering is drawn for a light page. */
        border-radius: 4px;
        background: var(--qb-plate);
        box-shadow: 0 0 0 6px var(--qb-plate);
      }
      .intro {
        margin: 0 0 22px;
        font-size: 1.125rem;
        line-height: 1.5;
      }
      .email {
        font-weight: 700;
        margin-bottom: 22px;
      }
      .version,
      .model {
        margin: 0 0 6px;
        font-size: 0.875rem;
        font-weight: 700;
        white-space: pre-wrap;
        overflow-wrap: anywhere;
      }
      .version {
        color: var(--qb-text-label);
      }
      .model {
        color: var(--qb-text-detail);
      }
    `,
  ];

  /** Version number and display name, joined by " - "; empty until both have arrived. */
  @state() version = '';
  /** Maker, model, system version and platform of the phone. */
  @state() deviceinfo = '';
  @state() adsTop?: AdRecord[];

  /**
   * Field initializers run as soon as `super()` returns, so these services must be registered
   * before a page is created.
   */
  private readonly appdata = services.get('appdata');
  protected readonly ads = new AdSlots(this, 'support', { positions: ['top'], reservesTop: false });
  private readonly device = services.get('device');
  private readonly email = services.get('email');

  constructor() {
    super();
    const appVersion = services.get('appVersion');
    // One failed read rejects the pair: `version` then stays empty even if the other value
    // arrived, and the error is only logged. With both, "2.0.1" and "Quarlow Schools" become
    // "2.0.1 - Quarlow Schools".
    Promise.all([appVersion.getVersionNumber(), appVersion.getAppName()]).then(
      ([number, name]) => {
        this.version = `${asText(number)} - ${asText(name)}`;
      },
      (error: unknown) => console.error('Could not read the app version', error),
    );
  }

  protected override onFirstLoad(): void {
    // An empty answer is replaced by `{}`, so that `deviceLine` can read its fields without
    // throwing. A failed read leaves `deviceinfo` empty and the page usable.
    this.device.get().then(
      (info) => {
        this.deviceinfo = deviceLine(info ?? {});
      },
      (error: unknown) => console.log('Could not read the device information', error),
    );
  }

  /**
   * Lit calls the click listener with this element as `this`, so `openEmail` needs no binding. The
   * two blanks after each label show because the styles set `white-space: pre-wrap`.
   */
  override render() {
    return html`
      <qb-header heading=${msg('Support')} contact="call" .page=${this}></qb-header>
      <div class="content">
        <div class="padding">
          <h2>${msg('Support and Feedback')}</h2>
          <img class="logo" src="assets/img/quillbridge-logo.png" width="100" height="102" alt="Quillbridge" />
          <p class="intro">
            ${msg(
              'At Quillbridge our aim is a great mobile experience for students, educators and parents. Your feedback and questions matter to us, and we are here to help.',
            )}
          </p>
          <button class="btn block email" @click=${this.openEmail}>${msg('Email Support')}</button>
          <p class="version">${msg('VERSION:')}  ${this.version}</p>
          <p class="model">${msg('MODEL:')}  ${this.deviceinfo}</p>
        </div>
        ${adList(this.adsTop)}
      </div>
    `;
  }

  /** Opens the phone's e-mail composer with the support mail filled in. */
  openEmail(): void {
    // The texts are taken as they stand at the tap: before the device has answered, the subject
    // ends in "()".
    this.email.open(supportDraft(this.appdata.supportEmail, this.version, this.deviceinfo));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-support': SupportPage;
  }
}
