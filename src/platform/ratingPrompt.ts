import { Linking, Platform } from 'react-native';

import { isRecord } from '../services/isRecord';
import type { KeyValueStore } from './storageTypes';

export type RatingDecision = 'decline' | 'delay' | 'accept';

export interface RatingPromptTexts {
  title: string;
  message: string;
  actions: Record<RatingDecision, string>;
}

export interface RatingPromptButton {
  text: string;
  style?: 'cancel';
  onPress: () => void;
}

/** Shows the prompt as a dialog with its buttons: the app's system dialog. */
export type RatingPromptDialog = (
  title: string,
  message: string,
  buttons: readonly RatingPromptButton[],
) => void;

export interface RatingPromptOptions {
  storeId: string;
  version: string;
  texts: RatingPromptTexts;
  keyValueStore: KeyValueStore;
  showDialog: RatingPromptDialog;
}

/** Starts of one version before the prompt appears. */
export const STARTS_BEFORE_PROMPT = 5;
export const RATING_PROMPT_KEY = 'yarvo_rating_prompt';

interface PromptRecord {
  version: string;
  starts: number;
  shown: boolean;
}

function readRecord(text: string | null, version: string): PromptRecord {
  const fresh = { version, starts: 0, shown: false };
  if (text === null) return fresh;
  try {
    const saved: unknown = JSON.parse(text);
    if (!isRecord(saved)) return fresh;
    const { version: savedVersion, starts, shown } = saved;
    // A new version counts its own starts and may ask once more.
    if (savedVersion !== version || typeof starts !== 'number' || typeof shown !== 'boolean')
      return fresh;
    return { version, starts, shown };
  } catch {
    return fresh;
  }
}

function storeUrl(storeId: string): string {
  return Platform.OS === 'ios'
    ? `itms-apps://itunes.apple.com/app/id${storeId}?action=write-review`
    : `market://details?id=${storeId}`;
}

function ask({ storeId, texts, showDialog }: RatingPromptOptions): Promise<RatingDecision> {
  return new Promise((resolve) => {
    const choose = (decision: RatingDecision) => () => {
      if (decision === 'accept') Linking.openURL(storeUrl(storeId)).catch(() => undefined);
      resolve(decision);
    };
    showDialog(texts.title, texts.message, [
      { text: texts.actions.decline, style: 'cancel', onPress: choose('decline') },
      { text: texts.actions.delay, onPress: choose('delay') },
      { text: texts.actions.accept, onPress: choose('accept') },
    ]);
  });
}

/**
 * The prompt to rate the app in its store. Each start counts; after a few starts of a version
 * the prompt appears, at most once for that version. Resolves with the person's choice when it
 * appeared, otherwise with none.
 */
export const RatingPrompt = {
  async countStart(options: RatingPromptOptions): Promise<RatingDecision | null> {
    const { keyValueStore, version } = options;
    const record = readRecord(await keyValueStore.getItem(RATING_PROMPT_KEY), version);
    const due = !record.shown && record.starts + 1 >= STARTS_BEFORE_PROMPT;
    const next = { ...record, starts: record.starts + 1, shown: record.shown || due };
    await keyValueStore.setItem(RATING_PROMPT_KEY, JSON.stringify(next));
    return due ? ask(options) : null;
  },
};
