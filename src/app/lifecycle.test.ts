/*
 * Checks how lifecycle states turn into the foreground flag, posted events and Adjust calls, and
 * how a page's visibility drives the same changes. The flag, the attribution values and the
 * services are module-wide, so each test gets a fresh recorder and listener, and afterwards the
 * old services and values are put back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attributionValues, resetAttributionValues } from "../kernel/analytics/attributionValues";
import { AppEvent, offEvent, onEvent } from "../kernel/eventBus";
import {
  type AppLifecycleState,
  appInForeground,
  observeAppLifecycle,
  onAppLifecycleChanged,
} from "../kernel/lifecycle";
import { RecordingAttribution, setAttributionServices } from "../platform/attribution";
import { installAttributionLifecycle } from "./analytics/attributionLifecycle";

/** A document whose visibility the test sets. */
function fakeDocument(initial: DocumentVisibilityState) {
  const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  target.visibilityState = initial;
  // The state is set before the event goes out, because a listener reads it on arrival.
  // dispatchEvent runs listeners at once, so results can be checked right after show returns.
  const show = (state: DocumentVisibilityState) => {
    target.visibilityState = state;
    target.dispatchEvent(new Event("visibilitychange"));
  };
  return { doc: target as unknown as Document, show };
}

describe("app lifecycle", () => {
  beforeAll(installAttributionLifecycle);
  let events: boolean[];
  let recorder: RecordingAttribution;
  let previous: ReturnType<typeof setAttributionServices>;
  // Looks up the events variable at each call, so assigning a new array also redirects later
  // events. Being one function, it can be removed again by reference.
  const onAppEvent = (value: boolean) => events.push(value);

  beforeEach(() => {
    events = [];
    recorder = new RecordingAttribution();
    // One recorder plays both services, so their calls land in a single list in order.
    previous = setAttributionServices({ adjust: recorder, solarEngine: recorder });
    onEvent(AppEvent.appLifecycle, onAppEvent);
  });
  afterEach(() => {
    offEvent(AppEvent.appLifecycle, onAppEvent);
    setAttributionServices(previous);
    resetAttributionValues();
  });

  it.each<{
    name: string;
    adjustStarted: boolean;
    states: AppLifecycleState[];
    events: boolean[];
    adjust: string[];
  }>([
    {
      name: "background and back post false, then true",
      adjustStarted: false,
      states: ["paused", "resumed"],
      events: [false, true],
      adjust: [],
    },
    {
      name: "a running Adjust hears pause and resume",
      adjustStarted: true,
      states: ["paused", "resumed"],
      events: [false, true],
      adjust: ["onPause", "onResume"],
    },
    {
      name: "inactive, hidden and detached change nothing",
      adjustStarted: true,
      states: ["inactive", "hidden", "detached"],
      events: [],
      adjust: [],
    },
  ])("$name", ({ adjustStarted, states, events: expected, adjust }) => {
    attributionValues.adjustStarted = adjustStarted;
    // The flag outlives a test, so each row first returns to the foreground. The event and any
    // Adjust record this causes are thrown away by the next two lines.
    onAppLifecycleChanged("resumed");
    events = [];
    recorder.records.length = 0;
    for (const state of states) onAppLifecycleChanged(state);
    expect(events).toEqual(expected);
    expect(recorder.records.map((r) => r.call)).toEqual(adjust);
    // The last event tells the flag: [false, true] leaves it true. With no events it keeps the
    // true set by the "resumed" above.
    expect(appInForeground()).toBe(expected.at(-1) ?? true);
  });

  it.each([
    ["visible", true],
    ["hidden", false],
  ] as const)("starts from the page's visibility (%s) and follows its changes", (initial, foreground) => {
    const { doc, show } = fakeDocument(initial);
    const stop = observeAppLifecycle(doc);
    expect(appInForeground()).toBe(foreground);
    // Starting to observe sets the flag but posts nothing; only later changes do.
    expect(events).toEqual([]);
    show(foreground ? "hidden" : "visible");
    show(foreground ? "visible" : "hidden");
    expect(events).toEqual(foreground ? [false, true] : [true, false]);
    stop();
    show(foreground ? "hidden" : "visible");
    // The change after stop must not get through, so the two earlier events remain the only ones.
    expect(events).toHaveLength(2);
  });
});
