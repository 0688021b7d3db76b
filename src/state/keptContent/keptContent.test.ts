/*
 * Exercises the kept-content helpers as pure functions, without any device storage: a JSON round
 * trip stands in for writing and reading back. The cases cover refusing damaged entries, trimming
 * a page or the opened questions to a budget, and forgetting deleted items. Budgets are passed in
 * as arguments, so 1,000,000 means that size plays no part and a small number forces trimming.
 */
import { itemAt } from '../../testing/present';
import { answerRecord, questionRecord } from '../../testing/records';
import type { KeptQuestion } from './keptContent';
import {
  KEPT_CONTENT_VERSION,
  KEPT_PAGE_SIZE,
  KEPT_QUESTIONS,
  keptPage,
  questionsWithout,
  readKeptPage,
  readKeptQuestions,
  withOpenedQuestion,
} from './keptContent';

/**
 * Months count from zero in Date.UTC, so 0 is January. A fixed instant keeps the results
 * independent of the clock and the time zone.
 */
const FETCHED_AT = Date.UTC(2027, 0, 4, 12, 0);
const questions = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    questionRecord({ _id: `q${index}`, text: `Q ${index}` }),
  );
/**
 * The overrides are spread last, so a case can replace a valid member, even with undefined. The
 * count of 42 exceeds the three items because it is the service's total, not the page's length.
 */
const page = (members: Record<string, unknown> = {}) => ({
  version: KEPT_CONTENT_VERSION,
  fetchedAt: FETCHED_AT,
  count: 42,
  items: questions(3),
  ...members,
});

describe('reading a kept page back', () => {
  it('gives the page as it was kept, the person it belongs to included', () => {
    const kept = page({ userId: 'user-alice' });
    expect(readKeptPage(JSON.parse(JSON.stringify(kept)), 'post')).toEqual(kept);
  });

  // Each of the page rows spoils a single member of an otherwise valid page, so a refusal can only
  // come from the check on that member. One bad item among good ones refuses the whole page.
  it.each([
    ['an older version', page({ version: 0 })],
    ['no version', page({ version: undefined })],
    ['no time it was fetched', page({ fetchedAt: undefined })],
    ['a time that is no number', page({ fetchedAt: '2027-01-04' })],
    ['a count below zero', page({ count: -1 })],
    ['items that are no list', page({ items: { q0: questionRecord() } })],
    ['an item without an id', page({ items: [...questions(2), { text: 'Who am I?' }] })],
    ['an owner that is no text', page({ userId: 7 })],
    ['no record at all', 'a page'],
    ['null', null],
  ])('refuses %s', (_case, value) => {
    expect(readKeptPage(value, 'post')).toBeNull();
  });
});

describe('keeping a page', () => {
  it('keeps the first page only, without what the client alone knew of an item', () => {
    const held = questions(KEPT_PAGE_SIZE + 5);
    // The error goes on the first item because that one is sure to be inside the kept page.
    held[0] = { ...itemAt(held, 0), error: { code: 'general.resource.not_found' } };
    const kept = keptPage({ items: held, count: 99, fetchedAt: FETCHED_AT }, 1_000_000);
    expect(kept?.items).toHaveLength(KEPT_PAGE_SIZE);
    expect(kept?.items[0]).not.toHaveProperty('error');
    expect(kept).toMatchObject({ version: KEPT_CONTENT_VERSION, count: 99, fetchedAt: FETCHED_AT });
  });

  it('keeps fewer items when the page would outgrow its budget, and nothing when one alone does', () => {
    // Five texts of 1000 characters already fill 5000 before any JSON around them, so at most four
    // items fit. The exact number depends on the fixture's other members, hence `held` is read
    // from the result.
    const long = questions(10).map((item) => ({ ...item, text: 'x'.repeat(1000) }));
    const kept = keptPage({ items: long, count: 10, fetchedAt: FETCHED_AT }, 5000);
    const held = kept?.items.length ?? 0;
    expect(held).toBeGreaterThan(0);
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(5000);
    // The items kept are the first ones, as many as fit.
    expect(kept?.items).toEqual(long.slice(0, held));
    // One more item must break the budget; otherwise a helper that dropped too many would pass.
    const oneMore = { ...kept, items: long.slice(0, held + 1) };
    expect(JSON.stringify(oneMore).length).toBeGreaterThan(5000);
    expect(keptPage({ items: long, count: 10, fetchedAt: FETCHED_AT }, 500)).toBeNull();
  });
});

