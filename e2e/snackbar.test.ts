import { describe, expect, it } from 'vitest';
import { launchPhone, MORNING } from './phone';

describe('confirmation bar', () => {
  it('goes after its four seconds even with the finger resting where it shows', async () => {
    // The bar's four seconds pass on the page clock, moved on at once.
    const phone = await launchPhone({ clock: MORNING });
    const page = await phone.open('/');
    await page.getByRole('button', { name: 'New record' }).click();
    await page.getByLabel('Capture your memory').fill('A walk');
    // Without a label the reminder bar shows and the label picker opens.
    await page.getByRole('button', { name: 'Confirm' }).click();
    const reminder = page.getByText("It's a good idea to pick a label!");
    await reminder.waitFor();
    const bar = await reminder.boundingBox();
    await page.mouse.move(bar!.x + bar!.width / 2, bar!.y + bar!.height / 2);
    await phone.context.clock.runFor(5000);
    expect(await reminder.count()).toBe(0);
  });
});
