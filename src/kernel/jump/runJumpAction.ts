import type { JumpAction } from "./JumpAction";

let jumpHandler: (action: JumpAction) => void = () => undefined;

/** The shell's dispatcher, which knows every page a jump may open. */
export function installJumpHandler(handler: (action: JumpAction) => void): void {
  jumpHandler = handler;
}

/** Goes where a tapped banner, notice, tip or push leads. */
export function runJumpAction(action: JumpAction): void {
  jumpHandler(action);
}
