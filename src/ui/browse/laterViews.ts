/**
 * Every view that the first screen does not show, gathered into the one module that the web
 * loads as a chunk once the first screen is up (see `laterViewsChunk`). One chunk rather than one
 * per view: the web bundler puts whatever two later chunks share into a chunk of its own that the
 * page loads with the first screen, and these views share a great deal.
 */
export { AuthLayer } from '../account/AuthLayer';
export { ProfileScreenView } from '../account/ProfileScreen';
export { ComposerView, EnterUrlView } from '../compose/Composer';
export { ActionSheet } from './ActionSheet';
export { FiltersChooser } from './FiltersChooser';
export { ImageViewer } from './ImageViewer';
export { MyYarvoScreenView } from './MyYarvoScreen';
export { PostManager } from './PostManager';
export { QuestionDetailsView } from './QuestionDetailsScreen';
export { Searcher } from './Searcher';
