import { TOO_MANY_ATTEMPTS } from '../../services/ErrorRecord';

/** Every text of the sign-in layer, its forms and the avatar chooser, shared by screens and tests. */
export const SIGN_IN_TEXTS = {
  /** What screen readers call the sign-in layer. */
  layerName: 'Sign in to Yarvo',
  options: {
    signInWith: 'Sign in with',
    add: 'Add',
    signInUsingPassword: 'Sign in Using Password',
    close: '×',
    failedTitle: 'Sign in failed',
    later: 'Later',
    tryAgain: 'Try again?',
  },
  twitterChooser: {
    header: 'Choose an account',
    addOther: 'Add other',
  },
  signIn: {
    title: 'Sign in',
    signUp: 'Sign up',
    submit: 'Sign in',
    forgotPassword: 'Forgot password?',
    failedTitle: 'Sign in failed!',
    wrongCredentials: 'Wrong email or password',
    wrongPin: 'Wrong Pin',
  },
  signUp: {
    title: 'Sign up',
    fillInProfileTitle: 'Fill in your profile',
    submit: 'Sign up',
    optional: ' (optional)',
    termsLead: 'By clicking Sign Up, you agree to our',
    terms: ' Terms ',
    termsTail: 'and that you have read our Data Use Policy',
    failedTitle: 'Sign up failed!',
    emailInUse: 'Email already in use',
    loginInstead: '! Please, login with the email or reset password!',
  },
  forgotPassword: {
    title: 'Forgot password',
    send: 'Send',
    failedTitle: 'Request recovery pin failed',
    notRegistered: 'The email is not registered!',
  },
  recoveryPin: {
    title: 'Enter PIN',
    login: 'Login',
    note: '* After login you can change your password in the profile',
  },
  fields: {
    email: 'Email',
    password: 'Password',
    name: 'Name',
    pin: 'Pin',
  },
  rules: {
    emailRequired: 'Oops, email is required!',
    emailIncorrect: "Email isn't correct!",
    passwordTooShort: 'Minimum 3 characters!',
    passwordSpaces: 'Whitespaces not allowed!',
    nameRequired: "Hey, what's your name?",
    nameIncorrect: 'Name must contains only characters, digits and "-" or "_"',
    nameReversing: 'Name holds characters that reverse text',
    pinRequired: 'Pin is required!',
    pinLength: 'Pin length should be equals a four',
    pinDigits: 'Pin should be a four-digit number',
  },
  avatar: {
    sheetTitle: 'Choose avatar',
    takePhoto: 'Take photo',
    chooseFromLibrary: 'Choose from Library',
    remove: 'Remove',
    cancel: 'Cancel',
    errorTitle: 'Error!',
  },
  ok: 'OK',
  tooManyAttempts: 'Too many attempts, try again in a few minutes',
} as const;

/** The failure codes the forms tell apart. */
export const ERROR_CODES = {
  duplicateAccount: 'user.account.duplicate',
  accountNotFound: 'user.account.not_found',
  invalidCredentials: 'user.account.invalid_credentials',
  tooManyAttempts: TOO_MANY_ATTEMPTS,
} as const;

/** The cancelling failures the layer sends itself; being cancelled, they show no message. */
export const CANCELLED_ERRORS = {
  twitterChooserClosed: {
    code: 'twitter_reverse_auth.was.cancelled',
    message: 'Twitter reverse auth was cancelled (just closed popup)',
    cancelled: true,
  },
  fillInProfileLeft: {
    code: 'fill_in_profile.cancelled',
    cancelled: true,
    message: 'User just gone back',
  },
} as const;