describe('the questions last opened', () => {
  const opened = (id: string, answers = 2): KeptQuestion => ({
    question: questionRecord({ _id: id }),
    fetchedAt: FETCHED_AT,
    count: answers,
    answers: Array.from({ length: answers }, (_, index) =>
      answerRecord({ _id: `${id}-a${index}`, post_id: id }),
    ),
  });
  const ids = (kept: ReturnType<typeof withOpenedQuestion>) =>
    kept?.questions.map((entry) => entry.question._id);

  it('puts the question opened last first, once, and keeps no more than the limit', () => {
    let kept = null;
    // With a limit of 20 this opens q0 to q22, which pushes out q0, q1 and q2.
    for (let index = 0; index < KEPT_QUESTIONS + 3; index += 1) {
      kept = withOpenedQuestion(kept, opened(`q${index}`), 1_000_000);
    }
    // q10 is still held, so reopening it moves it to the front without pushing out another
    // question.
    kept = withOpenedQuestion(kept, opened('q10'), 1_000_000);
    expect(ids(kept)).toHaveLength(KEPT_QUESTIONS);
    expect(ids(kept)?.slice(0, 3)).toEqual(['q10', 'q22', 'q21']);
    expect(ids(kept)?.filter((id) => id === 'q10')).toHaveLength(1);
    expect(ids(kept)).not.toContain('q2');
  });

  it('drops the oldest questions to stay within the budget', () => {
    let kept = null;
    for (const id of ['q1', 'q2', 'q3']) kept = withOpenedQuestion(kept, opened(id, 5), 1_000_000);
    const oneSize = JSON.stringify(withOpenedQuestion(null, opened('q4', 5), 1_000_000)).length;
    // Room for two and a half single-question entries holds two questions but not three, so q1 and
    // then q2 are dropped from the end.
    const trimmed = withOpenedQuestion(kept, opened('q4', 5), oneSize * 2.5);
    expect(ids(trimmed)).toEqual(['q4', 'q3']);
  });

  it('reads back what it kept, and refuses the whole entry when one question is broken', () => {
    const kept = withOpenedQuestion(
      withOpenedQuestion(null, opened('q1'), 1_000_000),
      opened('q2'),
      1_000_000,
    );
    const text = JSON.parse(JSON.stringify(kept));
    expect(readKeptQuestions(text)).toEqual(kept);
    // Index 1 is q1, since q2 was opened last. `text` is a parsed copy, so `kept` stays whole and
    // the next check fails on its version alone.
    text.questions[1].answers = 'none';
    expect(readKeptQuestions(text)).toBeNull();
    expect(readKeptQuestions({ ...kept, version: 2 })).toBeNull();
  });

  it('forgets a deleted question with its answers, and a deleted answer from its question', () => {
    const kept = withOpenedQuestion(
      withOpenedQuestion(null, opened('q1'), 1_000_000),
      opened('q2'),
      1_000_000,
    );
    if (kept === null) throw new Error('nothing kept');
    expect(ids(questionsWithout(kept, 'q2'))).toEqual(['q1']);
    const withoutAnswer = questionsWithout(kept, 'q1-a0');
    expect(withoutAnswer.questions[1]).toMatchObject({ count: 1, answers: [{ _id: 'q1-a1' }] });
    // `toBe` asks for the same object, which is how a caller can tell that nothing was removed.
    expect(questionsWithout(kept, 'elsewhere')).toBe(kept);
  });
});
