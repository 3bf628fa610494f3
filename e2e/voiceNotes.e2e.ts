/*
 * Holds the record button on the chat screen of a browser page and compares three measures of that
 * one hold: the time between press and release, the recording clock on screen and the decoded
 * length of the audio the server stored. The decoded length then gives the label expected in
 * playback, which runs to its end and starts again. The steps share one page and one note, so each
 * needs the state the step before it left.
 */
import type { Page } from 'playwright-core';
import { openConversation, seedUser, signedInToFrame, textOf } from './appSteps';
import { e2eTest, eventually, expectEqual } from './harness';
import { phoneShot } from './shots';

/**
 * The shortest hold: the release waits on a poll and comes somewhat later, so the length check
 * uses the measured `held` instead.
 */
const HOLD_MS = 3_000;

/** The decoded length of an audio file, as the browser reads it. */
async function decodedSeconds(page: Page, url: string): Promise<number> {
  // The callback runs inside the browser, where it cannot see this function's variables; the
  // address is therefore passed as an argument.
  return page.evaluate(async (address) => {
    const bytes = await (await fetch(address)).arrayBuffer();
    return (await new AudioContext().decodeAudioData(bytes)).duration;
  }, url);
}

/**
 * Takes whole seconds: 3 gives 00:03 and 75 gives 01:15. A fraction would show in the text, so the
 * caller rounds first.
 */
const clockText = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

e2eTest(
  'voice notes: a held note holds the whole hold, its clocks count true, and it plays to the end and again',
  async ({ server, openApp }) => {
    const aarav = seedUser(server, 'Aarav Mehta');
    const sofia = seedUser(server, 'Sofia Rossi');
    const page = await openApp();
    await signedInToFrame(page, aarav);
    await openConversation(page, sofia.name as string);
    await page.getByText('Thanks Sofia! Join again tonight.').last().waitFor({ timeout: 10_000 });

    // A screen that has just opened takes no press for a moment.
    await page.getByTestId('tap-guard').waitFor({ state: 'detached' });
    const box = (await page.getByRole('button', { name: 'Record voice note' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const pressed = Date.now();
    const clock = page.getByLabel('Recording time', { exact: true });
    await eventually(async () => (await textOf(page, 'Recording time')) === '00:01', 5_000, 'the clock at one second');
    const firstSecond = Date.now() - pressed;
    await phoneShot(page, 'chat-recording-clock');
    // The clock stands wholly on the screen.
    const place = (await clock.boundingBox())!;
    if (place.x < 0 || place.x + place.width > 390) throw new Error(`The clock lies off the screen: ${JSON.stringify(place)}`);
    await eventually(() => Date.now() - pressed >= HOLD_MS, HOLD_MS + 1_000, 'the end of the hold');
    await page.mouse.up();
    const held = Date.now() - pressed;
    if (firstSecond < 900 || firstSecond > 1_300) throw new Error(`The clock read 00:01 ${firstSecond} ms after the press`);

    // The note holds the whole hold.
    await page.getByLabel('Voice note', { exact: true }).last().waitFor({ timeout: 15_000 });
    // The newest message of type 4 is the note just recorded; earlier ones may be in the
    // collection.
    const stored = server.state
      .collection('chat')
      .filter((c) => c.messageType === 4)
      .at(-1)!;
    const seconds = await decodedSeconds(page, String(stored.audio));
    // Both sides are in milliseconds: a hold of 3,050 ms accepts a note from 2,850 to 3,250 ms.
    if (Math.abs(seconds * 1000 - held) > 200) throw new Error(`A hold of ${held} ms gave a note of ${Math.round(seconds * 1000)} ms`);

    // Its length rounds to the nearest second; the position follows the playback; the end offers a replay.
    const time = page.getByLabel('Voice note time', { exact: true }).last();
    const length = clockText(Math.round(seconds));
    await eventually(async () => (await time.textContent()) === length, 10_000, `the length ${length}`);
    await page.getByRole('button', { name: 'Play voice note' }).last().click();
    await page.getByRole('button', { name: 'Pause voice note' }).last().waitFor({ timeout: 5_000 });
    await eventually(async () => (await time.textContent()) === '00:01', 5_000, 'the position at one second');
    await phoneShot(page, 'chat-voice-note-playing');
    await page.getByRole('button', { name: 'Replay voice note' }).last().waitFor({ timeout: 10_000 });
    expectEqual(await time.textContent(), length, 'the label at the end');
    await page.getByRole('button', { name: 'Replay voice note' }).last().click();
    await page.getByRole('button', { name: 'Pause voice note' }).last().waitFor({ timeout: 5_000 });
    // The label stood at the full length before the replay, so 00:01 shows that the position went
    // back to the start.
    await eventually(async () => (await time.textContent()) === '00:01', 5_000, 'the replay under way');
  },
);
