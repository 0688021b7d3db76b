import type { PostKind } from '../../state/records/Post';

/** How the composer names what it writes. */
const KIND_WORD = { post: 'question', reply: 'answer' } as const;

/** Every text of the composer, its menus, the drafts popup and the hashtag bar. */
export const COMPOSER_TEXTS = {
  title: { post: 'Your question', reply: 'Your answer' },
  close: 'Close',
  post: 'Post',
  placeholder: { post: 'Type your question here...', reply: 'Type your answer here...' },
  toolbar: {
    image: 'Attach an image',
    link: 'Attach a link',
    postTo: 'Post to',
    hash: '#',
    hashLabel: 'Start a hashtag',
    drafts: 'Drafts',
    chooseCategory: 'Choose a category',
  },
  imageMenu: {
    takePhoto: 'Take photo',
    library: 'Choose from Library',
    searchImages: 'Search Images',
  },
  linkMenu: {
    enterUrl: 'Enter URL',
    searchUrl: 'Get URL from Interweb',
  },
  attachmentMenu: { retake: 'Retake', remove: 'Remove' },
  attachment: { image: 'The attached image', link: 'The attached link' },
  closeMenu: { deleteDraft: 'Delete draft', saveDraft: 'Save draft' },
  cancel: 'Cancel',
  drafts: { header: 'Choose a draft', row: 'Use this draft' },
  postTo: { header: 'Post to', vendor: 'Yarvo!' },
  counter: {
    charsLeft: ' chars left',
    /** What a screen reader says of a network's counter, whose number stands beside its logo. */
    network: (name: string, left: number, limit: number) =>
      `${name}: ${left} of ${limit} chars left`,
  },
  writePermission: {
    title: (name: string, kind: PostKind) =>
      `Your Facebook account(${name}) has no permissions to post your ${KIND_WORD[kind]}`,
    postWithout: 'Post without it',
    getNow: 'Get now',
  },
  pickError: { title: 'Error!', ok: 'OK' },
  reversingText: {
    title: (kind: PostKind) => `Your ${KIND_WORD[kind]} holds characters that reverse text`,
    message:
      'They are hidden, and make text read otherwise than it is written: "gnp.exe" would show as "exe.png". Remove them to post.',
    remove: 'Remove them',
  },
  tags: { hint: 'Start typing a hashtag...' },
} as const;

/** The analytics events of the composer and the screen names they carry. */
export const COMPOSER_EVENTS = {
  activeScreen: 'Active screen',
  openImageSearcher: 'Open image searcher',
  openUrlSearcher: 'Open URL searcher',
  screen: { post: 'Ask', reply: 'Answer' },
} as const;
