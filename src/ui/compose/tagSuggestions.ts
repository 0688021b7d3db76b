import { ApiClient } from '../../services/ApiClient';
import { AppLog } from '../../services/AppLog';
import { isRecord } from '../../services/isRecord';
import { servicePath } from '../../workflows/servicePath';

export const TAG_LOOKUP_PATH = '/taxonomy/tags?limit=10&sort_by=usage_count:desc&search={tag}';
export const MAX_TAG_SUGGESTIONS = 10;

/** A tag name that can stand in a text as one hashtag. */
const isTagName = (name: unknown): name is string =>
  typeof name === 'string' && name !== '' && !/[\s#]/.test(name);

/** The suggestions of a lookup answer, "#" and a name each, in the answer's order. */
export function suggestionsOf(answer: unknown): string[] {
  const items = isRecord(answer) && isRecord(answer.tags) ? answer.tags.items : undefined;
  if (!Array.isArray(items)) {
    AppLog.warn('Tag lookup answer without a list of tags');
    return [];
  }
  const names = items.map((item: unknown) => (isRecord(item) ? item.name : undefined));
  const usable = names.filter(isTagName);
  if (usable.length < names.length) {
    AppLog.warn('Tag lookup answer with unusable tags', names.length - usable.length);
  }
  // A name given twice is offered once.
  return [...new Set(usable)].slice(0, MAX_TAG_SUGGESTIONS).map((name) => `#${name}`);
}

/**
 * The most used tags that begin with a word, as suggestions; none when the lookup fails (the
 * REST client has logged the failure) or its answer cannot be read (logged here).
 */
export async function fetchTagSuggestions(word: string): Promise<string[]> {
  try {
    return suggestionsOf(await ApiClient(servicePath(TAG_LOOKUP_PATH, word)));
  } catch {
    return [];
  }
}
