// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyConversationItem } from "../conversations/ConversationItem";
import { AvatarStackBadge, ConversationTile } from "./ConversationTile";

afterEach(cleanup);

describe("ConversationTile", () => {
  const row = {
    ...emptyConversationItem(),
    title: "Ann",
    peerId: "5",
    targetId: "5",
    preview: "Hello",
    time: Date.now(),
  };

  it.each([
    [0, "read", null],
    [3, "unread", "3"],
  ])("with %d unread the preview is %s and the badge shows %j", (count, look, badge) => {
    render(<ConversationTile row={{ ...row, unreadCount: count }} onAvatarTap={vi.fn()} />);
    expect(screen.getByText("Hello").className).toContain(look);
    expect(screen.queryByTestId("unread-badge")?.textContent ?? null).toBe(badge);
  });
});

describe("AvatarStackBadge", () => {
  const pictures = ["a.png", "b.png", "c.png", "d.png", "e.png"];

  it("shows the first three, the first leftmost and on top, with the count of all", () => {
    const { container } = render(<AvatarStackBadge pictures={pictures} clear={false} />);
    const items = screen.getAllByTestId("liker-avatar");
    expect(items).toHaveLength(3);
    // Drawn right to left: the last drawn stands furthest left and above the others.
    const last = items[2] as HTMLElement;
    expect(last.style.zIndex).toBe("2");
    expect(last.style.right).toContain("48");
    expect(last.innerHTML).toContain("a.png");
    expect(screen.getByTestId("unread-badge").textContent).toBe("5");
    expect(container.innerHTML).toContain("blur(2px)");
  });

  it("is sharp when clear and shows nothing without pictures", () => {
    const { container, rerender } = render(<AvatarStackBadge pictures={pictures} clear />);
    expect(container.innerHTML).not.toContain("blur(");
    rerender(<AvatarStackBadge pictures={[]} clear />);
    expect(container.innerHTML).toBe("");
  });
});
