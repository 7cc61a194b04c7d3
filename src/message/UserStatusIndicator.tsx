import { observer } from "mobx-react-lite";
import { registry } from "../kernel/registry";
import { type Insets, insetsMargin } from "../kernel/views/insets";
import { LiveMark } from "../kernel/views/LiveMark";
import { OnlineStatusBadge } from "../kernel/views/OnlineStatusBadge";
import { useHeldStatus } from "../kernel/views/useHeldStatus";
import { UserStatusStore } from "./UserStatusStore";

/** A peer's online state in conversation rows and the chat header, following `UserStatusStore`. */
export const UserStatusIndicator = observer(function UserStatusIndicator({
  userId,
  margin,
  given = "",
}: {
  userId: string;
  margin?: Insets;
  /** The state the row's own record gives, shown until the store has one. */
  given?: string;
}) {
  const store = registry.tryFind(UserStatusStore);
  const status = useHeldStatus(given, userId, () => store?.statusOf(userId)?.status);
  if (status === "Live") return <LiveMark style={insetsMargin(margin)} />;
  return <OnlineStatusBadge status={status} margin={margin} />;
});
