/*
 * Draws the call button of one list row, with a look that depends on the person's status. The
 * status handed in by the row, the user id and a reader of the status store go into useHeldStatus,
 * and the text it returns picks the asset. Status touches only the picture: the tap handler starts
 * the call from source and userId alone.
 */
import { observer } from "mobx-react-lite";
import { startVideoCall } from "../../call/public";
import { registry } from "../../kernel/registry";
import { dw } from "../../kernel/screen";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { useHeldStatus } from "../../kernel/views/useHeldStatus";
import { VectorAnimation } from "../../kernel/views/VectorAnimation";
import { UserStatusStore } from "../UserStatusStore";

/** The call button's picture: the lively one unless the person is offline, busy or unknown. */
export function rowCallButtonAsset(status: string): string {
  // The match is exact, so a status not named here, such as "Live", gets the animation.
  return status === "Offline" || status === "Busy" || status === ""
    ? "assets/png/home/call2.png"
    : "assets/json/call_vip.json";
}

/** A row's call button; its state follows the status store, and a tap always calls. */
export const RowCallButton = observer(function RowCallButton({
  status: given,
  source,
  userId,
}: {
  status: string;
  source: string;
  userId: string;
}) {
  const store = registry.tryFind(UserStatusStore);
  // With no registered store or no entry for this person, the reader gives undefined instead of
  // throwing.
  const status = useHeldStatus(given, userId, () => store?.statusOf(userId)?.status);
  const asset = rowCallButtonAsset(status);
  const box = { width: dw(46), height: dw(46) };
  return (
    <TapArea
      throttle
      label={translateText("Call")}
      onTap={() => void startVideoCall(source, userId)}
      style={box}
    >
      {asset.endsWith(".json") ? (
        <VectorAnimation asset={asset} style={box} />
      ) : (
        <AssetPicture name={asset} fit="contain" style={box} />
      )}
    </TapArea>
  );
});
