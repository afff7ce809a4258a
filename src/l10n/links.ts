/** Where the privacy policy is published; set per deployment. */
export const privacyPolicyUrl = 'https://lumora.app/privacy';
