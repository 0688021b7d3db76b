/** Every text of the image and link searches and of the link entry. */
export const ATTACHMENT_TEXTS = {
  close: 'Close',
  nothingFound: 'Nothing found for \n',
  searching: 'Searching',
  images: {
    placeholder: 'Search images',
    poweredBy: 'Powered by',
    service: 'Pixabay',
    /** A found picture that came without tags. */
    picture: 'Found picture',
    choose: (chosen: number, most: number) =>
      `Choose ${chosen}/${most} image${chosen > 1 ? 's' : ''}`,
  },
  links: {
    placeholder: 'Search url',
    view: 'View',
  },
  enterUrl: {
    title: 'Enter URL',
    label: 'Url',
    invalid: 'Url is not valid',
    /** The message stays on one line of a narrow phone's field. */
    userInfo: 'Remove the name and "@" before the site',
    reversing: 'Url holds characters that reverse text',
  },
} as const;
