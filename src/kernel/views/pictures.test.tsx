// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NetworkPicture } from "./NetworkPicture";
import { NetworkThumbnail } from "./NetworkThumbnail";

afterEach(cleanup);

/**
 * Tells the bundled placeholder from the server picture by the start of its address. The answer
 * describes the moment of the call, so tests ask again after an event changes what is drawn.
 */
function pictures(container: HTMLElement) {
  const imgs = [...container.querySelectorAll("img")];
  return {
    asset: imgs.find((img) => img.getAttribute("src")?.startsWith("/assets/")),
    network: imgs.find((img) => img.getAttribute("src")?.startsWith("/pictures/")),
  };
}

describe("NetworkPicture", () => {
  it('shows "empty_app" while loading, whatever its placeholder, and the picture once loaded', () => {
    const { container } = render(
      <NetworkPicture path="user/a.jpg" placeholder="empty_app2" size="rec400" width={50} height={50} />,
    );
    const { asset, network } = pictures(container);
    expect(asset?.getAttribute("src")).toBe("/assets/png/home/empty_app.png");
    // Both images are in the document while loading: the network one has to be there for its load
    // event to arrive.
    expect(network?.getAttribute("src")).toBe("/pictures/user/a.jpg?q=r400");
    // The event is sent by hand, so the test needs no picture server.
    fireEvent.load(network as HTMLImageElement);
    expect(pictures(container).asset).toBeUndefined();
    expect(container.firstElementChild?.getAttribute("data-picture-state")).toBe("loaded");
  });

  it("shows its placeholder and no broken picture when loading fails", () => {
    const { container } = render(
      <NetworkPicture path="user/a.jpg" placeholder="empty_app2" width={50} height={50} />,
    );
    // After a failure the network image is taken out, since the browser would draw its broken
    // picture mark in its place.
    fireEvent.error(pictures(container).network as HTMLImageElement);
    const after = pictures(container);
    expect(after.network).toBeUndefined();
    // Only now does the placeholder that was asked for appear; while loading, the same view shows
    // "empty_app".
    expect(after.asset?.getAttribute("src")).toBe("/assets/png/home/empty_app2.png");
  });

  it("shows the placeholder for an empty path without asking for anything", () => {
    const { container } = render(<NetworkPicture path="" width={50} height={50} />);
    // With no network image in the document, the browser has nothing to request. No placeholder is
    // given here, so "empty_app" is the default.
    expect(pictures(container).network).toBeUndefined();
    expect(pictures(container).asset?.getAttribute("src")).toBe("/assets/png/home/empty_app.png");
  });

  it("clips to a circle with the oval flag, whatever the radii", () => {
    const { container } = render(
      <NetworkPicture path="a.jpg" width={40} height={40} oval radii={[4, 4, 4, 4]} />,
    );
    // The oval flag wins over the four radii, which would otherwise give 4-pixel corners.
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe("50%");
  });

  it("is screen-sized when either length is 0", () => {
    const { container } = render(<NetworkPicture path="a.jpg" width={0} height={50} />);
    const box = container.firstElementChild as HTMLElement;
    // One zero is enough to replace both lengths, so the height of 50 is ignored too.
    expect([box.style.width, box.style.height]).toEqual(["calc(375 * var(--dw))", "calc(812 * var(--dh))"]);
  });
});

describe("NetworkThumbnail", () => {
  it.each([
    ["empty_app4", "contain"],
    ["empty_app3", "cover"],
  ])("draws the %s placeholder with fit %s", (placeholder, fit) => {
    const { container } = render(
      <NetworkThumbnail path="a.jpg" placeholder={placeholder} width={40} height={40} />,
    );
    // The fit depends on the placeholder's name. No load event is sent, so the placeholder is
    // still drawn when its style is read.
    expect(pictures(container).asset?.style.objectFit).toBe(fit);
  });
});
