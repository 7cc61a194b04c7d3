import { Component, type ReactNode } from "react";
import { log } from "../../platform/log";

/** Shows `fallback` in place of a part that failed, such as a decoration whose code did not come. */
export class QuietBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log("--QuietBoundary:----:", error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
