import type { EmailDraft, SmsDraft } from '../platform/native';

/** The share e-mail: no recipient, and the download link in an HTML body. */
export function shareEmail(appNameFriendly: string, downloadLink: string): EmailDraft {
  const intro =
    "<strong>Hi!  I use our school app to keep up to date on school happenings and I thought you'd enjoy it too." +
    ' '.repeat(22) +
    "If you're on your phone, you can download it here:</strong><br> <a href='";
  return {
    to: [],
    subject: `I think you'll like the ${appNameFriendly} app!`,
    body: `${intro}${downloadLink}'>${downloadLink}</a>`,
    isHtml: true,
  };
}

/** The share SMS: no recipient; on Android the compose screen opens for the user to send it. */
export function shareSms(downloadLink: string): SmsDraft {
  return {
    number: '',
    message:
      "Hi!  I use our school app to keep up to date on school happenings and I thought you'd enjoy it too." +
      ' '.repeat(16) +
      `You can download it here: ${downloadLink} Enjoy!`,
    replaceLineBreaks: true,
    androidIntent: true,
  };
}
