import { config } from "../../config";
import { type GoogleSignIn, googleSignIn } from "../../platform/googleSignIn";
import { log } from "../../platform/log";

/** The Google sign-in token of the account the person chose; undefined when cancelled or failed. */
export async function googleSignInToken(
  signIn: GoogleSignIn = googleSignIn(config.googleClientId),
): Promise<string | undefined> {
  try {
    return await signIn.signIn();
  } catch (error) {
    log("--googleSignIn:----:", error instanceof Error ? error.message : error);
    return undefined;
  }
}
