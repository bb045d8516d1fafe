/** What the information pages offer the rest of the app. */
export { installMessages } from './install';
export { useMessagesStore } from './messagesStore';
export { postMessagesRead } from './messageRequests';
export { default as ImportantEventCard } from './importantEvent/ImportantEventCard.vue';
export { privacyConsentDialog } from './privacyConsent/privacyConsentDialog';
