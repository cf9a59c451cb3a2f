// One load, retry, search and failure behaviour for every picker, and the list view that shows it.

import type { CSSProperties, ReactNode } from 'react';
import { UIColors } from '../../ui/colors';
import { TextEditingController } from '../../ui/components/input/text_editing';
import { UICircularProgress } from '../../ui/components/ui_circular_progress';
import { UILoadFailure } from '../../ui/components/ui_load_failure';
import { failureTextOf } from '../../ui/error_messages';
import { MaterialIcon } from '../../ui/material_icons';
import { type AppRoute, Navigator } from '../navigator';
import { ScreenState } from '../screen_state';
import { noMatchText, PickerEmpty } from './document/preview_picker_common';
import { closeScreen } from './screen_dialogs';

/** What a load gives: the list, or the list with a failure to tell (a list held from before). */
export type PickerAnswer<T> = T[] | { items: T[]; failure: string | null };

/**
 * A picker's state: the loaded list, whether a load runs, the failure of the last one, and the search.
 * A picker either sends the search to the service (`fetch` gets it) or filters what it loaded
 * (it defines `matches`).
 */
export abstract class PickerState<W, T> extends ScreenState<W> {
  readonly searchController = new TextEditingController();
  items: T[] = [];
  loading = false;
  /** The last load failed with this text: it is shown, not an empty list. */
  loadError: string | null = null;
  /** The search text of the last load: an empty answer to it is "nothing matched", not "nothing saved". */
  searchedText = '';
  /** The filter applied to the loaded list; a reload shows the whole list again. */
  filterText = '';
  route: AppRoute | null = null;
  /** A failed load keeps the list it had; otherwise the list is emptied. */
  protected readonly keepsItemsOnFailure: boolean = false;
  private _busy = false;
  protected readonly navigator: () => Navigator;

  constructor(widget: W, navigator: () => Navigator = () => Navigator.instance) {
    super(widget);
    this.navigator = navigator;
  }

  protected abstract fetch(search: string): Promise<PickerAnswer<T>>;

  /** Whether an item passes the filter (lower-cased); a picker without it searches on the service. */
  protected matches?(item: T, needle: string): boolean;

  override initState(): void {
    void this._loadData();
  }

  /** One load at a time; one started meanwhile is dropped. */
  async _loadData(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this.setState(() => {
      this.loading = true;
    });
    const search = this.searchController.text;
    try {
      const answer = await this.fetch(search);
      const { items, failure } = Array.isArray(answer) ? { items: answer, failure: null } : answer;
      this.items = items;
      this.loadError = failure;
      this.filterText = '';
    } catch (error) {
      if (!this.keepsItemsOnFailure) this.items = [];
      this.loadError = failureTextOf(error);
    }
    this._busy = false;
    this.setState(() => {
      this.searchedText = search;
      this.loading = false;
    });
  }

  /** The field's text changed: the loaded list is filtered by it. */
  filter(text: string): void {
    this.setState(() => {
      this.filterText = text;
    });
  }

  /** The items to show, the filter applied. */
  shown(): T[] {
    return this.filtered(this.filterText);
  }

  protected filtered(text: string): T[] {
    const matches = this.matches;
    if (matches === undefined || text === '') return this.items;
    const needle = text.toLowerCase();
    return this.items.filter((item) => matches.call(this, item, needle));
  }

  /** An empty list means nothing is saved, not that nothing matched the search. */
  get nothingSaved(): boolean {
    return this.matches === undefined ? this.searchedText === '' : this.items.length === 0;
  }

  /** The search that matched nothing, as the user wrote it. */
  get unmatchedSearch(): string {
    return this.matches === undefined ? this.searchedText : this.searchController.text;
  }

  close(): void {
    closeScreen(this.navigator(), this.route);
  }
}

/**
 * The picker's list: the progress while a load runs, the failure with "Reintentar", what an
 * empty list means (nothing saved, or nothing matching the search), and the rows.
 */
export function PickerResults<T>({
  state,
  items = state.shown(),
  progress,
  failureTitle,
  compactFailure = false,
  emptyText,
  noun,
  row,
  rowsClassName,
  rowsStyle,
}: {
  state: PickerState<unknown, T>;
  items?: T[];
  /** Drawn while a load runs, above the rows. */
  progress?: ReactNode;
  failureTitle: string;
  compactFailure?: boolean;
  /** What the picker says when nothing is saved; without it an empty list says nothing. */
  emptyText?: string;
  /** The item's name in "Ningún … coincide con «…»." */
  noun?: string;
  row: (item: T, index: number) => ReactNode;
  rowsClassName?: string;
  rowsStyle?: CSSProperties;
}) {
  const rows = items.map(row);
  return (
    <>
      {state.loading && progress}
      {state.loadError !== null && !state.loading && (
        <UILoadFailure
          title={failureTitle}
          error={state.loadError}
          compact={compactFailure}
          onRetry={() => void state._loadData()}
        />
      )}
      {!state.loading && state.loadError === null && items.length === 0 && emptyText !== undefined && (
        <PickerEmpty text={state.nothingSaved ? emptyText : noMatchText(noun ?? '', state.unmatchedSearch)} />
      )}
      {rowsClassName !== undefined || rowsStyle !== undefined ? (
        <div className={rowsClassName} style={rowsStyle}>
          {rows}
        </div>
      ) : (
        rows
      )}
    </>
  );
}

/** The picker's title between a spacer and "Recargar", which is off while a load runs. */
export function PickerTitleBar({
  state,
  title,
  fontSize,
  padding,
}: {
  state: PickerState<unknown, unknown>;
  title: string;
  fontSize: number;
  padding: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding }}>
      <div style={{ width: 48, height: 48, flex: 'none' }} aria-hidden="true" />
      <div style={{ flex: 1, textAlign: 'center', fontSize, color: UIColors.blue900 }}>{title}</div>
      <button
        type="button"
        className="zv-icon-button"
        aria-label="Recargar"
        disabled={state.loading}
        onClick={() => void state._loadData()}
        style={{ width: 48, height: 48 }}
      >
        <MaterialIcon name="refresh" color={state.loading ? UIColors.grey : UIColors.blue900} />
      </button>
    </div>
  );
}

/** The small spinner over a list being reloaded. */
export function PickerProgress({ testId, size }: { testId: string; size: number }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <UICircularProgress size={size} strokeWidth={2} color={UIColors.blue900} />
    </div>
  );
}
