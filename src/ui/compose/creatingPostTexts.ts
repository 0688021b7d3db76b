/** What the creation notifier says while a question or answer is sent, and when it fails. */
export const CREATING_POST_TEXTS = {
  sending: 'Sending the post...',
  sent: 'Your post was successfully sent!',
  questionFailed: 'Your question could not be posted!',
  answerFailed: 'Your answer could not be posted!',
  tryAgain: 'Try again?',
  yes: 'Yes',
  saveToDrafts: 'Save to drafts',
  no: 'No',
} as const;
