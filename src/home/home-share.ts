import { msg, str } from '../filters/localize';
import type { EmailDraft, SmsDraft } from '../platform/native';

const greeting = (): string =>
  msg("Hi!  I use our school app to keep up to date on school happenings and I thought you'd enjoy it too.");

/** The share e-mail: no recipient, and the download link in an HTML body. */
export function shareEmail(appNameFriendly: string, downloadLink: string): EmailDraft {
  const intro = `<strong>${greeting()}${' '.repeat(22)}${msg("If you're on your phone, you can download it here:")}</strong><br> <a href='`;
  return {
    to: [],
    subject: msg(str`I think you'll like the ${appNameFriendly} app!`),
    body: `${intro}${downloadLink}'>${downloadLink}</a>`,
    isHtml: true,
  };
}

/** The share SMS: no recipient; on Android the compose screen opens for the user to send it. */
export function shareSms(downloadLink: string): SmsDraft {
  return {
    number: '',
    message: greeting() + ' '.repeat(16) + msg(str`You can download it here: ${downloadLink} Enjoy!`),
    replaceLineBreaks: true,
    androidIntent: true,
  };
}
