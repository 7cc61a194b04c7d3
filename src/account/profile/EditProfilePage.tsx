/*
 * Lays out the own profile for editing, with each entry opening its own way to change it. The page
 * holds no state: it reads the values from the registered mine-page controller and, being an
 * observer, renders again when observable values it read change. The picture goes straight to the
 * photo library, the age opens a dialog over the page, and the two texts share one editor page
 * told apart by its kind.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { buildNetworkPicture } from "../../kernel/views/NetworkPicture";
import { PageHeader } from "../../kernel/views/PageHeader";
import { TapArea } from "../../kernel/views/TapArea";
import { MinePageController } from "../mine/MinePageController";
import { AGE_PICKER_DIALOG, AgePickerSheet } from "./AgePickerSheet";
import { pickAvatarImage } from "./headPicture";
import { ProfileTextEditorPage, type ProfileTextKind } from "./ProfileTextEditorPage";
import styles from "./profile.module.css";

/**
 * The kind is given twice: as a prop, which the editor works from, and as the argument of the
 * pushed route. The two must stay the same.
 */
function openTextEditor(kind: ProfileTextKind): void {
  void navigator.pushPage(RouteName.profileText, () => <ProfileTextEditorPage kind={kind} />, { kind });
}

/**
 * The sheet is handed the controller this page already found, while the text editor looks it up in
 * the registry itself.
 */
function openAgePicker(controller: MinePageController): void {
  void navigator.openDialog(AGE_PICKER_DIALOG, () => <AgePickerSheet controller={controller} />, {
    barrierColor: "rgba(0, 0, 0, 0.6)",
  });
}

/**
 * A caption above a tappable box with the current value and an icon. The label is used both as the
 * visible caption and as the name of the tap area, so callers pass it already translated.
 */
function ProfileRow({
  label,
  value,
  icon,
  onTap,
}: {
  label: string;
  value: string;
  icon: string;
  onTap: () => void;
}) {
  return (
    <div className={styles.field}>
      <span style={makeTextStyle("rgba(255, 255, 255, 0.6)", 500, 14)}>{label}</span>
      <TapArea onTap={onTap} className={styles.fieldBox} label={label}>
        <span className={styles.fieldValue} style={makeTextStyle("#FFFFFF", 400, 15)}>
          {value}
        </span>
        <AssetPicture name={icon} fit="contain" className={styles.fieldIcon} />
      </TapArea>
    </div>
  );
}

/** "Edit Profiles": the own picture, nickname, age and self-introduction. */
export const EditProfilePage = observer(function EditProfilePage() {
  // tryFind rather than find, so the page can still render without a controller. Then, or while
  // there is no profile yet, only the header is shown, and the rows below can rely on both being
  // present.
  const controller = registry.tryFind(MinePageController);
  const profile = controller?.profileView;
  return (
    <main className={styles.page}>
      <PageHeader title="Edit Profiles" />
      {controller && profile && (
        <div className={styles.body}>
          <div className={styles.avatar}>
            <TapArea
              onTap={() => void pickAvatarImage(controller)}
              className={styles.avatarButton}
              label={translateText("Profile picture")}
            >
              {buildNetworkPicture(controller.headPicture, 94, 94)}
              <AssetPicture name="icon-edit-hear" fit="contain" className={styles.avatarEditMark} />
            </TapArea>
          </div>
          <ProfileRow
            label={translateText("Nickname")}
            value={profile.nickname}
            icon="edit_xg_icon"
            onTap={() => openTextEditor(1)}
          />
          <ProfileRow
            label={translateText("Age")}
            value={String(profile.age)}
            icon="icon-right"
            onTap={() => openAgePicker(controller)}
          />
          <ProfileRow
            label={translateText("Self-introduction")}
            value={profile.intro}
            icon="edit_xg_icon"
            onTap={() => openTextEditor(2)}
          />
        </div>
      )}
    </main>
  );
});

/**
 * The same component as the named export, offered as the default because React.lazy takes a
 * module's default export.
 */
export default EditProfilePage;
