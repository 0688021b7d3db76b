/** The tabs in the order of the bar, left to right. */
export const TAB_KEYS = ['more', 'myyarvo', 'ask', 'explore', 'profile'] as const;

export type TabKey = (typeof TAB_KEYS)[number];

/** The tabs that hold a navigation stack of screens. */
export type StackTabKey = 'myyarvo' | 'explore' | 'profile';

export const TAB_LABELS: Record<TabKey, string> = {
  more: 'More',
  myyarvo: 'My Yarvo!',
  ask: 'ASK',
  explore: 'Explore',
  profile: 'Profile',
};

export const LOGIN_PROMPT = {
  title: 'Please Login to continue',
  message:
    'You will be able to ask any question you like, answer or share your knowledge with others after login',
  cancel: 'Cancel',
  login: 'Login',
} as const;

/** The tabs that a signed-out person is asked to sign in for. */
export const SIGNED_IN_TABS: readonly TabKey[] = ['ask', 'profile'];
