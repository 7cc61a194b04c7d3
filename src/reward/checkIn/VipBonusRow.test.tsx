// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { languageSetting } from "../../kernel/language";
import { VipBonusRow } from "./VipBonusRow";

afterEach(() => {
  cleanup();
  // The locale is shared by the tests, so it goes back to English after each one.
  languageSetting().setLocale("en_US");
});

it.each([
  ["en_US", "VIP Bonus Check in for x2"],
  ["de_DE", "VIP-Bonus Einchecken für x2"],
] as const)("the VIP bonus row reads in %s", (locale, text) => {
  languageSetting().setLocale(locale);
  render(<VipBonusRow count={2} />);
  // The text is spread over several spans that carry their own trailing spaces; collapsing
  // whitespace lets the row be compared as one sentence.
  expect(screen.getByTestId("vip-bonus").textContent?.replace(/\s+/g, " ").trim()).toBe(text);
});
