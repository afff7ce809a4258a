/** Where the privacy policy is published; set per deployment. */
export const privacyPolicyUrl = 'https://lumora.app/privacy';

/** The app's web site, at the end of every shared record; set per deployment. */
export const appWebAddress = 'https://lumora.app';
