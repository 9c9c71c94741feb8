/*
 * Checks that playback begun without a click is reported as a refusal and not as an error, and
 * that a real click then starts it. The lab's log line comes first, then its readouts and the
 * engine's recorded events.
 */
import { userActivationAutoplay } from "./autoplay-policy.ts";
import { expect, type RecordedEvent, test } from "./media-lab.ts";

test.use(userActivationAutoplay);

test("a refused autoplay is the autoplay-refused event with playing false and no error; a real click plays", async ({
  page,
  servers,
}) => {
  // The lab opens the stream itself, and the test waits for its log line: any script the test runs
  // in the page (a locator's poll too) counts as a user gesture.
  const refused = page.waitForEvent("console", {
    predicate: (m) => m.text().includes("media lab: autoplay refused"),
  });
  // The console wait starts before this navigation, since the line may be logged before goto
  // returns.
  await page.goto(servers.host.loginUrl({ mediaLab: "1", labOpen: "hls-a" }));
  await refused;
  const lab = page.getByTestId("media-lab");
  await expect(page.getByTestId("media-lab-error")).toHaveText("自动播放被拒绝");
  await expect(lab).toHaveAttribute("data-status", /loading|paused/);
  const id = Number(await lab.getAttribute("data-engine-id"));
  const events = () =>
    page.evaluate(
      (engineId) =>
        (
          globalThis as unknown as { __vodDev: { mediaLab: { events(id: number): RecordedEvent[] } } }
        ).__vodDev.mediaLab.events(engineId),
      id,
    );
  const before = await events();
  expect(before.filter((e) => e.type === "autoplayRefused")).toHaveLength(1);
  expect(before.filter((e) => e.type === "error")).toEqual([]);
  // Only the last playing event counts, so an earlier true is allowed as long as it was taken
  // back.
  expect(before.filter((e) => e.type === "playing").at(-1)?.value).toBe(false);

  await page.getByTestId("media-lab-play").click();
  await expect(lab).toHaveAttribute("data-status", "started");
  // parseFloat reads the leading number and ignores any text after it.
  await expect
    .poll(async () => Number.parseFloat((await page.getByTestId("media-lab-position").textContent()) ?? "0"))
    .toBeGreaterThan(1);
  expect((await events()).filter((e) => e.type === "error")).toEqual([]);
});
