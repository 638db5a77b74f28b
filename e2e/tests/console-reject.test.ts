/*
 * Rejects a proposal in the console and checks both sides of the result: it is gone from the
 * pending queue, and it can still be found among the rejected ones with its reason. The unique
 * name finds the row in the queue, and the id taken on opening it identifies the contribution
 * afterwards.
 */
import { expect, test } from '../support/app.ts';
import { expectState, openConsole, openFromQueue, queueRow } from '../support/console.ts';
import { proposeProduct } from '../support/console-app.ts';
import { uniqueName } from './contribution-support.ts';

test('a proposal rejected with a reason leaves the pending list and keeps the reason', async ({
  page,
  context,
}) => {
  const name = uniqueName('Blurry Tea Cakes');
  await proposeProduct(page, name, 'Unknown Kitchen');

  const consolePage = await openConsole(context);
  const id = await openFromQueue(consolePage, name);
  const reason = 'The label photo is out of focus: no value can be read.';
  await consolePage.getByLabel('Reason, which the contribution keeps').fill(reason);
  await consolePage.getByRole('button', { name: 'Reject' }).click();
  await expect(consolePage).toHaveURL(/\/console\/$/);
  // The filter is checked first, since a missing row proves something only while the pending ones
  // are listed.
  await expect(consolePage.getByLabel('State')).toHaveValue('pending');
  await expect(queueRow(consolePage, name)).toHaveCount(0);

  await consolePage.getByLabel('State').selectOption('rejected');
  await consolePage.getByRole('button', { name: 'Show' }).click();
  await expect(queueRow(consolePage, name).getByRole('link')).toHaveText(`Contribution ${id}`);
  await expectState(consolePage, id, 'rejected');
  await expect(consolePage.getByText(`Reason: ${reason}`)).toBeVisible();
  // A decided contribution can't be rejected a second time.
  await expect(consolePage.getByRole('button', { name: 'Reject' })).toHaveCount(0);
});
