import { ChangeNotifier } from '@/base/ChangeNotifier';
import { HiveUtils } from '@/db/HiveUtils';
import type { PoiEntity } from '@/entities/PoiEntity';
import { placesMatching, SearchBarBloc, type NearbyPlaces, type PlaceAnswer } from './PlaceSearchBarBloc';
import type { StreamEvent } from '@/base/ReplayStream';

export const KEYWORD_DELAY_MS = 350;
export const NO_PLACE_ROW = '不显示位置';

/** The text form of a place's `address`, which may hold any JSON value. */
export function addressText(address: unknown): string {
  if (address == null) return '';
  if (typeof address === 'string') return address;
  return JSON.stringify(address);
}

/** A place row: its title, the line under it, and the answer a tap closes the sheet with. */
export interface PlaceRow {
  title: string;
  detail: string;
  answer: string;
}

/** Missing parts are left out; a place without a name is titled by the rest of its line. */
export function placeRow(p: PoiEntity): PlaceRow {
  const detail = `${p.cityname ?? ''}${p.adname ?? ''}${addressText(p.address)}`;
  const name = p.name ?? '';
  const title = name !== '' ? name : detail;
  return { title, detail: name !== '' ? detail : '', answer: title };
}

export type PlaceListState = { kind: 'loading' } | { kind: 'error' } | { kind: 'list'; rows: PlaceRow[] };

/**
 * The place sheet's state: the search field with its debounce, and the rows of the latest answer
 * narrowed by its keyword. The sheet only answers; the composer applies the answer.
 */
export class AddressSearchLogic extends ChangeNotifier {
  text = '';
  keyword = '';
  readonly bloc: SearchBarBloc;
  private latest?: StreamEvent<PlaceAnswer>;
  // The keyword the shown rows are narrowed by.
  private filter = '';
  private searchTimer?: ReturnType<typeof setTimeout>;
  private readonly stopListening: () => void;

  constructor(nearby?: NearbyPlaces) {
    super();
    this.bloc = new SearchBarBloc(nearby);
    this.stopListening = this.bloc.resultStream.listen(
      (answer) => {
        this.latest = { value: answer };
        this.filter = answer.keyword;
        this.notifyListeners();
      },
      (error) => {
        this.latest = { error };
        this.notifyListeners();
      },
    );
    void this.bloc.performSearch('');
  }

  /** The stored city; "" when none is stored. */
  get city(): string {
    return HiveUtils.city ?? '';
  }

  /** The city row's answer: the stored value, or none when the key is absent. */
  get cityAnswer(): string | undefined {
    return HiveUtils.city;
  }

  get state(): PlaceListState {
    const e = this.latest;
    if (!e) return { kind: 'loading' };
    if (!('value' in e)) return { kind: 'error' };
    return { kind: 'list', rows: placesMatching(e.value.places, this.filter).map(placeRow) };
  }

  cancelSearch(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  onTextChanged(text: string): void {
    this.cancelSearch();
    this.text = text;
    this.keyword = text.trim();
    const keyword = this.keyword;
    this.notifyListeners();
    this.searchTimer = setTimeout(
      () => {
        this.searchTimer = undefined;
        void this.bloc.performSearch(keyword);
      },
      keyword === '' ? 0 : KEYWORD_DELAY_MS,
    );
  }

  /** "取消": the field emptied, no search; the rows are no longer narrowed. */
  cancel(): void {
    this.cancelSearch();
    this.text = '';
    this.keyword = '';
    this.filter = '';
    this.notifyListeners();
  }

  /** After a failed search. */
  retry(): void {
    this.latest = undefined;
    this.notifyListeners();
    void this.bloc.performSearch(this.keyword);
  }

  dispose(): void {
    this.cancelSearch();
    this.stopListening();
    this.bloc.dispose();
  }
}
