import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { useEffect, useReducer, useState } from 'react';
import { GetArchFeedListResponse } from '../../models/GetArchFeedListResponse';
import { GetNewsFeedListResponse } from '../../models/GetNewsFeedListResponse';
import { NewsData } from '../../models/NewsData';
import { RestApi } from '../../services/queries/RestApi';
import { LoadStatus } from '../../components/LoadStatus';
import { SafeHtml } from '../../components/SafeHtml';
import { showToast } from '../../components/ui';
import {
  ARCHIVE_END_TOAST,
  cardDateLine,
  cardLook,
  FeedState,
  NEWS_END_TOAST,
  photoAddresses,
  type FeedAnswer,
} from './feedRules';
import { openGallery } from './galleryRoute';
import { PhotoStrip } from './PhotoStrip';
import './feeds.css';

export const FEED_TITLE = 'Archív návštev';
export const NEWS_TITLE = 'Moje záznamy';

/** What tells the two feeds apart: the title, the query of the page and the toast at its end. */
export interface FeedConfig {
  name: 'archive' | 'news';
  title: string;
  query(pageIndex: number): Promise<FeedAnswer>;
  endToast: string;
}

export const ARCHIVE_FEED: FeedConfig = {
  name: 'archive',
  title: FEED_TITLE,
  query: async (pageIndex) =>
    GetArchFeedListResponse.fromEnvelope(await RestApi.archFeedList(pageIndex, NewsData.fromJson)),
  endToast: ARCHIVE_END_TOAST,
};

export const NEWS_FEED: FeedConfig = {
  name: 'news',
  title: NEWS_TITLE,
  query: async (pageIndex) =>
    GetNewsFeedListResponse.fromEnvelope(await RestApi.newsFeedList(pageIndex, NewsData.fromJson)),
  endToast: NEWS_END_TOAST,
};

/** "Archív" tab: the hunting ground's past visits. */
export function ArchivePage() {
  return <FeedPage config={ARCHIVE_FEED} />;
}

/** "Moje" tab: the member's own recent events of the visit book. */
export function NewsPage() {
  return <FeedPage config={NEWS_FEED} />;
}

/**
 * One feed: coloured cards read ten at a time, more when the list is scrolled to its end, the first
 * ten again on a pull. The page lives as long as the shell, so its entries and scroll position stay
 * while another tab is shown.
 */
export function FeedPage(props: { config: FeedConfig }) {
  const { config } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new FeedState({
        query: (pageIndex) => config.query(pageIndex),
        endToast: config.endToast,
        toast: showToast,
        redraw,
      }),
  );

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const onRefresh = async (e: RefresherCustomEvent) => {
    try {
      await state._refreshData();
    } finally {
      await e.detail.complete();
    }
  };

  // setupScrollController: reaching the end of the list loads the next page.
  const onInfinite = async (e: InfiniteScrollCustomEvent) => {
    try {
      await state.loadVideos();
    } finally {
      await e.target.complete();
    }
  };

  return (
    <div className="feed-pane" data-feed={config.name}>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="feed-title">
            <span className="app-title-text">{config.title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="feed-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)} closeDuration="600ms">
          <IonRefresherContent />
        </IonRefresher>
        <div className="feed-list">
          {entryKeys(state.entries).map(([key, entry]) => (
            <FeedCard key={key} entry={entry} />
          ))}
          {!state.end && state.failure !== undefined && !state.loading && (
            <LoadStatus
              state={{ kind: 'failed', text: 'Chyba: ' + state.failure }}
              label="Načítavam"
              onRetry={() => void state.loadVideos()}
            />
          )}
          {!state.end && (state.failure === undefined || state.loading) && (
            <IonInfiniteScroll threshold="0px" onIonInfinite={(e) => void onInfinite(e)}>
              {_loadingIndicator(!state.refreshing)}
            </IonInfiniteScroll>
          )}
        </div>
      </IonContent>
    </div>
  );
}

/** The list's last row: the small progress indicator (kept in place but empty during a refresh). */
export function _loadingIndicator(visible: boolean) {
  return (
    <div className="feed-progress" data-testid="feed-progress">
      {visible && <IonSpinner name="circular" className="feed-spinner" aria-label="Načítavam" />}
    </div>
  );
}

/** Stable keys: the record uid (or id), made unique when a row comes twice. */
function entryKeys(entries: readonly NewsData[]): [string, NewsData][] {
  const seen = new Set<string>();
  return entries.map((entry, i) => {
    let key = entry.uid ?? (entry.id !== undefined ? `id-${entry.id}` : `row-${i}`);
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return [key, entry];
  });
}

function FeedCard(props: { entry: NewsData }) {
  const { entry } = props;
  const look = cardLook(entry.color);
  const photos = photoAddresses(entry);
  return (
    <>
      <article className="feed-card" style={{ background: look.background }} data-color={entry.color ?? ''}>
        {photos.length > 0 && <PhotoStrip addresses={photos} onOpen={(i) => openGallery(photos, i)} />}
        <div className="feed-gap" />
        <SafeHtml html={entry.description ?? ''} className="feed-html" />
        <div className="feed-gap" />
        <div className="feed-date">{cardDateLine(entry)}</div>
      </article>
      {look.gapBelow && <div className="feed-white-gap" />}
    </>
  );
}
