/*
 * Checks that the permission screen reports how each permission stands, in a browser and in the
 * native shell, without ever prompting for one. `device` installs a platform whose checks answer
 * as the test wants and whose requests throw; the tests then either call `readPermissionStates`
 * directly or open the page and read its rows. The remaining tests cover when the states are read
 * again, which of two overlapping reads counts, and the way to the system settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatform } from "@/platform";
import type { PermissionState } from "@/platform/types";
import { fakeUi, freshApp, memoryStorage } from "@/test/fakes";
import { openPage, settle, type OpenedPage } from "@/test/pages";
import { permissionItems } from "@/pages/shared/privacyLists";
import PrivacyPermissions from "./privacyPermissions.vue";
import {
  browserSettingsHint,
  readPermissionStates,
  shownText,
} from "./privacyPermissions";

/**
 * The checks a test may replace; those left out answer "prompt", or false for `check`.
 */
interface Device {
  location: () => Promise<PermissionState>;
  notifications: () => Promise<PermissionState>;
  check: (scope: string) => Promise<boolean>;
}

/** The platform's checks as given; every way of asking throws, so a prompt fails the test. */
function device(states: Partial<Device> = {}) {
  // One mock stands behind the position and all the requests. The throw alone would not be enough,
  // because `readPermissionStates` turns a failure into "unknown", so the tests also assert that
  // it was not called.
  const asked = vi.fn(async (): Promise<never> => {
    throw new Error("asked for a permission");
  });
  const openSettings = vi.fn(async () => undefined);
  usePlatform({
    location: {
      getPosition: asked,
      permission: states.location ?? (async () => "prompt"),
      requestPermission: asked,
    },
    notifications: {
      permission: states.notifications ?? (async () => "prompt"),
      requestPermission: asked,
      pending: async () => [],
      schedule: async () => undefined,
      cancel: async () => undefined,
    },
    permissions: {
      check: states.check ?? (async () => false),
      request: asked,
      openSettings,
    },
  });
  return { asked, openSettings };
}

/**
 * Has to run before the page opens, because `usePermissionStates` looks for the shell while the
 * page is being set up.
 */
const inShell = () =>
  vi.stubGlobal("Capacitor", { isNativePlatform: () => true });

let opened: OpenedPage | undefined;
let ui: ReturnType<typeof fakeUi>;
beforeEach(async () => {
  await freshApp();
  memoryStorage();
  ui = fakeUi();
});
// Removing the stubbed globals also takes away `Capacitor`, so a shell test does not make the next
// one run as a shell.
afterEach(() => {
  opened?.close();
  opened = undefined;
  vi.unstubAllGlobals();
});

async function open() {
  opened = openPage(PrivacyPermissions, "pages/mine/privacyPermissions");
  await opened.open();
  return opened;
}

/**
 * Rows carry no id of their own here; they are matched by position, so the page must draw them in
 * the order of `permissionItems`.
 */
const shownStates = (page: OpenedPage) =>
  Object.fromEntries(
    page.wrapper
      .findAll('[data-test="privacy-item"]')
      .map((item, i) => [
        permissionItems[i].id,
        item.get('[data-test="privacy-state"]').text(),
      ])
  );

/**
 * Each case holds its name, whether it is the shell, the platform's checks and the expected
 * states. Checks not given keep the defaults of `device`, which is why notices read "prompt" in
 * both shell cases.
 */
const readCases: [string, boolean, Partial<Device>, Record<string, string>][] =
  [
    [
      "a browser: position and notices as reported, pictures by the customer’s choice",
      false,
      { location: async () => "granted", notifications: async () => "denied" },
      {
        location: "granted",
        camera: "byChoice",
        album: "byChoice",
        notifications: "denied",
      },
    ],
    [
      "the shell: the plugins’ checks for the pictures too",
      true,
      { check: async (scope: string) => scope === "album" },
      {
        location: "prompt",
        camera: "prompt",
        album: "granted",
        notifications: "prompt",
      },
    ],
    [
      "a failing check: that one unreadable, the others shown",
      true,
      {
        // The rejection is caught for this one item, so it becomes "unknown" while the pictures
        // still read "granted" from the check below.
        location: async (): Promise<PermissionState> => {
          throw new Error("plugin missing");
        },
        check: async () => true,
      },
      {
        location: "unknown",
        camera: "granted",
        album: "granted",
        notifications: "prompt",
      },
    ],
  ];

describe("reading the permissions without asking", () => {
  it.each(readCases)("%s", async (_name, native, states, expected) => {
    const { asked } = device(states);
    // The shell flag is passed in directly, so these cases need no `Capacitor` stub.
    expect(await readPermissionStates(native)).toEqual(expected);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe("the permission screen", () => {
  it("shows each state and, in a browser, how to change one there, asking for nothing", async () => {
    // No shell is stubbed, so the pictures read as chosen each time, and the notices keep the
    // default "prompt".
    const { asked } = device({ location: async () => "denied" });
    const page = await open();
    expect(shownStates(page)).toEqual({
      location: shownText.denied,
      camera: shownText.byChoice,
      album: shownText.byChoice,
      notifications: shownText.prompt,
    });
    expect(page.wrapper.get('[data-test="browser-hint"]').text()).toBe(
      browserSettingsHint
    );
    expect(page.wrapper.find('[data-test="open-settings"]').exists()).toBe(
      false
    );
    expect(asked).not.toHaveBeenCalled();
  });

  it("shows the newest read when an older one answers after it", async () => {
    // Each read of the position leaves its resolver here, so the test can answer the reads in the
    // order it likes.
    const answers: ((state: PermissionState) => void)[] = [];
    device({ location: () => new Promise((resolve) => answers.push(resolve)) });
    const page = await open();
    // Opening started the first read; this show starts a second while the first is still waiting.
    await page.run("show");
    expect(answers).toHaveLength(2);
    answers[1]("granted");
    await settle();
    // The older read answers last, with "denied"; taking it would overwrite the newer "granted".
    answers[0]("denied");
    await settle();
    expect(shownStates(page).location).toBe(shownText.granted);
  });

  it("reads again when the app comes back to the front", async () => {
    let state: PermissionState = "prompt";
    device({ location: async () => state });
    const page = await open();
    expect(shownStates(page).location).toBe(shownText.prompt);
    state = "granted";
    // No show event is run: the visibility change alone must start the read, which it does only
    // while the document is visible.
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(shownStates(page).location).toBe(shownText.granted);
  });

  it.each([
    ["opens the system settings", undefined, []],
    [
      "says where to go when the settings cannot be opened",
      new Error("no settings"),
      ["无法打开系统设置，请在手机的“设置”中找到Zarvik修改"],
    ],
  ])("in the shell %s", async (_name, failure, toasts) => {
    inShell();
    const { openSettings, asked } = device();
    // Replaces the default success for one call only, so the tap below gets the failure and the
    // toast names the way by hand.
    if (failure) openSettings.mockRejectedValueOnce(failure);
    const page = await open();
    // The hint about the browser's site settings and the settings button exclude each other; the
    // shell shows the button.
    expect(page.wrapper.find('[data-test="browser-hint"]').exists()).toBe(
      false
    );
    await page.wrapper.get('[data-test="open-settings"]').trigger("click");
    await settle();
    expect(openSettings).toHaveBeenCalledOnce();
    expect(ui.toasts).toEqual(toasts);
    expect(asked).not.toHaveBeenCalled();
  });
});
