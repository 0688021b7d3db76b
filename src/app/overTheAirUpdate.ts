import type { SagaIterator } from 'redux-saga';

/**
 * This build ships no over-the-air update service, so there is nothing to sync: updates arrive
 * through the stores. The workflow keeps its place, last among the watchers, for a build that
 * links one (it would be given the platform's `CODE_PUSH` deployment key, and the update dialog
 * with immediate install where `CODE_PUSH.showUpdateMessage` is set).
 */

export function* overTheAirUpdateWorkflow(): SagaIterator {}
