// The institution's news under the menus, one panel per item.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { BankNewsModel } from '#/core/models/bank-news-model';
import { DashboardProvider } from '#/core/providers/dashboard-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { Icon } from '#/ui/shared/widgets/icon';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { DashboardContentBloc } from '#/ui/shared/widgets/dashboard-content-bloc';

/**
 * The text starts clamped by the CSS class, and the button toggles the clamp. The button shows
 * while the clamp hides something, and also while expanded, as there would otherwise be no way
 * back. An empty text gets no button.
 */
function NewsText({ text }: { text: string }) {
  const colors = useInstitutionColors();
  const [expanded, setExpanded] = useState(false);
  // "Show more" only for a text that the five lines cut.
  const [cut, setCut] = useState(true);
  const paragraph = useRef<HTMLParagraphElement>(null);
  // A layout effect measures before the browser paints, so a short text does not flash a "Show
  // more" that vanishes at once.
  useLayoutEffect(() => {
    const element = paragraph.current;
    // An expanded paragraph has no clamp and would measure as not cut, so the earlier answer is
    // kept. A height of 0 means there is nothing laid out to measure.
    if (!element || expanded || element.clientHeight === 0) return;
    // Both heights are rounded to whole pixels, hence the tolerance of one: 101 against 100 is not
    // cut, 120 against 100 is.
    setCut(element.scrollHeight > element.clientHeight + 1);
  }, [text, expanded]);
  return (
    <div className="vlr-news-desc">
      <p ref={paragraph} className={expanded ? undefined : 'vlr-news-clamped'}>
        {text}
      </p>
      {text.length > 0 && (cut || expanded) ? (
        <button
          type="button"
          className="vlr-news-more"
          style={{ color: colors.primary }}
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          {expanded ? 'Show less' : 'Show more'}
        </button>
      ) : null}
    </div>
  );
}

/** The item's picture, when the gateway's record carries one. */
function NewsPicture({ news }: { news: BankNewsModel }) {
  // Set when the image fails to load; the picture then gives up its place instead of showing a
  // broken image.
  const [failed, setFailed] = useState(false);
  // Read as unknown, so its type has to be proved at run time before use.
  const url = (news as { imageUrl?: unknown }).imageUrl;
  // Only an absolute address with a lower-case http or https scheme is drawn; a relative path or a
  // data URL gives no picture.
  if (typeof url !== 'string' || !/^https?:\/\//.test(url) || failed) return null;
  return <img className="vlr-news-picture" src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

/**
 * A missing description becomes an empty string, for which NewsText draws an empty paragraph
 * without a button.
 */
function NewsItem({ news }: { news: BankNewsModel }) {
  const colors = useInstitutionColors();
  return (
    <article className="vlr-news-item">
      <header className="vlr-news-head">
        <span className="vlr-news-avatar" style={{ background: colors.light }}>
          <Icon name="menu_book" size={22} color={colors.primary} />
        </span>
        <span>
          <span className="vlr-news-type">{news.transType}</span>
          <span className="vlr-news-date">{news.inboxDate}</span>
        </span>
      </header>
      <NewsPicture news={news} />
      <h3 className="vlr-news-subject">{news.subject}</h3>
      <NewsText text={news.inboxDesc ?? ''} />
    </article>
  );
}

/**
 * While loading, each item already in the list is replaced by a spinner of its own, so a first
 * load with an empty list shows none. The rows are keyed by position, so a reload that changes the
 * list reuses the panels, with their state, place by place.
 */
export const DashboardNews = observer(function DashboardNews() {
  const dashboard = useProvider(DashboardProvider);
  const colors = useInstitutionColors();
  return (
    // A feed is made of its entries: with none there is no feed to announce.
    <div aria-label="News" role={dashboard.bankNews.length > 0 ? 'feed' : undefined} aria-busy={dashboard.isBankNewsLoading || undefined}>
      {dashboard.bankNews.map((news, index) => (
        <DashboardContentBloc key={index}>
          {dashboard.isBankNewsLoading ? (
            // Still an entry of the feed, so that the feed is made of its entries only.
            <article className="vlr-centered" style={{ height: 100 }} aria-busy="true" aria-label="Loading news">
              <CircularProgress size={30} stroke={3} color={colors.primary} label="Loading news" />
            </article>
          ) : (
            <NewsItem news={news} />
          )}
        </DashboardContentBloc>
      ))}
    </div>
  );
});
