import {
  type CSSProperties,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { isTestMode } from '../../../platform/recorder';
import { UIColors } from '../../../ui/colors';
import { TextEditingController } from '../../../ui/components/input/text_editing';
import { BackHomeBar } from '../../../ui/components/ui_bottom_bar';
import { UICircularProgress } from '../../../ui/components/ui_circular_progress';
import { UILoaderScreen } from '../../../ui/components/ui_loader_screen';
import { UIPullToRefresh } from '../../../ui/components/ui_pull_to_refresh';
import { IonContent } from '../../../ui/ionic/content';
import { MaterialIcon } from '../../../ui/material_icons';
import { ListFilter } from '../../model/base_classes/list_filter';
import { Bills } from '../../model/bills';
import { Clients } from '../../model/clients';
import type { DocumentData } from '../../model/document_data';
import { type Entity, Profile } from '../../model/profile';
import { Retentions } from '../../model/retentions';
import { type AppRoute, Navigator, useRoute } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import { FilterHeader } from '../../widgets/document/history/filter_header';
import { FloatingHeader } from '../../widgets/document/history/floating_header';
import { HistoryLoadFailure, HistoryPageFailure } from '../../widgets/document/history/history_load_failure';
import { HistoryRow } from '../../widgets/document/history/history_row';
import { DOCUMENT_DELETED, DocumentDetails } from './document_details';
import '../../widgets/document/history/history.css';

// No arguments: the route table builds it once.
export type DocumentsHistoryProps = object;

/** The selected entity's issued documents, page by page, narrowed by a date range and a text. */
export class DocumentsHistoryState extends ScreenState<DocumentsHistoryProps> {
  /** A page load runs; every control that would start another is disabled. */
  _loading = false;
  /** The last load brought at least one document. */
  _hasMore = true;
  /** The rows, in the order received; null until the first load ends and after a reset. */
  _documents: DocumentData[] | null = null;
  readonly _listFilter: ListFilter = ListFilter.empty();
  _entity: Entity | null = null;
  readonly _searchController = new TextEditingController();
  /** The last clean load (first page, refresh, new filter) failed with this text. */
  _loadError: string | null = null;
  /** The last next page failed with this text; the list ends with "Reintentar". */
  _pageError: string | null = null;
  private readonly _navigator: Navigator;
  private _disposed = false;
  /** A row's tap; one function for every row, so rows do not redraw when the list grows. */
  readonly _onRowTap = (document: DocumentData): void => void this._openDocument(document);
  // One function each for the whole screen's life, so the memoised parts do not redraw per load.
  readonly _onRefresh = (): void => void this._refreshList();
  readonly _onFrom = (date: Date | null): void => void this._setFrom(date);
  readonly _onTo = (date: Date | null): void => void this._setTo(date);
  readonly _onSearch = (): void => void this._search();
  readonly _onRetryPage = (): void => void this._retryPage();

  constructor(widget: DocumentsHistoryProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  override initState(): void {
    void Profile.instance.getData().then((data) => {
      if (this._disposed) return;
      this._entity = data?.entity ?? null;
      return this._refreshList();
    });
    // The parser resolves retention lines and clients against these caches; nobody waits.
    void Retentions.instance.fetchList();
    void Clients.instance.fetchList();
  }

  override dispose(): void {
    this._disposed = true;
  }

  /** Reloads the list: from page 1 with a reset, otherwise the current page again, appending. */
  _refreshList(options: { reset?: boolean } = {}): Promise<void> {
    const reset = options.reset ?? true;
    this.setState(() => {
      if (reset) {
        this._documents = null;
        this._listFilter.page = 1;
      }
    });
    return this._loadList({ clean: reset, force: true });
  }

  /** Loads the page that the filter names; a load asked for while one runs is dropped. */
  async _loadList(options: { clean?: boolean; force?: boolean } = {}): Promise<void> {
    const clean = options.clean ?? false;
    const force = options.force ?? false;
    if (!(force || clean || this._hasMore) || this._loading) return;
    this.setState(() => {
      this._loading = true;
    });
    try {
      this._listFilter.filter = this._searchController.text;
      const load = await Bills.instance.loadList({ filter: this._listFilter, force });
      const page = load.items;
      this._loadError = clean ? load.error : null;
      this._pageError = clean ? null : load.error;
      if (load.error !== null) {
        // A failure is no answer: an empty layout says so; the rows already listed stay.
        if (clean) this._documents = [];
      } else if (clean) {
        this._documents = [...page];
        this._hasMore = page.length > 0;
      } else {
        const listed = this._documents ?? [];
        const ids = new Set(listed.map((d) => d.document.id));
        const added: DocumentData[] = [];
        for (const document of page) {
          if (ids.has(document.document.id)) continue;
          ids.add(document.document.id);
          added.push(document);
        }
        this._documents = [...listed, ...added];
        // A page fetched again says nothing of the pages after it: paging goes on from there.
        this._hasMore = force ? this._hasMore || added.length > 0 : added.length > 0;
      }
    } finally {
      const done = () =>
        this.setState(() => {
          this._loading = false;
        });
      // A next page's rows are built in slices between frames; a clean load shows at once.
      if (clean) done();
      else startTransition(done);
    }
  }

  /**
   * The infinite scroll: the end of the list came into view (or stands in view once a load is
   * drawn), so the next page. A load in flight is not doubled; after a failed page only its
   * "Reintentar" asks again.
   */
  _handleEndInView(inView: boolean): void {
    if (!inView || this._loading || !this._hasMore || this._pageError !== null) return;
    this._listFilter.page = (this._listFilter.page ?? 1) + 1;
    void this._loadList();
  }

  /** The failed page's "Reintentar": the same page again. */
  _retryPage(): Promise<void> {
    this.setState(() => {
      this._pageError = null;
    });
    return this._loadList({ force: true });
  }

  /** "Desde": the picked day's local midnight, or no bound. */
  _setFrom(date: Date | null): Promise<void> {
    this._listFilter.fromMillis = date ? date.getTime() : null;
    return this._restart();
  }

  /** "Hasta": the first instant of the picked day names the whole day. */
  _setTo(date: Date | null): Promise<void> {
    this._listFilter.toMillis = date ? date.getTime() : null;
    return this._restart();
  }

  /** "Buscar". */
  _search(): Promise<void> {
    return this._restart();
  }

  private _restart(): Promise<void> {
    this._listFilter.page = 1;
    this.setState();
    return this._loadList({ clean: true });
  }

  /** Opens the document; back here, its row goes when it was deleted, and the current page is fetched again. */
  async _openDocument(document: DocumentData): Promise<void> {
    // Without an entity there is nothing to head the details with, nor to print for.
    const entity = this._entity;
    if (entity == null) return;
    const result = await this._navigator.push(() => <DocumentDetails entity={entity} document={document} />);
    if (this._disposed) return;
    if (result === DOCUMENT_DELETED) this._dropDocument(document);
    await this._refreshList({ reset: false });
  }

  /** A deleted document leaves the list at once; tapping it would open what no longer exists. */
  _dropDocument(document: DocumentData): void {
    const id = document.document.id;
    this.setState(() => {
      this._documents = this._documents?.filter((d) => d !== document && d.document.id !== id) ?? null;
    });
  }
}

const titleBar: CSSProperties = {
  flex: 'none',
  height: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  background: UIColors.blue900,
  color: UIColors.white,
  fontSize: 20,
  fontWeight: 500,
};

const refreshSlot: CSSProperties = {
  position: 'absolute',
  right: 8,
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
};

// The parts below take only what they draw: a page load redraws the spinner and the disabled
// controls, not the whole screen.
const RefreshAction = memo(function RefreshAction({
  loading,
  color,
  onRefresh,
}: {
  loading: boolean;
  color: string;
  onRefresh: () => void;
}) {
  return (
    <div style={refreshSlot}>
      {loading ? (
        <span data-testid="history-refresh-spinner" style={{ padding: 12 }}>
          <UICircularProgress size={20} strokeWidth={2} color={color} />
        </span>
      ) : (
        <button
          type="button"
          className="zv-icon-button"
          aria-label="Actualizar"
          onClick={onRefresh}
          style={{ color }}
        >
          <MaterialIcon name="refresh" color={color} />
        </button>
      )}
    </div>
  );
});

/** The bounds as numbers: a `Date` made per redraw would never compare equal. */
const Filters = memo(function Filters({
  state,
  fromMillis,
  toMillis,
  loading,
}: {
  state: DocumentsHistoryState;
  fromMillis: number | null | undefined;
  toMillis: number | null | undefined;
  loading: boolean;
}) {
  return (
    <FilterHeader
      from={fromMillis == null ? null : new Date(fromMillis)}
      to={toMillis == null ? null : new Date(toMillis)}
      search={state._searchController}
      loading={loading}
      onFrom={state._onFrom}
      onTo={state._onTo}
      onSearch={state._onSearch}
    />
  );
});

function filtersOf(state: DocumentsHistoryState) {
  return (
    <Filters
      state={state}
      fromMillis={state._listFilter.fromMillis}
      toMillis={state._listFilter.toMillis}
      loading={state._loading}
    />
  );
}

function EmptyLayout({ state }: { state: DocumentsHistoryState }) {
  return (
    <IonContent className="zv-history-content" style={contentStyle}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div
          className="zv-history-title"
          style={{ ...titleBar, background: 'transparent', color: UIColors.blue900 }}
        >
          Historial
          <RefreshAction loading={state._loading} color={UIColors.blue900} onRefresh={state._onRefresh} />
        </div>
        {filtersOf(state)}
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 20,
            minHeight: 200,
          }}
        >
          {state._loading ? (
            <UICircularProgress />
          ) : state._loadError !== null ? (
            <HistoryLoadFailure error={state._loadError} onRetry={() => void state._refreshList()} />
          ) : (
            <div style={{ fontSize: '1.5em', textAlign: 'center', color: UIColors.text }}>
              {/* the face stays with its word on a narrow screen */}
              No se encontraron <span style={{ whiteSpace: 'nowrap' }}>documentos :(</span>
            </div>
          )}
        </div>
      </div>
    </IonContent>
  );
}

const TOOLBAR_HEIGHT = 56;
const contentStyle = { '--background': '#F5F5F5' } as CSSProperties;

/** Pull-to-refresh, off while a load runs. */
const Refresher = memo(function Refresher({
  state,
  disabled,
  top,
}: {
  state: DocumentsHistoryState;
  disabled: boolean;
  top: number;
}) {
  return <UIPullToRefresh disabled={disabled} style={{ top }} onRefresh={() => state._refreshList()} />;
});

const BottomBar = memo(BackHomeBar);

/** What follows the last row: the next page's spinner, its failure, or a little room. */
const ListFooter = memo(function ListFooter({
  loading,
  pageError,
  onRetry,
}: {
  loading: boolean;
  pageError: string | null;
  onRetry: () => void;
}) {
  if (loading) {
    return (
      <div
        data-testid="history-more-spinner"
        style={{ display: 'flex', justifyContent: 'center', padding: 12 }}
      >
        <UICircularProgress size={24} strokeWidth={3} />
      </div>
    );
  }
  if (pageError) return <HistoryPageFailure error={pageError} onRetry={onRetry} />;
  return <div style={{ height: 10 }} />;
});

/** How far below the screen the end of the list already counts as reached. */
const END_MARGIN = '0px 0px 1px 0px';

/** Rows per contained group: rows that arrive are laid out and painted within their group alone. */
const ROW_GROUP_SIZE = 10;

/** Rows of a next page added in one frame. */
const ROWS_PER_FRAME = 2;

/**
 * Every row listed, each built once: a page load appends its rows and redraws none of the others,
 * and scrolling builds nothing, so the browser scrolls rows it has already drawn. Not memoised
 * itself: a record's state changes in place (the details screen), and its row redraws by that.
 */
function HistoryRows({
  documents,
  onTap,
}: {
  documents: DocumentData[];
  onTap: (document: DocumentData) => void;
}) {
  const groups = [];
  for (let start = 0; start < documents.length; start += ROW_GROUP_SIZE) {
    groups.push(
      <div key={start} className="zv-history-group">
        {documents.slice(start, start + ROW_GROUP_SIZE).map((document) => (
          <HistoryRow
            key={document.document.id}
            document={document}
            state={document.document.state}
            onTap={onTap}
          />
        ))}
      </div>,
    );
  }
  return groups;
}

/**
 * The list's header: a pinned toolbar, and beneath it the large title and the filters, which tuck
 * under the toolbar as the list scrolls down and float back on the first scroll up. It is moved
 * by hand on every scroll, without a redraw.
 */
function useFloatingHeader(scroller: HTMLElement | null) {
  const panelRef = useRef<HTMLDivElement | null>(null);
  const toolbarRef = useRef<HTMLDivElement | null>(null);
  const floating = useMemo(() => new FloatingHeader(), []);
  const [extent, setExtent] = useState(0);
  // Layout is read only when the panel is measured: a read after the move would force a layout
  // on every scroll.
  const titleHeight = useRef(0);

  const place = useCallback(
    (animate: boolean) => {
      const panel = panelRef.current;
      if (!panel) return;
      panel.style.transition = animate && !isTestMode() ? 'transform 160ms ease-out' : 'none';
      panel.style.transform = `translateY(${-floating.offset}px)`;
      panel.dataset.offset = String(floating.offset);
      // The small title shows once the large one is under the toolbar.
      const tucked = floating.offset > 0 && floating.offset >= titleHeight.current;
      toolbarRef.current?.classList.toggle('zv-history-toolbar-titled', tucked);
    },
    [floating],
  );

  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const measure = () => {
      titleHeight.current = panel.querySelector<HTMLElement>('.zv-history-large-title')?.offsetHeight ?? 0;
      floating.resized(panel.offsetHeight);
      setExtent(panel.offsetHeight);
      place(false);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(panel);
    return () => observer.disconnect();
  }, [floating, place]);

  useEffect(() => {
    if (!scroller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const settle = () => {
      floating.settle();
      place(true);
    };
    const onScroll = () => {
      floating.scrolled(scroller.scrollTop);
      // One move per frame, written after the frame's reads.
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          place(false);
        });
      clearTimeout(timer);
      // Where "scrollend" is not fired, a short quiet time stands for it.
      timer = setTimeout(settle, 150);
    };
    const onScrollEnd = () => {
      clearTimeout(timer);
      settle();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onScrollEnd);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', onScrollEnd);
    };
  }, [scroller, floating, place]);

  return { panelRef, toolbarRef, headerHeight: TOOLBAR_HEIGHT + extent };
}

