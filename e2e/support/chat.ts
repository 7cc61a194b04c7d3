import { expect, type Page } from "@playwright/test";
import { callTestHook, topRoute } from "./app";
import type { Person } from "./people";

/** Waits for the IM connection, which is made just after the main page shows. */
export async function untilImConnected(page: Page): Promise<void> {
  await expect
    .poll(() =>
      callTestHook(page, "imConversations").then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
}

/** Opens the chat with a person, as the message tab and the detail page do. */
export async function openChat(page: Page, userId: string): Promise<void> {
  await untilImConnected(page);
  await callTestHook(page, "openChatPage", userId);
  await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_page");
}

/** Each of the two opens the chat with the other. */
export async function openChatsWithEachOther(one: Person, other: Person): Promise<void> {
  await openChat(one.page, other.userId);
  await openChat(other.page, one.userId);
}
