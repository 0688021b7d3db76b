/** The texts of the web sign-in view, on phones and on the web. */
export const WEB_SIGN_IN_TEXTS = {
  close: '×',
  closeLabel: 'Cancel the sign-in',
  popupOpen: (network: string) => `Sign in to ${network} in the window that has opened.`,
  popupBlocked: 'Your browser kept the sign-in window from opening.',
  openPopup: 'Open the sign-in page',
  someNetwork: 'the network',
} as const;
