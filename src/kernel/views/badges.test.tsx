// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CallPriceTag } from "./CallPriceTag";
import { ConversationUnreadBadge, unreadBadgeText } from "./ConversationUnreadBadge";
import { OnlineStatusBadge } from "./OnlineStatusBadge";

// Unmounts what each test rendered, so nothing is left in the document for the next one.
afterEach(cleanup);

describe("ConversationUnreadBadge", () => {
  it.each([
    ["", undefined],
    ["0", undefined],
    ["1", { text: "1", wide: false }],
    ["99", { text: "99", wide: false }],
    ["100", { text: "99+", wide: true }],
    ["12345", { text: "99+", wide: true }],
    ["abc", { text: "abc", wide: false }],
    ["-3", { text: "-3", wide: false }],
  ])("%j", (count, shown) => {
    // The cap starts above 99, and only the capped text is wide. Text that is not a number passes
    // through unchanged, and so does a negative count, while "0" and the empty string give no
    // badge.
    expect(unreadBadgeText(count)).toEqual(shown);
  });

  it("renders nothing for no unread messages and the capped text for many", () => {
    const { container, rerender } = render(<ConversationUnreadBadge count="0" />);
    // Empty markup means that not even a wrapper element is left to take up space.
    expect(container.innerHTML).toBe("");
    rerender(<ConversationUnreadBadge count="250" />);
    expect(container.textContent).toBe("99+");
  });
});

describe("OnlineStatusBadge", () => {
  it.each([
    ["Online", "Online"],
    ["Busy", "Busy"],
    ["Live", "Live"],
    ["Offline", undefined],
    ["online", undefined],
    ["", undefined],
  ])("%j", (status, shown) => {
    const { container } = render(<OnlineStatusBadge status={status} margin={{ left: 4 }} />);
    // A missing badge gives undefined here, while a badge without the attribute would give null
    // and fail. The match is case-sensitive: "online" shows no more than "Offline" does.
    expect(container.querySelector("[data-status]")?.getAttribute("data-status")).toBe(shown);
  });
});

describe("CallPriceTag", () => {
  it("shows nothing without a price, even with an icon", () => {
    const { container } = render(<CallPriceTag icon="gold_coin_one" price="" color="#fff" />);
    // The price alone decides: an icon name without a price must not leave a lone coin.
    expect(container.innerHTML).toBe("");
  });

  it("shows the price per minute", () => {
    const { container } = render(<CallPriceTag icon="gold_coin_one" price="60" color="#fff" />);
    // The picture adds nothing to the text content, so this is exactly the price and its unit in
    // the default locale.
    expect(container.textContent).toBe("60/min");
    // Reading the attribute gives the address as written; the src property would give it resolved
    // against the page.
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/assets/png/home/gold_coin_one.png");
  });
});
