/** Every text of the profile, the PIN confirmation and the change-password screens. */
export const PROFILE_TEXTS = {
  title: 'Profile',
  accountsHeader: 'Social network accounts',
  addAccount: 'Add Account',
  profileHeader: 'Profile',
  name: 'Name',
  email: 'Email',
  confirmEmail: 'Confirm email',
  changePassword: 'Change password',
  logout: 'Logout',
  version: (version: string) => `Version ${version}`,
  areYouSure: 'Are you sure?',
  /** Signing out takes the person's drafts off the device. */
  draftsWillGo: (count: number) =>
    count === 1
      ? 'Your draft on this device will be deleted.'
      : `Your ${count} drafts on this device will be deleted.`,
  no: 'No',
  absolutely: 'Absolutely',
  updating: 'Updating your data...',
  updated: 'Successfully updated!',
  loggedOut: 'You are logged out :-(',
  notLoggedOut: "You are't logged out",
  pinRequestFailed: 'Request confirm email pin failed!',
  ok: 'OK',
} as const;

export const CONFIRM_EMAIL_TEXTS = {
  title: 'Confirm email',
  note: '* Please, check your email for the confirmation pin',
  resendPin: 'Resend pin',
  submit: 'Confirm email',
  failed: 'Confirm email failed!',
  confirmed: 'Email has been successfully confirmed!',
} as const;

export const CHANGE_PASSWORD_TEXTS = {
  title: 'Change password',
  password: 'New password',
  submit: 'Change password',
  failed: 'Change password failed!',
  changed: 'Password has been successfully changed!',
} as const;

/** How long the profile's outcome messages stay in view. */
export const PROFILE_NOTICE_MS = 5000;

/** The profile screen's name in the analytics. */
export const PROFILE_SCREEN_NAME = 'User profile';
