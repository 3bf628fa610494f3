/*
 * Drives one chat between two seeded users through two limits: text longer than the field holds,
 * and a send that the server turns down. Both halves use the same page and field. The second half
 * edits the topic record in the server's state, so the ids saved beforehand have to be put back
 * before the last send can succeed.
 */
import { openConversation, seedUser, signedInToFrame } from './appSteps';
import { e2eTest, expectEqual } from './harness';
import { phoneShot } from './shots';
import { pasteInto, typeInto } from './typing';

e2eTest(
  'long texts: a paste past 2,000 characters is cut and said so; a text the server refuses comes back to the field',
  async ({ server, openApp }) => {
    const aarav = seedUser(server, 'Aarav Mehta');
    const sofia = seedUser(server, 'Sofia Rossi');
    const page = await openApp();
    await signedInToFrame(page, aarav);
    await openConversation(page, sofia.name as string);
    const field = page.getByPlaceholder('Type a Message....');

    // About 120 KB pasted: the field keeps the server's 2,000 characters and says so.
    await pasteInto(field, 'Lorem ipsum dolor sit amet '.repeat(1_500));
    await page.getByText('A message holds up to 2,000 characters; the rest was left out').last().waitFor({ timeout: 5_000 });
    expectEqual((await field.inputValue()).length, 2_000, 'the characters kept');
    await phoneShot(page, 'chat-long-paste');
    await page.getByRole('button', { name: 'Send message' }).click();
    // The phrase is 27 characters long, so 74 repeats make 1,998 and the cut adds "Lo". The text
    // therefore ends in a letter, trim removes nothing, and the stored length stays 2,000.
    const kept = 'Lorem ipsum dolor sit amet '.repeat(1_500).slice(0, 2_000).trim();
    await page.getByText(kept.slice(0, 40), { exact: false }).last().waitFor({ timeout: 10_000 });
    const stored = server.state.collection('chat').at(-1)!;
    expectEqual([String(stored.message).length, await field.inputValue()], [2_000, ''], 'the stored text and the field after the send');

    // The server takes nothing from a user who has left the topic: the text comes back with a toast.
    const between = [aarav._id, sofia._id].sort().join();
    // Both id pairs are sorted before they are joined, so the topic is found whichever user is
    // userId1.
    const topic = server.state.collection('chatTopic').find((t) => [t.userId1, t.userId2].sort().join() === between)!;
    const [one, two] = [topic.userId1, topic.userId2];
    topic.userId1 = topic.userId2 = 'someone-else';
    await typeInto(field, 'Are you there?');
    await page.getByRole('button', { name: 'Send message' }).click();
    // Read once without polling: the field must be empty before the refusal puts the text back.
    expectEqual(await field.inputValue(), '', 'the field while the text is on its way');
    await page.getByText('Message not sent, try again').last().waitFor({ timeout: 10_000 });
    expectEqual(await field.inputValue(), 'Are you there?', 'the refused text back in the field');
    await phoneShot(page, 'chat-text-refused');
    // With the members restored, the next click sends the text already back in the field; nothing
    // is typed again.
    [topic.userId1, topic.userId2] = [one, two];
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.getByText('Are you there?').last().waitFor({ timeout: 10_000 });
  },
);
