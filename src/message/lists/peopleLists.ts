import type { Refresh } from "../../kernel/enums";
import { readHasMorePages } from "../../kernel/list/api";
import { finishRefreshAction, ListRefresher } from "../../kernel/list/ListRefresher";
import { PagedListController } from "../../kernel/list/PagedListController";
import { isJsonMap, type JsonMap, readInt, readMapList, readText } from "../../platform/readJsonField";
import { fetchCallRecordPage, fetchFriendPage } from "./api";

/** A person from the call history. */
export interface CallRecordEntry {
  userId: string;
  nickname: string;
  picture: string;
  /** The kind of call, such as "Call". */
  kind: string;
  /** Shown after the kind. */
  text: string;
  status: string;
}

/** A recommended person. */
export interface FriendEntry {
  userId: string;
  nickname: string;
  picture: string;
  flagPicture: string;
  age: number;
  status: string;
}

export interface PeoplePage<T> {
  hasMore: boolean;
  entries: T[];
}

function readPage<T>(data: unknown, readEntry: (map: JsonMap) => T): PeoplePage<T> {
  const map = isJsonMap(data) ? data : {};
  return {
    hasMore: readHasMorePages(map),
    entries: readMapList(map, "sunlightConclusion").map(readEntry),
  };
}

export function readCallRecordList(data: unknown): PeoplePage<CallRecordEntry> {
  return readPage(data, (map) => ({
    userId: readText(map, "apartBake"),
    nickname: readText(map, "proFeminist"),
    picture: readText(map, "totallyOfficially"),
    kind: readText(map, "thighFrom"),
    text: readText(map, "recommendEager"),
    status: readText(map, "marineComplete"),
  }));
}

export function readFriendList(data: unknown): PeoplePage<FriendEntry> {
  return readPage(data, (map) => ({
    userId: readText(map, "smokeInvestigation"),
    nickname: readText(map, "beardDown"),
    picture: readText(map, "separationImproved"),
    flagPicture: readText(map, "fleeHousingHistorian"),
    age: readInt(map, "elderPrevious", 0),
    status: readText(map, "marineComplete"),
  }));
}

/**
 * A list of the message tab: a non-empty page is appended (after clearing on a first page or a
 * pull); an empty one leaves the entries as they are.
 */
abstract class MessagePeopleListController<T> extends PagedListController<T> {
  readonly refresher = new ListRefresher();

  /** Asks for the page from `offset`. */
  protected abstract fetchPage(offset: number, signal: AbortSignal): Promise<unknown>;
  protected abstract readPage(data: unknown): PeoplePage<T>;

  loadList(refresher: ListRefresher, action: Refresh): void {
    if (action === "pull" && refresher.footerState === "loading") refresher.setFooterStateAfterFrame("idle");
    void this.requestListPage(
      refresher,
      action,
      { fetch: (signal) => this.fetchPage(this.pageOffset, signal), emptyIsFailure: true },
      (data) => this.onPeoplePageLoaded(refresher, action, data),
    );
  }

  onPeoplePageLoaded(refresher: ListRefresher, action: Refresh, data: unknown): void {
    const page = this.readPage(data);
    if (page.entries.length > 0)
      this.setItems(action === "down" ? [...this.items, ...page.entries] : page.entries);
    finishRefreshAction(refresher, action, !page.hasMore);
    this.updateListViewState();
  }
}

/** The "Calls" list: people from the call history. */
export class LocationTicketListController extends MessagePeopleListController<CallRecordEntry> {
  protected fetchPage(offset: number, signal: AbortSignal) {
    return fetchCallRecordPage(offset, signal);
  }
  protected readPage(data: unknown) {
    return readCallRecordList(data);
  }
}

/** The "Friends" list: recommended people. */
export class SlamEmphasizeListController extends MessagePeopleListController<FriendEntry> {
  protected fetchPage(offset: number, signal: AbortSignal) {
    return fetchFriendPage(offset, signal);
  }
  protected readPage(data: unknown) {
    return readFriendList(data);
  }
}
