/** The two store pages of one companion app. */
export interface StoreLinks {
  readonly appStore: string;
  readonly googlePlay: string;
}

/** The district's own links on the resources page: web pages, a document and companion apps. */
export interface DistrictLinks {
  /** The student information system's mobile family-access app. */
  readonly skywardApp: StoreLinks;
  /** The family-access sign-in page on the web. */
  readonly skywardWebsite: string;
  readonly bullyingReport: string;
  readonly safetyConcern: string;
  /** The online payment store for food and book fees. */
  readonly feePayment: string;
  /** The Google Docs document with the eLearning day information. */
  readonly eLearningInfo: string;
  readonly athleticsApp: StoreLinks;
  readonly khanAcademyApp: StoreLinks;
}

/** This build's district links, for the Quarlow district. */
export const districtLinks: DistrictLinks = {
  skywardApp: {
    appStore: 'https://apps.apple.com/us/app/skyward-mobile-access/id1121433620',
    googlePlay: 'https://play.google.com/store/apps/details?id=com.skyward.mobileaccess',
  },
  skywardWebsite: 'https://skyward.quarlowschools.example/scripts/wsisa.dll/WService=wsEAplus/fwemnu01.w',
  bullyingReport: 'https://www.quarlowschools.example/district/report-bullying',
  safetyConcern: 'https://www.quarlowschools.example/district/report-a-safety-concern',
  feePayment: 'https://pay.quarlowschools.example/store/food-and-book-fees',
  eLearningInfo: 'https://docs.google.com/document/d/1qWeLearningDayQuarlow2025-26/edit?usp=sharing',
  athleticsApp: {
    appStore: 'https://apps.apple.com/us/app/quarlow-athletics/id1482206350',
    googlePlay: 'https://play.google.com/store/apps/details?id=app.quillbridge.quarlowathletics',
  },
  khanAcademyApp: {
    appStore: 'https://apps.apple.com/us/app/khan-academy/id469863705',
    googlePlay: 'https://play.google.com/store/apps/details?id=org.khanacademy.android',
  },
};
