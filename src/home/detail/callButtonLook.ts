/** How the call button looks for a call state and the viewer's VIP flag ("unitSupport"). */
export interface CallButtonLook {
  background: string;
  text: string;
  color: string;
  /** The icon takes the text's colour. */
  tinted: boolean;
}

const VIP_BROWN = "rgb(129, 38, 7)";

export function callButtonLookOf(callState: string, viewerIsVip: boolean): CallButtonLook {
  if (callState === "Free")
    return { background: "bg-detail-free-call", text: "Free Call", color: "#FFFFFF", tinted: false };
  if (callState === "Call" && viewerIsVip)
    return { background: "bg-detail-vip-call", text: "Video Call", color: VIP_BROWN, tinted: true };
  if (callState === "Call")
    return { background: "bg-detail-no-vip-call", text: "Video Call", color: "#FFFFFF", tinted: false };
  return { background: "bg-detail-no-call", text: "Video Call", color: "#FFFFFF", tinted: false };
}
