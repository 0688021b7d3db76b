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
  // No verdict came: the post may be on Yarvo already, so it is not called a failure.
  questionUnconfirmed: 'Your question may not have been posted',
  answerUnconfirmed: 'Your answer may not have been posted',
  noAnswer:
    'Yarvo did not answer in time, so we cannot tell whether it arrived. Sending it again will not post it twice.',
  sendAgain: 'Send again',
  // Offline: the post is kept on the device and goes out by itself once the connection is back.
  waiting: 'No connection: your post will be sent when you are back online',
} as const;
