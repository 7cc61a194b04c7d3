/*
 * Edits one text of the own profile, with the kind deciding the title, the length limit, the input
 * element and the field that is saved. The typed text lives in local state until Save passes it
 * on, so leaving the page early changes nothing in the profile. The controller comes from the
 * registry, and without an own profile only the header is shown.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { useRoute } from "../../kernel/routeContext";
import { buildCenteredText } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { PageHeader } from "../../kernel/views/PageHeader";
import { TapArea } from "../../kernel/views/TapArea";
import { MinePageController } from "../mine/MinePageController";
import { limitCharacters } from "./limitCharacters";
import styles from "./profile.module.css";
import { updateOwnProfile } from "./updateOwnProfile";

/** 1 the nickname, 2 the self-introduction. */
export type ProfileTextKind = 1 | 2;

/**
 * The Record type makes the compiler ask for an entry here whenever a kind is added. max is passed
 * to limitCharacters on each change of the input.
 */
const LIMITS: Record<ProfileTextKind, { title: string; max: number }> = {
  1: { title: "Nickname", max: 20 },
  2: { title: "About me", max: 200 },
};

/** Types the nickname or the self-introduction; "Save" closes it once the server has it. */
export const ProfileTextEditorPage = observer(function ProfileTextEditorPage({
  kind,
}: {
  kind: ProfileTextKind;
}) {
  const route = useRoute();
  const controller = registry.tryFind(MinePageController);
  // Read once, when the page opens: an account record that arrives later does not overwrite what
  // is being typed.
  const [text, setText] = useState(() =>
    kind === 1 ? (controller?.nickname ?? "") : (controller?.profileView?.intro ?? ""),
  );
  const [saving, setSaving] = useState(false);
  const { title, max } = LIMITS[kind];

  const save = async () => {
    // An empty text is not sent, so neither field can be cleared here, and a second tap during a
    // save is ignored.
    if (!controller || text === "" || saving) return;
    setSaving(true);
    // Only this page is closed, and only if it is still open.
    const leave = () => navigator.removeRoute(route);
    // Only the edited field is passed, so the other one takes no part in this update.
    const saved = await updateOwnProfile(
      controller,
      kind === 1 ? { nickname: text } : { intro: text },
      leave,
    );
    // Released only after a failure, for another try with the typed text still there; on success
    // the page is closing.
    if (!saved) setSaving(false);
  };

  const hint = translateText(title);
  return (
    <main className={styles.page}>
      <PageHeader
        title={title}
        trailing={
          <TapArea onTap={() => void save()} className={styles.saveButton} disabled={saving}>
            {buildCenteredText("#FFFFFF", translateText("Save"), 500, 14)}
          </TapArea>
        }
      />
      {controller?.ownProfile && (
        <div className={styles.body}>
          {kind === 1 ? (
            <input
              className={styles.input}
              value={text}
              placeholder={hint}
              aria-label={hint}
              enterKeyHint="done"
              onChange={(e) => setText(limitCharacters(e.target.value, max))}
            />
          ) : (
            <textarea
              className={`${styles.input} ${styles.textarea}`}
              value={text}
              placeholder={hint}
              aria-label={hint}
              rows={5}
              onChange={(e) => setText(limitCharacters(e.target.value, max))}
            />
          )}
        </div>
      )}
    </main>
  );
});
