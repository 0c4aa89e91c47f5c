import { defineTexts } from './text_table';

// Texts of the feedback form, the privacy and about screens and the cloud backup.
export const feedbackTexts = defineTexts({
  feedbackTitle: { de: 'Feedback geben', en: 'Give feedback' },
  feedbackIntro: {
    de: 'Ehrliches Feedback hilft uns am meisten - besonders Kritik. Sag uns, was nicht passt oder was dir fehlt.',
    en: 'Honest feedback helps us most - especially criticism. Tell us what bothers you or what you are missing.',
  },
  feedbackHappy: { de: 'Wie zufrieden bist du mit Velkaro?', en: 'How happy are you with Velkaro?' },
  feedbackCategory: { de: 'Worum geht es?', en: 'What is it about?' },
  feedbackMessage: { de: 'Dein Feedback', en: 'Your feedback' },
  feedbackMessageHint: { de: 'Was sollen wir verbessern?', en: 'What should we improve?' },
  feedbackConsent: {
    de: 'Ihr dürft mich zu meinem Feedback per E-Mail kontaktieren.',
    en: 'You may contact me about my feedback via e-mail.',
  },
  feedbackSentAddress: { de: (a: string) => `Gesendet wird: ${a}`, en: (a: string) => `Sent along: ${a}` },
  feedbackSend: { de: 'Feedback senden', en: 'Send feedback' },
  feedbackNote: {
    de: 'Dein Feedback wird über Formspring übertragen. Deine E-Mail-Adresse wird nur mitgesendet, wenn du der Kontaktaufnahme zustimmst.',
    en: 'Your feedback is transmitted via Formspring. Your e-mail address is only included if you consent to being contacted.',
  },
  feedbackRequired: { de: 'Dieses Feld ist erforderlich', en: 'This field is required' },
  feedbackPickRating: {
    de: 'Bitte wähle eine Bewertung (1-5 Sterne).',
    en: 'Please pick a rating (1-5 stars).',
  },
  feedbackThanks: { de: 'Danke für dein Feedback!', en: 'Thank you for your feedback!' },
  feedbackQueued: {
    de: 'Keine Verbindung - dein Feedback wird gesendet, sobald du wieder online bist.',
    en: 'No connection - your feedback will be sent once you are back online.',
  },
  feedbackStar: { de: (n: number) => `${n} Sterne`, en: (n: number) => `${n} stars` },
});
