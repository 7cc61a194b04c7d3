import { registry } from "../kernel/registry";
import { ImController } from "./ImController";

/** Connects the signed-in person (the main page's start calls it). */
export async function connectIm(): Promise<void> {
  await registry.find(ImController).connectIm();
}

/** Disconnects IM and closes the person's local message store (sign-out calls it). */
export async function disconnectIm(): Promise<void> {
  await registry.tryFind(ImController)?.closeImConnection();
}
