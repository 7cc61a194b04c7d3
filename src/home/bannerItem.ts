import { isJsonMap, type JsonMap, readMapList } from "../platform/readJsonField";

/** One banner of a home list answer. */
export interface BannerItem {
  picture: string | undefined;
  jumpType: string | undefined;
  jumpValue: string | undefined;
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : JSON.stringify(value);
}

export function readBannerItem(map: JsonMap): BannerItem {
  return {
    picture: optionalText(map, "amongAmerican"),
    jumpType: optionalText(map, "noneChristmas"),
    jumpValue: optionalText(map, "clubCarbon"),
  };
}

/** The banners of a home feed page: "lessonFair" inside the page's extra map. */
export function readBannerList(extra: unknown): BannerItem[] {
  return isJsonMap(extra) ? readMapList(extra, "lessonFair").map(readBannerItem) : [];
}

/** The banner's map form, which a tap turns into a jump. */
export function bannerItemToMap(item: BannerItem): JsonMap {
  return { amongAmerican: item.picture, noneChristmas: item.jumpType, clubCarbon: item.jumpValue };
}
