/**
 * Pages written in a few lines of HTML and script that do what the app's feed does, at the least
 * cost a browser allows: the yardsticks that the app's timings are set beside. Their scripts come
 * from files, as the service's policy lets a page run only its own scripts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { END_DISTANCE } from '../src/ui/browse/listPaging';

interface ReferencePage {
  folder: string;
  script: string;
  /** A service worker of its own, beside the page. */
  worker?: string;
  /** The page's own style sheet, beside it as a file. */
  style?: string;
}

const page = (title: string, styled: boolean) => `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">${
  styled ? '<link rel="stylesheet" href="page.css">' : ''
}</head>
<body><ol id="feed"></ol><script src="page.js"></script></body></html>
`;

// One question as a list entry, its author's name before its text.
const PRINT = `function print(list, answer) {
  for (const item of answer.posts.items) {
    const entry = document.createElement('li');
    const author = answer.users[item.user_id];
    entry.className = 'question';
    entry.textContent = (author ? author.name + ': ' : '') + item.text;
    list.append(entry);
  }
  return answer.posts;
}
`;

/** Fetches the feed's first page of 20 questions and prints them as a list. */
export const FIRST_PAGE: ReferencePage = {
  folder: 'reference-first-page',
  script: `${PRINT}fetch('/threads/posts?limit=20')
  .then((answer) => answer.json())
  .then((answer) => print(document.getElementById('feed'), answer));
`,
};

/**
 * The feed as a plain scrolling list of entries the size of the app's cards: the author's avatar
 * and name, the text, the first picture at the card's height and the answer count, plainly styled.
 * The first page of 20, then the next page each time the end comes within the distance at which the
 * app's list asks for its next page.
 */
export const SCROLLING_FEED: ReferencePage = {
  folder: 'reference-scrolling-feed',
  style: `body { margin: 0; font: 15px/20px sans-serif; }
#feed { margin: 0; padding: 0; list-style: none; }
.question { padding: 10px; border-bottom: 1px solid #ddd; }
.author { display: flex; align-items: center; gap: 8px; font-weight: 600; font-size: 14px; }
.author img { width: 30px; height: 30px; border-radius: 15px; background: #4c8bd3; }
.picture { display: block; width: 100%; height: 126px; margin-top: 10px; object-fit: cover; background: #bbb; }
.text { margin-top: 8px; }
.answers { margin-top: 10px; font-size: 13px; color: #666; }
`,
  script: `const list = document.getElementById('feed');
const element = (tag, className, text) => {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
};
function printCards(answer) {
  for (const item of answer.posts.items) {
    const entry = element('li', 'question');
    const author = answer.users[item.user_id] || {};
    const line = element('div', 'author');
    const avatar = element('img', '');
    if (author.avatar) avatar.src = author.avatar;
    line.append(avatar, author.name || '');
    entry.append(line);
    if (item.images && item.images.length > 0) {
      const picture = element('img', 'picture');
      picture.src = item.images[0];
      entry.append(picture);
    }
    entry.append(element('div', 'text', item.text), element('div', 'answers', (item.replies_count || 0) + ' answers'));
    list.append(entry);
  }
  return answer.posts;
}
let held = 0;
let count = Infinity;
let loading = false;
function more() {
  if (loading || held >= count) return;
  loading = true;
  fetch('/threads/posts?limit=20&offset=' + held)
    .then((answer) => answer.json())
    .then((answer) => {
      const page = printCards(answer);
      held += page.items.length;
      count = page.count;
      loading = false;
    });
}
addEventListener('scroll', () => {
  if (scrollY + innerHeight > document.body.scrollHeight - ${END_DISTANCE}) more();
});
more();
`,
};

/**
 * The feed opened offline at the least cost: a page and its script that a service worker of
 * their own serves from the browser's cache, printing the first page of 20 questions kept in
 * the page's storage on its first visit.
 */
export const OFFLINE_PAGE: ReferencePage = {
  folder: 'reference-offline-page',
  script: `${PRINT}const list = document.getElementById('feed');
const kept = localStorage.getItem('reference_feed');
if (kept !== null) print(list, JSON.parse(kept));
else
  fetch('/threads/posts?limit=20')
    .then((answer) => answer.text())
    .then((text) => {
      localStorage.setItem('reference_feed', text);
      print(list, JSON.parse(text));
    });
navigator.serviceWorker.register('sw.js');
`,
  worker: `const CACHE = 'reference-offline-page';
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(['index.html', 'page.js'])).then(() => self.skipWaiting()),
  );
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  event.respondWith(caches.match(event.request).then((kept) => kept || fetch(event.request)));
});
`,
};

/** Writes the page into the web root; answers its path on the service. */
export function writeReferencePage(webRoot: string, reference: ReferencePage): string {
  const folder = path.join(webRoot, reference.folder);
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    path.join(folder, 'index.html'),
    page(reference.folder, reference.style !== undefined),
  );
  writeFileSync(path.join(folder, 'page.js'), reference.script);
  if (reference.worker !== undefined) writeFileSync(path.join(folder, 'sw.js'), reference.worker);
  if (reference.style !== undefined) writeFileSync(path.join(folder, 'page.css'), reference.style);
  return `/${reference.folder}/index.html`;
}
