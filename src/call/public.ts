// What the other features may use of calls: starting one, the ringing and match controllers, and the call page's entry.
export { startVideoCall } from "./CallService";
export { type CallCreateResult, readCallCreateResult } from "./callRecords";
export { CallDialController } from "./dial/CallDialController";
export { CallVideoView } from "./inCall/CallVideoView";
export { MatchTab } from "./match/MatchTab";
export { takeAnsweredMatchCall } from "./match/matchAttempts";
export { MatchTag } from "./match/matchTags";
export { openCallVideoPage } from "./openCallVideoPage";
export { type RtcEventListener, RtcManager } from "./RtcManager";
export { deliverCallNotice, openCallSession } from "./session/callSessions";
export { findInvitation, offerInvitation } from "./session/IncomingInvitation";
export { holdMedia, letGoOfMedia } from "./session/mediaHolder";
