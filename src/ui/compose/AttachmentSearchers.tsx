import type { SlidingAttachment } from './attachments';
import type { ComposerPanel, OpenPanels } from './composerPanels';
import { ImageSearcher } from './ImageSearcher';
import { UrlSearcher } from './UrlSearcher';

export interface AttachmentSearchersProps {
  panels: OpenPanels;
  image: SlidingAttachment;
  link: SlidingAttachment;
  /** Closes a searcher and gives the focus back to the text. */
  closePanel: (panel: ComposerPanel) => void;
}

/** The composer's image and link searches: what is chosen in one is attached, and it closes. */
export function AttachmentSearchers({ panels, image, link, closePanel }: AttachmentSearchersProps) {
  return (
    <>
      <ImageSearcher
        visible={panels.imageSearcher}
        onImageSelected={(address) => {
          closePanel('imageSearcher');
          image.attach(address);
        }}
        onCloseBtnPress={() => closePanel('imageSearcher')}
      />
      <UrlSearcher
        visible={panels.urlSearcher}
        onUrlSelected={(url) => {
          closePanel('urlSearcher');
          link.attach(url);
        }}
        onCloseBtnPress={() => closePanel('urlSearcher')}
      />
    </>
  );
}
