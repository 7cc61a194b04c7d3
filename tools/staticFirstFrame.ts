import { createServer, type Plugin } from "vite";

const ROOT = '<div id="root"></div>';

/**
 * Draws the start page's first frame into the built index.html's root, from the same components
 * the app renders, so that the first paint needs no script.
 */
export function staticFirstFrame(): Plugin {
  return {
    name: "kivora-static-first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (!html.includes(ROOT)) throw new Error(`index.html has no empty ${ROOT}`);
        const markup = await renderFirstFrame();
        return html.replace(ROOT, `<div id="root">${markup}</div>`);
      },
    },
  };
}

async function renderFirstFrame(): Promise<string> {
  // The app's own config (CSS module names included), without this plugin and the build's others.
  const server = await createServer({
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule("/src/app/firstFrame.tsx")) as {
      firstFrameMarkup: () => string;
    };
    return module.firstFrameMarkup();
  } finally {
    await server.close();
  }
}
