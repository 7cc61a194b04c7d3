// Our engines over the services' real SDK modules, on a page of their own: the browser tests
// drive them from here with every request that leaves the machine refused.

import { buildImEngineOptions } from "../../../src/im/imEngineOptions";
import { createRongCloudImEngine } from "../../../src/platform/im/RongCloudImEngine";
import { AgoraRtcEngine } from "../../../src/platform/rtc/AgoraRtcEngine";

const events: string[] = [];
let agora: AgoraRtcEngine | undefined;

const sdk = {
  events,
  /** Connects on the IM SDK with this app key; its answer comes as an event. */
  async imConnect(appKey: string, naviServer: string, token: string): Promise<void> {
    const engine = await createRongCloudImEngine(appKey, buildImEngineOptions(naviServer));
    await engine.connect(token, 30, (code) => events.push(`im ${appKey} ${code}`));
  },
  async agoraStart(): Promise<void> {
    agora = new AgoraRtcEngine();
    await agora.initialize({ appId: "0123456789abcdef0123456789abcdef" });
    agora.registerEventHandler({
      onError: (code) => events.push(`rtc error ${code}`),
      onConnectionStateChanged: (_c, state, reason) =>
        events.push(`rtc ${state}${reason ? ` ${reason}` : ""}`),
      onJoinChannelSuccess: () => events.push("rtc joined"),
    });
  },
  async agoraJoin(): Promise<void> {
    await agora?.joinChannel({
      token: "token",
      channelId: "room",
      uid: 7,
      options: { clientRoleType: 1, channelProfile: 1 },
    });
  },
  /** Opens the camera and shows one's own view in the page's video element. */
  async agoraPreview(): Promise<void> {
    const element = document.querySelector("video") as HTMLVideoElement;
    agora?.attachVideoView({ uid: 0 }, element);
    await agora?.startPreview(0);
  },
  agoraSwitchCamera: () => agora?.switchCamera(),
  agoraVideo: (enabled: boolean) => agora?.enableLocalVideo(enabled),
};

(window as unknown as { sdk: typeof sdk }).sdk = sdk;
document.body.dataset.ready = "true";
