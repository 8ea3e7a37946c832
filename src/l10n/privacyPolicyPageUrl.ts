/** Address of the app's privacy-policy web page (the first-run agreement fetches it but never opens it). */
export const privacyPolicyPageUrl = 'https://www.varnel.example/ondrel/privacy-policy';
