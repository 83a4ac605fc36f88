import { useLayoutEffect, useState } from 'react';
import type { PageProps } from '@/utils/types';

/**
 * The page studio's preview: on the local server's build only, a document opened in the
 * studio's frame (`?studio`) draws the records the studio sends instead of its own. The route
 * uses it only when the gallery flag is on, so the app package's build (where .env makes the
 * flag empty) leaves it and the listener's chunk out; the flag is also tested here, written out
 * in full, so no other caller can bring the listener into that build.
 */
export function useStudioPreview(props: PageProps): PageProps {
  const [shown, setShown] = useState<PageProps | null>(null);
  useLayoutEffect(() => {
    if (process.env.NEXT_PUBLIC_GALLERY === '1') {
      if (window.parent === window || !new URLSearchParams(window.location.search).has('studio')) return;
      // Nothing of the document's own page is drawn: the studio's records follow at once.
      setShown({ ...props, pageInfo: {}, configs: [] });
      let stop = () => {};
      let live = true;
      void import('./studioListener').then(({ listenToStudio }) => {
        if (live) stop = listenToStudio(props, setShown);
      });
      return () => {
        live = false;
        stop();
      };
    }
    // The document's props never change; the listener is set up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return shown ?? props;
}
