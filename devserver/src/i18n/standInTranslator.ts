import { allAnchorPhrases } from "./anchorTexts";
import type { Language } from "./languages";
import { allServerTexts, serverText } from "./serverTexts";

type Versions = Readonly<Record<Language, string>>;

// devserver has no translation service. What it can translate are its own texts, which it knows in
// every language: the demo people's phrases and the server's texts. Any other text is marked.

interface Template {
  pattern: RegExp;
  versions: Versions;
}

/** A line with its name left out closes up, as the demo people write it to someone without one. */
const NAME_LEFT_OUT = /,?\s*\{name\}/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

let exact: Map<string, Versions> | undefined;
let templates: Template[] | undefined;

function index(): { exact: Map<string, Versions>; templates: Template[] } {
  if (!exact || !templates) {
    exact = new Map();
    templates = [];
    for (const versions of [...allAnchorPhrases(), ...allServerTexts()]) {
      for (const version of Object.values(versions)) {
        if (version.includes("{name}")) {
          const [before, after] = version.split("{name}").map(escapeRegExp);
          templates.push({ pattern: new RegExp(`^${before}(.+)${after}$`, "u"), versions });
          templates.push({
            pattern: new RegExp(`^${escapeRegExp(version.replace(NAME_LEFT_OUT, ""))}$`, "u"),
            versions,
          });
        } else if (!exact.has(version)) {
          exact.set(version, versions);
        }
      }
    }
  }
  return { exact, templates };
}

/**
 * The text in the target language: a known text in that language's version (itself when it is
 * in that language already), anything else marked as translated in the target language.
 */
export function standInTranslation(source: string, target: Language): string {
  const text = source.trim();
  if (text === "") return "";
  const known = index();
  const versions = known.exact.get(text);
  if (versions) return versions[target];
  for (const template of known.templates) {
    const found = template.pattern.exec(text);
    if (!found) continue;
    const name = found[1];
    const line = template.versions[target];
    return name === undefined ? line.replace(NAME_LEFT_OUT, "") : line.replace("{name}", name);
  }
  return `${serverText(target, "[Translated]")} ${source}`;
}
