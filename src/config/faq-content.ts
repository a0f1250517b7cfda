/*
 * Supplies the FAQ page's content as plain data: an introduction, a phone number and an ordered
 * list of questions. The wording goes through msg when faqContent is called, while the phone
 * number, link addresses and page name stay the same in every language. A button either carries a
 * web link or names a page of the app, and code that handles it tells the two apart by which key
 * is present.
 */
import { msg } from '../filters/localize';
/**
 * The FAQ page of the Quarlow build: questions families ask the central
 * office most, with the district's number and the pages that answer more.
 */

/** What a button under an answer does: open a page of the district's web site, or a page of the app. */
export type FaqAction = { label: string; link: string } | { label: string; page: 'MapPage' };

/**
 * The question, the answer and the button label are already localized when they arrive here, so
 * they can be shown as they are.
 */
export interface FaqQuestion {
  question: string;
  answer: string;
  /**
   * Left out when the answer needs no follow-up, as with the kindergarten age question; readers
   * must allow for undefined.
   */
  action?: FaqAction;
}

export interface FaqContent {
  introduction: string;
  /**
   * Has to equal the phone of the "District Central Office" record in the school directory, which
   * a test compares; change both together.
   */
  centralOfficePhone: string;
  questions: readonly FaqQuestion[];
}

/**
 * Has no trailing slash because each link below adds its path starting with one, for example
 * "/enrollment/register".
 */
const DISTRICT_SITE = 'https://www.quarlowschools.example';

/** The FAQ in the app's language. */
export function faqContent(): FaqContent {
  // Built anew on each call, so every msg lookup happens at that moment; a constant at module
  // level would keep the texts looked up when the module loaded.
  return {
    introduction: msg(
      'Parents, we have gathered here the answers to the questions our central office hears most often. If you do not find what you are looking for, please give us a call: we are glad to help.',
    ),
    centralOfficePhone: '765-555-0100',
    questions: [
      {
        question: msg('How do I register my child in Quarlow Community Schools?'),
        answer: msg(
          "New families register online. You will need proof of address (a utility bill or lease), your child's birth certificate and immunization record. Once the form is sent, the school office calls you within two school days to finish enrollment.",
        ),
        action: { label: msg('Open Registration Page'), link: `${DISTRICT_SITE}/enrollment/register` },
      },
      {
        question: msg('How old does my child have to be to start kindergarten?'),
        answer: msg(
          'Indiana requires a child to be five years old on or before August 1 of the school year to enter kindergarten. Children who turn five after that date may start the following August.',
        ),
      },
      {
        question: msg('What is a Hawk Family Access account, and does every family need one?'),
        answer: msg(
          'Hawk Family Access is the online window into our student information system: grades, attendance, schedules, fees and bus routes. Every family with a student in grades K–12 needs one account, which covers all of its children. Your school office gives you the activation code.',
        ),
        action: { label: msg('School Listing'), page: 'MapPage' },
      },
      {
        question: msg('How do I set up my Hawk Family Access account, or fix one that does not work?'),
        answer: msg(
          'Use the activation code from your school office to create your login on the technology page. If you forgot your password, choose "Forgot password"; if your code has expired or your children do not all show, the district\'s help desk resets the account the same day.',
        ),
        action: { label: msg('Open Technology Page'), link: `${DISTRICT_SITE}/technology/family-access` },
      },
      {
        question: msg('My child has special needs. Where do I start?'),
        answer: msg(
          "Talk with your child's teacher or the school counselor first, or contact Special Education Services directly. Our team helps families with evaluations, individual education programs (IEPs), Section 504 plans and services for children aged three and up.",
        ),
        action: {
          label: msg('Open Special Education Services'),
          link: `${DISTRICT_SITE}/student-services/special-education`,
        },
      },
    ],
  };
}
