import { observer } from "mobx-react-lite";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { retryFailedCode } from "../kernel/codeLoader";
import { translateText } from "../kernel/translate";
import { EmptyState } from "../kernel/views/EmptyState";
import { log } from "../platform/log";
import styles from "./RouteFailure.module.css";

const NETWORK_PICTURE = "assets/png/home/error-network.png";

/** A script or style sheet that did not come, as the browser and the build's preloader report it. */
export function isDownloadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|preload CSS|Unable to preload|ChunkLoadError|Failed to fetch/i.test(
    text,
  );
}

/** The failure's message and the button that tries again, over the page's frame or in its dialog. */
const FailurePanel = observer(function FailurePanel({
  error,
  retry,
  inDialog,
}: {
  error: unknown;
  retry: () => void;
  inDialog: boolean;
}) {
  const text = isDownloadFailure(error)
    ? "Loading failed, please check network"
    : "Loading failed, please try again later";
  return (
    <div className={`${styles.panel} ${inDialog ? styles.inDialog : ""}`} role="alert">
      <EmptyState picture={NETWORK_PICTURE} text={text} height={260} />
      <button type="button" className={styles.retry} onClick={retry}>
        {translateText("Try again")}
      </button>
    </div>
  );
});

interface Props {
  /** What stays behind the failure: the page's frame with its working back arrow; none in a dialog. */
  frame?: ReactNode;
  children: ReactNode;
}

/**
 * Keeps a fault in one page or dialog to that page: it shows its frame with the failure and a way
 * to try again, and the rest of the app, Back included, goes on working.
 */
export class RouteFailureBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error("unknown") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log("--route failed:----:", error, info.componentStack ?? "");
  }

  private readonly retry = () => {
    retryFailedCode();
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return (
      <div className={styles.failed}>
        {this.props.frame}
        <FailurePanel error={this.state.error} retry={this.retry} inDialog={this.props.frame === undefined} />
      </div>
    );
  }
}
