import { AssetPicture } from "../../kernel/views/AssetPicture";

/** The start picture: the app's splash drawing stretched over the whole screen. */
export function StartPicture() {
  return (
    <AssetPicture
      name="assets/png/login_shape/app_shape.png"
      fit="fill"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    />
  );
}
