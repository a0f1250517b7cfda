/*
 * Opens an action sheet whose e-mail and SMS buttons each build a draft from the link and pass it
 * to the composer supplied by the caller. Cancel only logs, and the caller gets the sheet's own
 * promise back.
 */
import { msg } from '../filters/localize';
import type { EmailComposer, SmsComposer } from '../platform/native';
import { showActionSheet } from '../ui/overlays/action-sheet';
import { shareEmail, shareSms } from './home-share';

/** The share sheet of the home page: the app's download link by e-mail or SMS. */
export function showShareSheet(
  appNameFriendly: string,
  link: string,
  email: EmailComposer,
  sms: SmsComposer,
): Promise<string | undefined> {
  return showActionSheet({
    header: msg('Share this App'),
    buttons: [
      {
        text: msg('Email'),
        handler: () => {
          console.log('Email clicked');
          // The draft is built on the tap, not when the sheet opens, and the handler drops
          // whatever open returns.
          email.open(shareEmail(appNameFriendly, link));
        },
      },
      {
        text: msg('Message (SMS)'),
        handler: () => {
          console.log('SMS clicked');
          sms.open(shareSms(link));
        },
      },
      { text: msg('Cancel'), role: 'cancel', handler: () => console.log('Cancel clicked') },
    ],
  });
}
