/**
 * The privacy agreement for pages outside the login flow (the about page). The agreements'
 * module loads with the first tap, so the pages that only reach the account's index (the home
 * page among them) do not carry it.
 */
export async function openPrivacyAgreement(): Promise<void> {
  const agreements = await import('./agreements');
  agreements.openPrivacyAgreement();
}
