/*
 * Walks two signed-in users through the account screens in one long session: editing a profile,
 * following and unfollowing, blocking and unblocking, logging out and deleting. Aarav's page and
 * Sofia's page alternate, and what one changes is checked on the other or in the server's state.
 * Small helpers move between screens, and each stage starts from the screen the one before it left
 * open, so steps can't be reordered without adjusting the "Back" clicks. The entry test wraps the
 * walk to capture both pages when something fails.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { LocalServer } from '../server/app';
import type { Doc } from '../server/state';
import { seedUser, signedInToFrame } from './appSteps';
import { e2eTest, eventually, expectEqual, storedValue } from './harness';
import { retype } from './typing';

const PHOTO = join(__dirname, '..', 'server', 'media', 'avatar-mei.png');

/**
 * The leading slash is added here, so callers pass the path without one. The match is on the whole
 * path and ignores the method.
 */
function requestsTo(server: LocalServer, path: string) {
  return server.requests.filter((r) => r.path === `/${path}`);
}

/**
 * Starts from a screen that shows "My profile". The "Add post" button serves as the sign that the
 * own profile has opened.
 */
async function ownProfile(page: Page) {
  await page.getByLabel('My profile').first().click();
  await page.getByRole('button', { name: 'Add post', exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * Needs the same starting screen as ownProfile, which it goes through on its way to the settings.
 */
async function openAccount(page: Page) {
  await ownProfile(page);
  await page.getByLabel('Settings').click();
  await page.getByText('My Account', { exact: true }).waitFor();
}

/** From the home screen's "Following" to the row of `name`. */
async function followingRow(page: Page, name: string) {
  await page.getByLabel('Following', { exact: true }).first().click();
  await page.getByText('Following', { exact: true }).last().waitFor();
  return page.getByLabel(name, { exact: true });
}

/**
 * Takes the last "Back" in the page, as earlier screens may still have one of their own in the
 * document.
 */
async function backToFrame(page: Page) {
  await page.getByLabel('Back').last().click();
}

/**
 * Besides the sheet, this checks that the session was cleared on the device: "login" is false and
 * "UserCoins" is an empty string rather than zero.
 */
async function signInSheet(page: Page) {
  await page.getByText('Quick Login', { exact: true }).waitFor({ timeout: 15_000 });
  expectEqual([await storedValue(page, 'login'), await storedValue(page, 'UserCoins')], [false, ''], 'stored "login" and "UserCoins"');
}

e2eTest('profiles and account: edit, follow and unfollow, block and unblock, log out and delete', async ({ server, openApp }) => {
  const aarav = seedUser(server, 'Aarav Mehta');
  const sofia = seedUser(server, 'Sofia Rossi');
  const a = await openApp();
  const s = await openApp();
  await signedInToFrame(a, aarav);
  await signedInToFrame(s, sofia);
  try {
    // The two user records are passed along because later checks read their current fields, not
    // just their ids.
    await profilePaths(server, a, s, aarav, sofia);
  } catch (error) {
    await a.screenshot({ path: join(__dirname, '..', '.tmp', 'fail-a.png') });
    await s.screenshot({ path: join(__dirname, '..', '.tmp', 'fail-s.png') });
    // Thrown again after the screenshots, otherwise a failed walk would count as a pass.
    throw error;
  }
});

async function profilePaths(server: LocalServer, a: Page, s: Page, aarav: Doc, sofia: Doc) {
  // Edit with a photo, a name, "Male" and a date.
  await openAccount(a);
  await a.getByRole('button', { name: 'Edit profile', exact: true }).click();
  await a.getByText('Edit Profile', { exact: true }).waitFor();
  await a.getByLabel('Change photo').click();
  // Listening begins before the click that opens the chooser, so the event can't slip by.
  const chooser = a.waitForEvent('filechooser');
  await a.getByText('Choose from your file', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await a.getByLabel('Picked photo').waitFor();
  await retype(a.getByLabel('Name', { exact: true }), 'Aarav M');
  await a.getByRole('button', { name: 'Gender', exact: true }).click();
  await a.getByRole('radio', { name: 'Male', exact: true }).click();
  await a.getByRole('button', { name: 'Set', exact: true }).click();
  await a.getByRole('button', { name: 'Date of Birth', exact: true }).click();
  await a.getByRole('button', { name: 'Year 1995', exact: true }).click();
  await a.getByRole('button', { name: 'Month Mar', exact: true }).click();
  await a.getByRole('button', { name: 'Day 07', exact: true }).click();
  await a.getByRole('button', { name: 'Select', exact: true }).click();
  // Day 07, Mar and 1995 become "07/03/1995": day first, then the month as two digits.
  await a.getByText('07/03/1995', { exact: true }).waitFor();
  await a.screenshot({ path: join(__dirname, '..', '.tmp', 'edit-profile.png') });
  await a.getByLabel('Save').click();
  // The progress text has to be seen first; the next wait, for the edit screen to leave the
  // document, then marks the end of the save.
  await a.getByText('Please Wait', { exact: true }).waitFor();
  await a.getByText('Edit Profile', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  await a.getByText('My Account', { exact: true }).waitFor();
  // Reads the record obtained at seeding, so the check depends on the server updating that same
  // object in place.
  expectEqual([aarav.name, aarav.gender, aarav.dob], ['Aarav M', 'Male', '07/03/1995'], 'the server profile');
  // Both conditions must hold to fail: the path doesn't start with "upload/" or "uploads/", and it
  // still names the seeded avatar.
  if (!/^uploads?\//.test(String(aarav.profileImage)) && String(aarav.profileImage).includes('avatar-aarav'))
    throw new Error('the photo was not uploaded');
  expectEqual(await storedValue(a, 'UserName'), 'Aarav M', 'stored "UserName"');
  await a.getByLabel('Back').click(); // the own profile again
  await a.getByText('Aarav M', { exact: true }).first().waitFor();
  await a.screenshot({ path: join(__dirname, '..', '.tmp', 'own-profile.png') });
  await a.getByLabel('Back').click();

  // Sofia unfollows Aarav from his profile, opened from her "Following".
  const row = await followingRow(s, 'Aarav M');
  await row.click();
  // Matches either label, so the locator keeps pointing at the button after its text flips. The
  // wait for "Unfollow" below settles which action the click will perform.
  const followButton = s.getByRole('button', { name: /^(Follow|Unfollow)$/ });
  await s.getByRole('button', { name: 'Unfollow', exact: true }).waitFor({ timeout: 10_000 });
  await s.screenshot({ path: join(__dirname, '..', '.tmp', 'second-profile.png') });
  await followButton.click();
  await s.getByRole('button', { name: 'Follow', exact: true }).waitFor();
  // Polled because the button may change before the server has dropped the record.
  await eventually(() => !server.state.collection('follow').some((f) => f.from === sofia._id && f.to === aarav._id), 5_000, 'the unfollow');

  // Aarav's followers lack Sofia; her follow lists her again; his follow-back shows "Friends".
  await ownProfile(a);
  await a.getByRole('button', { name: /^Followers/ }).click();
  await a.getByText('Followers', { exact: true }).last().waitFor();
  // The list has loaded once his other followers show.
  await a.getByLabel('Liam Carter', { exact: true }).waitFor({ timeout: 10_000 });
  // Zero is only meaningful after the wait above; an unloaded list would give the same count.
  expectEqual(await a.getByLabel('Sofia Rossi', { exact: true }).count(), 0, 'Sofia among the followers');
  await a.getByLabel('Back').last().click();
  await s.getByRole('button', { name: 'Follow', exact: true }).click();
  await s.getByRole('button', { name: 'Unfollow', exact: true }).waitFor();
  await eventually(() => server.state.collection('follow').some((f) => f.from === sofia._id && f.to === aarav._id), 5_000, 'the follow');
  // The list is left and opened again, so that it can show the follow made in between.
  await a.getByRole('button', { name: /^Followers/ }).click();
  const follower = a.getByLabel('Sofia Rossi', { exact: true });
  await follower.waitFor({ timeout: 10_000 });
  // Searched inside Sofia's row, since other followers may carry the same chip.
  await follower.getByRole('button', { name: 'Friends', exact: true }).waitFor();
  await a.screenshot({ path: join(__dirname, '..', '.tmp', 'followers.png') });
  await s.getByLabel('Back').last().click(); // her profile screen replaced the list: back to the frame
  // The row comes from followingRow, so this also opens Sofia's list, which must include Aarav
  // again after her new follow.
  const friendsChip = (await followingRow(s, 'Aarav M')).getByRole('button', { name: 'Friends', exact: true });
  await friendsChip.waitFor({ timeout: 10_000 });

  // "Unfollow <name> ?" drops the row.
  await friendsChip.click();
  await s.getByText('Aarav M ?', { exact: true }).waitFor();
  await s.getByRole('button', { name: 'Unfollow', exact: true }).click();
  // Waits for the row to leave the document, which also shows that the question was answered and
  // the list updated.
  await s.getByLabel('Aarav M', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  await backToFrame(s);

  // Sofia blocks Aarav from his profile, then unblocks him from "Blocked Users".
  await a.getByLabel('Back').last().click(); // the followers list
  await a.getByLabel('Back').last().click(); // the own profile
  // Aarav acts here: only Sofia's follow was removed, so she is still in his list and her profile
  // offers "Unfollow".
  await (await followingRow(a, 'Sofia Rossi')).click();
  await a.getByRole('button', { name: 'Unfollow', exact: true }).waitFor({ timeout: 10_000 });
  await a.getByLabel('More').click();
  await a.getByRole('button', { name: 'Block User', exact: true }).click();
  await a.getByText('Sofia Rossi is Block', { exact: true }).waitFor();
  // Compares the whole collection, so a missing block, an extra one or a pair in the wrong
  // direction would all fail.
  expectEqual(
    server.state.collection('block').map((b) => [b.from, b.to]),
    [[aarav._id, sofia._id]],
    'blocks',
  );
  await a.getByLabel('Back').last().click();
  await openAccount(a);
  await a.getByRole('button', { name: 'Blocked Users', exact: true }).click();
  await a.getByLabel('Sofia Rossi', { exact: true }).waitFor({ timeout: 10_000 });
  await a.getByRole('button', { name: 'Unblock', exact: true }).click();
  await a.getByText('Unblock this person?', { exact: true }).waitFor();
  await a.screenshot({ path: join(__dirname, '..', '.tmp', 'unblock.png') });
  // The confirmation repeats the label of the button behind it; last() picks the one that comes
  // later in the document.
  await a.getByRole('button', { name: 'Unblock', exact: true }).last().click();
  await a.getByLabel('No blocked users').waitFor({ timeout: 10_000 });
  expectEqual(server.state.collection('block').length, 0, 'blocks after the unblock');
  // Returns to the account screen, where the "Log Out" button is.
  await a.getByLabel('Back').last().click();

  // Log out.
  await a.getByRole('button', { name: 'Log Out', exact: true }).click();
  await a.getByText('Are you sure you want to log out of Aarav M ?', { exact: true }).waitFor();
  await a.getByRole('button', { name: 'Log Out', exact: true }).last().click();
  await signInSheet(a);

  // Deletion: a 500 keeps Sofia signed in; then it deletes.
  await openAccount(s);
  // Only one answer is forced, so the first deletion gets the 500 and the second reaches the real
  // handler.
  server.force('DELETE', 'user/deleteUserAccount', { status: 500, body: '{"status":false}', times: 1 });
  await s.getByRole('button', { name: 'Delete Account', exact: true }).click();
  await s.getByText('Are you sure you want to permanently delete your account?', { exact: true }).waitFor();
  await s.getByRole('button', { name: 'Delete Account', exact: true }).last().click();
  await s.getByText('Account not deleted, try again', { exact: true }).waitFor();
  expectEqual(await storedValue(s, 'login'), true, 'stored "login" after a failed deletion');
  // Pressed straight away, without opening the question again: the failure must leave the
  // confirmation on show.
  await s.getByRole('button', { name: 'Delete Account', exact: true }).last().click();
  await s.getByText('Account Delete SuccessFully', { exact: true }).waitFor();
  await signInSheet(s);
  // Two logged requests account for the refused attempt and the successful one; a silent retry by
  // the app would raise the count.
  expectEqual([server.state.user(sofia._id), requestsTo(server, 'user/deleteUserAccount').length], [undefined, 2], 'the deleted account');
}
