import { state } from 'lit/decorators.js';
import { services } from '../shared/services';
import { PageElement } from '../ui/nav/page';
import { type StaffRowHandlers, showCallAlert } from './staff-row';

/** A page of staff rows (the school's, the district's): what the rows' buttons do. */
export abstract class StaffListPage extends PageElement implements StaffRowHandlers {
  /** True once the page has asked for its rows: the row icons are drawn ahead while they download. */
  @state() protected hasAskedForRows = false;

  /** Asks whether to call the school about the member; "Call" dials `numberToCall`. */
  callSchool(phone: string, firstName: string, lastName: string): void {
    void showCallAlert(
      { phone, firstName, lastName },
      () => this.numberToCall(),
      () => services.get('dialer'),
    );
  }

  sendEmail(address: string): void {
    services.get('email').open({ to: [address], subject: '', body: '', isHtml: true });
  }

  /** Opens a link in the phone's own browser. */
  openWebPage(link: string): void {
    services.get('browser').openSystem(link);
  }

  /** The number "Call" dials: the school's main number. */
  protected abstract numberToCall(): Promise<string>;
}
