import type { PagedUserEntry } from "../../kernel/list/pagedUserList";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";

/** Opens the live card page on one entry of a list; a live page on top is replaced, not stacked. */
export function openLivePage(
  index: number,
  list: readonly PagedUserEntry[],
  allId?: readonly string[],
): void {
  const args = { list, index, allId, uId: list[index]?.userId ?? "" };
  if (navigator.current?.name.startsWith(RouteName.live)) void navigator.off(RouteName.live, args);
  else void navigator.toNamed(RouteName.live, args);
}
