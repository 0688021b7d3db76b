/**
 * Pages written in a few lines of HTML and script that do what the app's feed does, at the least
 * cost a browser allows: the yardsticks that the app's timings are set beside. Their scripts come
 * from files, as the service's policy lets a page run only its own scripts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

interface ReferencePage {
  folder: string;
  script: string;
  /** A service worker of its own, beside the page. */
  worker?: string;
}

const page = (title: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><ol id="feed"></ol><script src="page.js"></script></body></html>
`;

// Shared by both pages: one question as a list entry, its author's name before its text.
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
 * The feed as a plain scrolling list: the first page of 20, then the next page each time the
 * end comes within a screen, as the app's list pages.
 */
export const SCROLLING_FEED: ReferencePage = {
  folder: 'reference-scrolling-feed',
  script: `${PRINT}const list = document.getElementById('feed');
let held = 0;
let count = Infinity;
let loading = false;
function more() {
  if (loading || held >= count) return;
  loading = true;
  fetch('/threads/posts?limit=20&offset=' + held)
    .then((answer) => answer.json())
    .then((answer) => {
      const page = print(list, answer);
      held += page.items.length;
      count = page.count;
      loading = false;
    });
}
addEventListener('scroll', () => {
  if (scrollY + innerHeight > document.body.scrollHeight - innerHeight) more();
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
  writeFileSync(path.join(folder, 'index.html'), page(reference.folder));
  writeFileSync(path.join(folder, 'page.js'), reference.script);
  if (reference.worker !== undefined) writeFileSync(path.join(folder, 'sw.js'), reference.worker);
  return `/${reference.folder}/index.html`;
}
