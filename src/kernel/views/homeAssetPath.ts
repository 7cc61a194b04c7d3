/** The asset of a short picture name: "empty_app" stands for "assets/png/home/empty_app.png". */
export function homeAssetPath(name: string): string {
  return `assets/png/home/${name}.png`;
}
