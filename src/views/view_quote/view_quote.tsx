/*
 * Shows a series of pictures full screen for two screens that differ in a flag and a title. Both
 * go through one shell, which drops any registered QuoteController before asking for its own, then
 * draws the header and an observed body. The body follows the controller's status, so the header
 * and its Back button stay in place while the content changes from progress to error, nothing or
 * the slider. The slider takes its opening page from the controller; after that the carousel holds
 * the position and React state mirrors it.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { NetworkImage } from '../../../platform/image_cache/network_image';
import { appNavigator, container, useRoute } from '../../../platform/kit';
import { useController } from '../../../platform/kit/hooks';
import { QuoteController } from '../../controller/quote/quote_controller';
import { FormatInputDate } from '../../core/util/format_input_date';
import type { Quote } from '../../model/quote';
import { CircularProgress } from '../../shared/widgets/circular_progress';

/** The picture's words are not known as text: a screen reader gets its title and its day. */
function pictureName(quote: Quote): string {
  // The filter drops a missing or empty title and a missing date, so no stray comma is left: a
  // quote with only a date is named by the date alone, and one with neither gets an empty name.
  return [quote.title, quote.date ? FormatInputDate.formatToddMMYY(quote.date) : null].filter((part) => part).join(', ');
}

interface SliderProps {
  quotes: readonly Quote[];
  /**
   * May lie outside the pages; the slider clamps it before use.
   */
  startIndex: number;
  /** What a screen reader calls the slider. */
  label: string;
}

const Slider = observer(function Slider({ quotes, startIndex, label }: SliderProps): ReactNode {
  // The controller's index lies one past the last page; the pager settles on the last.
  const [viewport, embla] = useEmblaCarousel({ loop: false, align: 'start', startIndex: Math.min(startIndex, quotes.length - 1) });
  // With 3 quotes and a start index of 3, the inner minimum gives page 2. The outer maximum lifts
  // a negative result to 0, as an empty list would give -1.
  const [page, setPage] = useState<number>(Math.max(0, Math.min(startIndex, quotes.length - 1)));
  // The carousel API is undefined until the viewport element is mounted, so the effect runs again
  // once it arrives.
  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => setPage(embla.selectedScrollSnap());
    // Read once by hand, because "select" reports only later changes and the carousel may already
    // stand on another page than the state.
    onSelect();
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  return (
    <div
      ref={viewport}
      data-testid="quote-slider"
      data-page={page}
      style={{ overflow: 'hidden', height: '100%' }}
      // The arrow keys turn the days as a swipe does.
      tabIndex={0}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onKeyDown={(event) => {
        // Before the carousel is ready the optional calls do nothing. With looping off, an arrow
        // at either end stays on that page.
        if (event.key === 'ArrowLeft') embla?.scrollPrev();
        else if (event.key === 'ArrowRight') embla?.scrollNext();
        else return;
        // Reached for the two arrows only; other keys have returned above and keep their browser
        // behaviour, such as Tab leaving the slider.
        event.preventDefault();
      }}
    >
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
        {quotes.map((quote, index) => (
          <div
            key={`${index}:${quote.quoteId ?? ''}`}
            data-testid="quote-page"
            data-file={quote.file ?? ''}
            style={{ flex: '0 0 100%', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <NetworkImage url={quote.file ?? ''} fit="contain" style={{ width: '100%', height: '100%' }} alt={pictureName(quote)} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Being an observer, it renders again when the status or the quotes it read change, without the
 * shell around it having to.
 */
const Body = observer(function Body({ controller, label }: { controller: QuoteController; label: string }): ReactNode {
  const status = controller.status;
  switch (status.kind) {
    case 'loading':
      return <CircularProgress />;
    case 'error':
      return <div style={{ color: '#FFFFFF', textAlign: 'center', padding: 24, margin: 'auto' }}>A error occurred: {status.message}</div>;
    case 'empty':
      return null;
    case 'success':
      // Success with no quotes shows nothing, so the slider is never mounted without a page.
      return controller.quotes.length === 0 ? null : <Slider quotes={controller.quotes} startIndex={controller.sliderIndex} label={label} />;
  }
});

function DailyPictures({ isQuote, title }: { isQuote: boolean; title: string }): ReactNode {
  const route = useRoute();
  // The state initialiser serves as a step that runs during the first render, ahead of the
  // controller lookup below. An effect would run after that lookup and delete the new controller
  // instead.
  useState(() => {
    // Every opening loads afresh: the controller of an earlier opening (or of the other screen) goes first.
    if (container.isRegistered(QuoteController)) container.delete(QuoteController);
    return null;
  });
  const controller = useController(QuoteController, () => new QuoteController(isQuote));
  // The header keeps both spaces of the title through whiteSpace "pre", while the spoken label
  // folds them into one. Back removes this screen's own route, and a second press finds it closed
  // and does nothing.
  return (
    <div data-testid={isQuote ? 'view-quote' : 'view-facts'} style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <header style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', background: '#000000', color: '#FFFFFF' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => route && !route.closed && appNavigator.removeRoute(route)}
          style={{ background: 'none', border: 0, color: '#FFFFFF', fontSize: 24, padding: 12, cursor: 'pointer' }}
        >
          ←
        </button>
        <span style={{ fontSize: 20, fontWeight: 500, whiteSpace: 'pre' }}>{title}</span>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body controller={controller} label={title.replace(/\s+/g, ' ')} />
      </div>
    </div>
  );
}

/** "Today's  Quote": the daily quotes as full-screen pictures. */
export function ViewQuote(): ReactNode {
  return <DailyPictures isQuote title="Today's  Quote" />;
}

/** "Today's  Facts": the daily facts as full-screen pictures. */
export function ViewFacts(): ReactNode {
  return <DailyPictures isQuote={false} title="Today's  Facts" />;
}
