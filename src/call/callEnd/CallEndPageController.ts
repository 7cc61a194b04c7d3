import { action, makeObservable, observable, observableRef } from "mobx";
import { translateText } from "../../kernel/translate";
import { log } from "../../platform/log";
import type { JsonMap } from "../../platform/readJsonField";
import { type CallUserInfo, callRecordExtra } from "../callRecords";
import { formatElapsedHms } from "../controls/formatElapsedHms";
import type { CallEndInfo, RatingOption, RatingTag } from "./callEndInfo";

export const MAX_RATING_TAGS = 3;
export const CallEndText = {
  tooManyTags: "You can select up to 3 hobbies.",
} as const;

/** Where the end page meets the rest of the app; the page gives the real ones. */
export interface CallEndDeps {
  args: Record<string, unknown>;
  fetchSummary(callId: string): Promise<CallEndInfo>;
  sendRating(callId: string, stars: string, tagIds: string): Promise<void>;
  /** The own card for the call record, undefined when no account is stored. */
  ownBrief(): JsonMap | undefined;
  /** Keeps the call record in the local conversation with the other person. */
  storeCallRecord(peer: CallUserInfo, duration: string, extra: JsonMap): void;
  closePage(): void;
  toast(text: string): void;
}

/** The page after a call: the summary, the local call record and the star rating. */
export class CallEndPageController {
  endCallId = "";
  chosenRating = "";
  rating = 0;
  selectedTags = new Set<string>();
  hasRated = false;
  endInfo: CallEndInfo | undefined = undefined;
  callRecordExtra: JsonMap = {};
  ratingOptions: RatingOption[] = [];
  shownTags: RatingTag[] = [];
  private closing = false;

  constructor(private readonly deps: CallEndDeps) {
    makeObservable<CallEndPageController, "applySummary">(this, {
      rating: observable,
      selectedTags: observable,
      hasRated: observable,
      endInfo: observableRef,
      ratingOptions: observableRef,
      shownTags: observableRef,
      applySummary: action,
      chooseStar: action,
      toggleTag: action,
    });
  }

  onInit(): void {
    const id = this.deps.args.callId;
    this.endCallId = typeof id === "string" || typeof id === "number" ? String(id) : "";
    void this.loadSummary();
  }

  private async loadSummary(): Promise<void> {
    try {
      this.applySummary(await this.deps.fetchSummary(this.endCallId));
    } catch (error) {
      // The page shows its placeholder; Submit still closes it.
      log("--CallEndPage:----:", error);
    }
  }

  private applySummary(info: CallEndInfo): void {
    this.endInfo = info;
    const peer = info.sunnyEstablish;
    if (peer) {
      this.callRecordExtra = callRecordExtra(this.deps.ownBrief(), peer, { intimateLevel: 0, sex: "Male" });
      this.deps.storeCallRecord(peer, formatElapsedHms(info.recommendEager), this.callRecordExtra);
    }
    if (info.throwCattle.length > 0) this.ratingOptions = info.throwCattle;
  }

  /** Star `star` counts from 1. */
  chooseStar(star: number): void {
    const option = this.ratingOptions[star - 1];
    if (!option) return;
    this.rating = star;
    this.hasRated = true;
    this.selectedTags = new Set();
    this.shownTags = option.sunlightConclusion;
    this.chosenRating = option.fullyChoice;
  }

  toggleTag(tagId: string): void {
    const next = new Set(this.selectedTags);
    if (next.has(tagId)) next.delete(tagId);
    else if (next.size < MAX_RATING_TAGS) next.add(tagId);
    else {
      this.deps.toast(translateText(CallEndText.tooManyTags));
      return;
    }
    this.selectedTags = next;
  }

  /** Sends the rating when a star was chosen, then closes the page either way. */
  submitCallRating(): void {
    if (this.closing) return;
    this.closing = true;
    if (this.ratingOptions.length > 0 && this.hasRated) {
      this.deps.sendRating(this.endCallId, this.chosenRating, [...this.selectedTags].join(",")).catch(() => {
        // The pipeline has shown its toast; the page closes anyway.
      });
    }
    this.deps.closePage();
  }
}
