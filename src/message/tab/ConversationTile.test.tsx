// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { languageSetting } from "../../kernel/language";
import { emptyConversationItem } from "../conversations/ConversationItem";
import { AvatarStackBadge, ConversationTile } from "./ConversationTile";

// The locale is shared state that outlives a test, so the German set further down has to be put
// back here. Unmounting comes first, so no mounted tile is still following the language when it
// changes back.
afterEach(() => {
  cleanup();
  languageSetting().setLocale("en_US");
});

describe("ConversationTile", () => {
  // The targetId ends up in the tile's test id, so this row is found as "conversation-5".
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
    // The tile writes a space before the preview, and getByText still finds "Hello" because it
    // trims text before matching.
    render(<ConversationTile row={{ ...row, unreadCount: count }} onAvatarTap={vi.fn()} />);
    expect(screen.getByText("Hello").className).toContain(look);
    // A missing badge makes the optional chain answer undefined, which is turned into the null
    // that the table holds.
    expect(screen.queryByTestId("unread-badge")?.textContent ?? null).toBe(badge);
  });

  it("shows a label preview in the language switched to, and a text as it was written", () => {
    // Both tiles show the same characters and only the first carries a previewLabel, so the label
    // alone decides which one is translated.
    render(
      <>
        <ConversationTile
          row={{ ...row, preview: "[Photo]", previewLabel: "[Photo]" }}
          onAvatarTap={vi.fn()}
        />
        <ConversationTile row={{ ...row, targetId: "6", preview: "[Photo]" }} onAvatarTap={vi.fn()} />
      </>,
    );
    // Inside act the observer's new render is finished before the texts are read.
    act(() => languageSetting().setLocale("de_DE"));
    expect(screen.getByTestId("conversation-5").textContent).toContain("[Foto]");
    expect(screen.getByTestId("conversation-6").textContent).toContain("[Photo]");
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
    // The first three pictures a, b, c are reversed to c, b, a, so a.png has index 2: its zIndex
    // is 2 and its right offset 24 * 2 = 48.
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
    // An empty list answers null before the wrapper is made, so not even an empty box remains.
    expect(container.innerHTML).toBe("");
  });
});
