import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, fillSignIn, refValue, seed, text, time } from './documents.ts';
import { closeBrowser, createAccount, e2eInfo, newPhone, onTop, shot, waitForRoute } from './harness.ts';

// A provider's patients in Chromium against the local platform: the list, the new-patient
// sheet, the patient's page with its cases and the patient sheet; a second provider, in a
// browser context of their own, cannot open the first one's patient.

afterAll(closeBrowser);

/** A provider signed in on a phone of their own, sent from `location` to sign in and back. */
async function providerAt(location: string, route: string, testId: string) {
  const account = await createAccount();
  const phone = await newPhone();
  await phone.page.goto(appUrl(location));
  await onTop(phone.page, 'authentication').waitFor({ timeout: 20000 });
  await fillSignIn(phone.page, account);
  await waitForRoute(phone.page, route, testId);
  return { ...phone, account };
}

async function addPatient(page: Page, p: { name: string; age: string; gender: string; conditions: string[] }) {
  await onTop(page, 'patients').getByRole('button', { name: 'Add Patient' }).click();
  const sheet = page.getByTestId('patient-create-sheet');
  await sheet.waitFor();
  await sheet.getByLabel('Patient Name').fill(p.name);
  await sheet.getByLabel('Patient Age').fill(p.age);
  await sheet.getByLabel('Select Gender').click();
  await page.getByRole('option', { name: p.gender, exact: true }).click();
  for (const c of p.conditions) await sheet.getByRole('checkbox', { name: c }).click();
  await shot(page, `sheet-${p.name.split(' ')[0]}`);
  // A quick second tap while the write runs adds nothing.
  await sheet.getByRole('button', { name: 'Create Patient' }).dblclick();
  await sheet.waitFor({ state: 'detached' });
}

/** The "patients" documents the platform holds for the provider, read past the rules. */
async function storedPatients(uid: string): Promise<Record<string, unknown>[]> {
  const { host, ports, projectId } = e2eInfo();
  const res = await fetch(`http://${host}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents:runQuery`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'patients' }],
        where: { fieldFilter: { field: { fieldPath: 'AddedBy' }, op: 'EQUAL', value: refValue(`User/${uid}`) } },
      },
    }),
  });
  const rows = (await res.json()) as { document?: { fields: Record<string, unknown> } }[];
  return rows.filter((r) => r.document).map((r) => r.document!.fields);
}

describe('patients', () => {
  it("a provider adds two patients, opens one with its cases and its sheet; another provider sees neither", async () => {
    const first = await providerAt('/patients', 'patients', 'patients-empty');
    const { page } = first;
    await shot(page, 'list-empty');

    await addPatient(page, { name: 'Asha Rao', age: '42', gender: 'Female', conditions: ['Diabetes', 'Thyroid'] });
    await addPatient(page, { name: 'Ben Ode', age: '7', gender: 'Male', conditions: [] });
    const titles = onTop(page, 'patients').getByTestId('row-title');
    await expect.poll(() => titles.allTextContents()).toEqual(['Asha Rao(42/Female)', 'Ben Ode(7/Male)']);
    await shot(page, 'list');
    const stored = await storedPatients(first.account.uid);
    expect(stored).toHaveLength(2);
    expect(stored.find((p) => (p.Name as { stringValue: string }).stringValue === 'Asha Rao')).toMatchObject({
      Age: { integerValue: '42' },
      Gender: { stringValue: 'Female' },
      Conditions: { arrayValue: { values: [{ stringValue: 'Diabetes ' }, { stringValue: 'Thyroid ' }] } },
    });

    // The patient's page: no cases yet, then one that names this patient.
    await titles.first().click();
    await waitForRoute(page, 'PatientDetails', 'patient-cases');
    const details = onTop(page, 'PatientDetails');
    await details.getByText('Asha Rao(Female/42)').waitFor();
    const patientId = new URL(page.url()).searchParams.get('patientRef')!;
    expect(patientId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await details.getByTestId('row-title').count()).toBe(0);
    await seed('Cases', `case${Date.now().toString(36)}`, {
      caseID: text('K7Q2M9X'),
      sender: refValue(`User/${first.account.uid}`),
      patientID: refValue(`patients/${patientId}`),
      MRD: { booleanValue: false },
      timestamp: time(new Date()),
    });
    await details.getByText('Case ID#K7Q2M9X').waitFor({ timeout: 15000 });
    expect(await details.getByTestId('row-subtitle').first().textContent()).toBe('Active-a moment ago');
    await shot(page, 'details');

    // The patient sheet.
    await details.getByRole('button', { name: 'View' }).click();
    const sheet = page.getByTestId('patient-sheet');
    await sheet.getByTestId('patient-panel').waitFor();
    expect(await sheet.getByTestId('patient-conditions').locator('> *').allTextContents()).toEqual(['Diabetes ', 'Thyroid ']);
    await shot(page, 'patient-sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The case row opens the owner's board of the case.
    await details.getByText('Case ID#K7Q2M9X').click();
    await onTop(page, 'SentBoard').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/sentBoard');

    // Another provider, on a phone of their own: a link to the first one's patient shows the
    // empty state, and their own list is empty.
    const second = await providerAt(`/patientDetails?patientRef=${patientId}`, 'PatientDetails', 'patient-unavailable');
    await shot(second.page, 'other-provider-details');
    expect(await onTop(second.page, 'PatientDetails').getByText(/Asha/).count()).toBe(0);
    await second.page.goto(appUrl('/patients'));
    await waitForRoute(second.page, 'patients', 'patients-empty');

    await first.context.close();
    await second.context.close();
  });
});

describe('the patient registration form', () => {
  it('keeps what was typed and writes nothing on "Submit"', async () => {
    const { page, context, account } = await providerAt('/registerPatient', 'RegisterPatient', 'register-patient-page');
    const form = onTop(page, 'RegisterPatient');
    await form.getByLabel('First Name').fill('Chitra');
    await form.getByLabel('Date of Birth').fill('01/02/1990');
    await shot(page, 'register-patient');
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => logged).toContain('Button pressed ...');
    expect(await form.getByLabel('First Name').inputValue()).toBe('Chitra');
    expect(await storedPatients(account.uid)).toEqual([]);
    await context.close();
  });
});
