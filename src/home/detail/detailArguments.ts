import type { RouteArguments } from "../../kernel/navigator";

function textArgument(args: RouteArguments, key: string): string {
  const value = args[key];
  return typeof value === "string" ? value : "";
}

/** The shown user's id and where the page was opened from, as the route carries them. */
export function detailArgumentsOf(args: RouteArguments): { userId: string; source: string } {
  return { userId: textArgument(args, "userUID"), source: textArgument(args, "homeSourceType") };
}
