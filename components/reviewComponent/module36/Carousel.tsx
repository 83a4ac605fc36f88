import useEmblaCarousel from 'embla-carousel-react';
import type { ReactNode } from 'react';

/** A swiped row of tiles: each slide as wide as its tile, no dots, no autoplay, no wrap. */
export default function Carousel({ children, viewportClass, trackClass }: { children: ReactNode; viewportClass: string; trackClass: string }) {
  const [viewport] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps', loop: false, dragFree: false });
  return (
    <div className={viewportClass} ref={viewport}>
      <div className={trackClass}>{children}</div>
    </div>
  );
}
