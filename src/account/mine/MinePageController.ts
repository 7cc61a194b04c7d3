import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { CoinBalance } from "../../kernel/coins/CoinBalance";
import { postDiamondBalance } from "../../kernel/eventBus";
import type { Controller } from "../../kernel/registry";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import { isVipProfile, type MineInfo, type OwnProfile } from "../accountRecordCodec";
import { fetchMineRecord } from "../api";
import { saveMineInfo } from "../storedAccountRecord";
import { formatEpochSecondsDate } from "./formatEpochSecondsDate";

/** The own profile under readable names, as the views show it. */
export interface OwnProfileView {
  nickname: string;
  age: number;
  intro: string;
  flagPicture: string;
  countryName: string;
}

/**
 * The own account as the mine tab, the profile editor and the cards page show it, with its coin
 * balance.
 */
export class MinePageController implements Controller {
  headPicture = "";
  nickname = "";
  freeCallCardCount = 0;
  matchCardCount = 0;
  ownProfile: OwnProfile | undefined = undefined;
  vipExpiryText = "";
  /** The record's request; closing cancels it. */
  private readonly bag = new Disposables();
  /** A VIP start reads the record again: the tab shows it, and it posts the balance. */
  readonly coins = new CoinBalance({ refresh: () => this.fetchMineInfo() });

  constructor(private readonly fetchRecord: (signal: AbortSignal) => Promise<MineInfo> = fetchMineRecord) {
    makeObservable(this, {
      headPicture: observable,
      nickname: observable,
      freeCallCardCount: observable,
      matchCardCount: observable,
      ownProfile: observableRef,
      isVip: computed,
      profileView: computed,
      vipExpiryText: observable,
      applyMineInfoToMinePage: action,
      updateOwnProfile: action,
      setHeadPicture: action,
    });
  }

  onInit(): void {
    this.coins.follow(this.bag);
    void this.fetchMineInfo();
  }

  onClose(): void {
    this.bag.dispose();
  }

  get closed(): boolean {
    return this.bag.disposed;
  }

  get profileView(): OwnProfileView | undefined {
    const profile = this.ownProfile;
    if (!profile) return undefined;
    return {
      nickname: profile.beardDown,
      age: profile.elderPrevious,
      intro: profile.newspaperAlcohol,
      flagPicture: profile.fleeHousingHistorian,
      countryName: profile.passDistinguish,
    };
  }

  /** The own account is VIP ("guidelineListenerItalian"). */
  get isVip(): boolean {
    return isVipProfile(this.ownProfile);
  }

  get balance(): number {
    return this.coins.balance;
  }

  /** Asks for the own account record ("/component") and shows it; a failure changes nothing. */
  async fetchMineInfo(): Promise<void> {
    let reply: MineInfo;
    try {
      reply = await this.fetchRecord(this.bag.abortSignal());
    } catch (error) {
      // The pipeline has shown its toast or signed out.
      log("--fetchMineInfo:----:", error instanceof Error ? error.message : error);
      return;
    }
    if (!this.closed) this.applyMineInfoToMinePage(reply);
  }

  applyMineInfoToMinePage(info: MineInfo): void {
    saveMineInfo(info);
    this.freeCallCardCount = info.compareValue;
    this.matchCardCount = info.hiddenBoy;
    const profile = info.astronomerAblePurple;
    if (!profile) return;
    if (profile.trendAheadDifferently > 0) {
      this.vipExpiryText = formatEpochSecondsDate(profile.trendAheadDifferently);
    }
    this.ownProfile = profile;
    this.headPicture = profile.separationImproved;
    this.nickname = profile.beardDown;
    postDiamondBalance(profile.likewiseHotWeigh);
  }

  setHeadPicture(url: string): void {
    this.headPicture = url;
  }

  /** Local edits shown before the next account record replaces them. */
  updateOwnProfile(changes: Partial<OwnProfile>): void {
    if (!this.ownProfile) return;
    this.ownProfile = { ...this.ownProfile, ...changes };
  }
}
