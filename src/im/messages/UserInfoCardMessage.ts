import { listToJsonText } from "../../api/json";
import { AppCustomMessage, CustomObjectName, initCustomImMessage } from "./AppCustomMessage";

export interface UserInfoCard {
  userUID: string;
  nickname: string;
  /** The only builder puts the age here, as decimal text. */
  sex: string;
  countryPic: string;
  /** Head picture. */
  userHear: string;
  countryName: string;
  picList: string[];
}

/** A person's card, built locally only; it has no decoder. */
export class UserInfoCardMessage extends AppCustomMessage {
  readonly kindObjectName = CustomObjectName.userInfo;
  readonly card: UserInfoCard;

  constructor(card: UserInfoCard, targetId = "") {
    super();
    this.card = { ...card, picList: [...card.picList] };
    initCustomImMessage(this, targetId);
  }

  /** The fields as sent; "picList" is the JSON text of the list, not a nested array. */
  contentMap(): Record<string, string> {
    const c = this.card;
    return {
      userUID: c.userUID,
      nickname: c.nickname,
      sex: c.sex,
      countryPic: c.countryPic,
      userHear: c.userHear,
      countryName: c.countryName,
      picList: listToJsonText(c.picList),
    };
  }

  encodeContent(): string {
    return JSON.stringify(this.contentMap());
  }
}
