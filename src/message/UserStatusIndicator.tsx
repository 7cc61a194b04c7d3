import { observer } from "mobx-react-lite";
import { registry } from "../app/registry";
import { type Insets, insetsMargin } from "../app/views/insets";
import { LiveMark } from "../app/views/LiveMark";
import { OnlineStatusBadge } from "../app/views/OnlineStatusBadge";
import { useHeldStatus } from "../app/views/useHeldStatus";
import { UserStatusStore } from "./UserStatusStore";

/** A peer's online state in conversation rows and the chat header, following `UserStatusStore`. */
export const UserStatusIndicator = observer(function UserStatusIndicator({
  userId,
  margin,
}: {
  userId: string;
  margin?: Insets;
}) {
  const store = registry.tryFind(UserStatusStore);
  const status = useHeldStatus("", userId, () => store?.statusOf(userId)?.status);
  if (status === "Live") return <LiveMark style={insetsMargin(margin)} />;
  return <OnlineStatusBadge status={status} margin={margin} />;
});
