/*
 * Loads the global styles and starts the first screens in `#root`.
 */
import { startFirstScreens } from "./app/firstScreens";
import "./app/global.css";

const root = document.getElementById("root");
if (!root) throw new Error("no #root element");
void startFirstScreens(root);
