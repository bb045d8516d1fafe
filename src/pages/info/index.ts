/** What the information pages offer the rest of the app. */
export { installMessages } from './install';
export { useMessagesStore } from './messagesStore';
export { postMessagesRead } from './messageRequests';
export { default as ImportantEventCard } from './importantEvent/ImportantEventCard.vue';
export { loadPrivacyConsentDialog } from './privacyConsent/loadPrivacyConsentDialog';
export {
  agreeResult,
  agreements,
  agreementUrl,
  openPrivacyAgreement,
  openRiskDisclosure,
  openUserAgreement,
  type Agreement,
} from './agreements/agreementLinks';