function ListLayout({
  state,
  documents,
  loading,
}: {
  state: DocumentsHistoryState;
  documents: DocumentData[];
  loading: boolean;
}) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { panelRef, toolbarRef, headerHeight } = useFloatingHeader(scroller);

  const [end, setEnd] = useState<HTMLElement | null>(null);

  // A next page's rows come in a few per frame, so no frame lays out and paints a whole page; a
  // clean load (or a list that shrank) shows at once.
  const [revealed, setRevealed] = useState(documents.length);
  const shown = revealed === 0 || documents.length < revealed ? documents.length : revealed;
  useEffect(() => {
    if (shown !== revealed) {
      setRevealed(shown);
      return;
    }
    if (shown >= documents.length) return;
    const frame = requestAnimationFrame(() =>
      setRevealed((count) => Math.min(count + ROWS_PER_FRAME, documents.length)),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, revealed, documents.length]);
  const revealing = shown < documents.length;

  // The end is told by the browser when it lays the list out, never read on a scroll. Watched only
  // between loads, once their rows are all in: a new watch reports at once where the end stands,
  // so once a load is drawn a user at the end (or a first page shorter than the screen) gets the
  // next page.
  useEffect(() => {
    if (!scroller || !end || loading || revealing) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) state._handleEndInView(last.isIntersecting);
      },
      // a fraction of a pixel short of the end still is the end on a scaled screen
      { root: scroller, rootMargin: END_MARGIN },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [scroller, end, state, loading, revealing]);

  return (
    <IonContent className="zv-history-content" scrollY={false} style={contentStyle}>
      <Refresher state={state} disabled={loading} top={headerHeight} />
      <div style={{ position: 'relative', height: '100%' }}>
        <div
          ref={setScroller}
          className="ion-content-scroll-host zv-history-scroller"
          style={{ height: '100%' }}
        >
          <div style={{ height: headerHeight }} />
          <HistoryRows
            documents={revealing ? documents.slice(0, shown) : documents}
            onTap={state._onRowTap}
          />
          <ListFooter loading={loading} pageError={state._pageError} onRetry={state._onRetryPage} />
          <div ref={setEnd} data-testid="history-end" style={{ height: 1 }} />
        </div>
        <div className="zv-history-header">
          <div
            ref={panelRef}
            className="zv-history-panel"
            data-testid="history-header-panel"
            style={{ top: TOOLBAR_HEIGHT }}
          >
            <h1 className="zv-history-large-title">Historial</h1>
            <div style={{ borderBottom: '1px solid #BDBDBD' }}>{filtersOf(state)}</div>
          </div>
          <div ref={toolbarRef} className="zv-history-title zv-history-toolbar" style={titleBar}>
            <span className="zv-history-toolbar-title">Historial</span>
            <RefreshAction loading={state._loading} color={UIColors.white} onRefresh={state._onRefresh} />
          </div>
        </div>
      </div>
    </IonContent>
  );
}

/** The history of issued documents, route "/billing-history". */
export function DocumentsHistory(props: DocumentsHistoryProps) {
  const state = useScreenState((w: DocumentsHistoryProps) => new DocumentsHistoryState(w), props);
  const route: AppRoute | null = useRoute();
  const close = useCallback(() => {
    if (route) Navigator.instance.removeRoute(route);
    else Navigator.instance.pop();
  }, [route]);
  const documents = state._documents;
  const body =
    documents == null || documents.length === 0 ? (
      <EmptyLayout state={state} />
    ) : (
      <ListLayout state={state} documents={documents} loading={state._loading} />
    );
  return (
    <>
      {UILoaderScreen.handleLoading(state._loading && documents == null, body)}
      <BottomBar onClose={close} disabled={state._loading} />
    </>
  );
}

export default DocumentsHistory;
