/** The analytics events of the account workflows; none carries a token, password or PIN. */
export const ACCOUNT_EVENTS = {
  login: 'login',
  signup: 'signup',
  logout: 'Logout',
  changeAccountState: 'Change account state',
  removeAccount: 'Remove account',
  updateUserData: 'Update user data',
  confirmEmail: 'Confirm email',
  changePassword: 'Change password',
} as const;
