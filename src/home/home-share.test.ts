/*
 * Pins the exact wording of the two share drafts, the HTML e-mail and the plain SMS, both built
 * from one sample link. They open with the same greeting, so a change to it has to be made in both
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { shareEmail, shareSms } from './home-share';

const LINK = 'https://go.example/r/?a=QuarlowDistrict';

describe('the share messages', () => {
  it('e-mail: no recipient, the subject, and the HTML body with the link twice', () => {
    const draft = shareEmail('Quarlow Schools', LINK);
    expect(draft).toMatchObject({
      to: [],
      subject: "I think you'll like the Quarlow Schools app!",
      isHtml: true,
    });
    expect(draft.body).toBe(
      "<strong>Hi!  I use our school app to keep up to date on school happenings and I thought you'd enjoy it too." +
        '                      ' +
        "If you're on your phone, you can download it here:</strong><br> <a href='" +
        `${LINK}'>${LINK}</a>`,
    );
    // The capture group counts the spaces between the two sentences, a run easy to misjudge in the
    // literal above: 22 here, against 16 in the SMS.
    expect(draft.body.match(/too\.( +)If/)?.[1]).toHaveLength(22);
    expect(draft.body.match(/Hi!( +)I/)?.[1]).toHaveLength(2);
  });

  it('SMS: no recipient, the message, and the compose screen on Android', () => {
    const draft = shareSms(LINK);
    // Unlike toMatchObject in the e-mail case, toEqual also fails when the draft gains another
    // field with a value.
    expect(draft).toEqual({
      number: '',
      message:
        "Hi!  I use our school app to keep up to date on school happenings and I thought you'd enjoy it too." +
        '                ' +
        `You can download it here: ${LINK} Enjoy!`,
      replaceLineBreaks: true,
      androidIntent: true,
    });
    expect(draft.message.match(/too\.( +)You/)?.[1]).toHaveLength(16);
    expect(draft.message.match(/Hi!( +)I/)?.[1]).toHaveLength(2);
  });
});
