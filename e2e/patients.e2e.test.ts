import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, createAccount, e2eInfo, newPhone } from './harness.ts';

// A provider's patients in Chromium against the local platform: the list, the new-patient
// sheet, the patient's page with its cases and the patient sheet; a second provider, in a
// browser context of their own, cannot open the first one's patient.

afterAll(closeBrowser);

const url = (location: string) => new URL(location, e2eInfo().appUrl).href;
const top = (page: Page, route: string) => page.locator(`[data-page="${route}"]:not([aria-hidden])`);
const shots = process.env.E2E_SCREENSHOTS;
const shoot = async (page: Page, name: string) => {
  if (!shots) return;
  // Let the page and sheet transitions end first.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
};

async function waitForRoute(page: Page, route: string, testId: string): Promise<void> {
  await top(page, route).locator(`[data-testid="${testId}"]`).first().waitFor({ timeout: 20000 });
}

async function signInThroughPage(page: Page, account: { email: string; password: string }): Promise<void> {
  const form = top(page, 'authentication');
  await form.getByLabel('Enter Email').fill(account.email);
  await form.getByLabel('Password', { exact: true }).fill(account.password);
  await form.getByLabel('Accept privacy policy and T&C').check();
  await form.getByRole('button', { name: 'Sign In', exact: true }).and(page.locator(':not([role="tab"])')).click();
}

/** A provider signed in on a phone of their own, sent from `location` to sign in and back. */
async function providerAt(location: string, route: string, testId: string) {
  const account = await createAccount();
  const phone = await newPhone();
  await phone.page.goto(url(location));
  await top(phone.page, 'authentication').waitFor({ timeout: 20000 });
  await signInThroughPage(phone.page, account);
  await waitForRoute(phone.page, route, testId);
  return { ...phone, account };
}

async function addPatient(page: Page, p: { name: string; age: string; gender: string; conditions: string[] }) {
  await top(page, 'patients').getByRole('button', { name: 'Add Patient' }).click();
  const sheet = page.getByTestId('patient-create-sheet');
  await sheet.waitFor();
  await sheet.getByLabel('Patient Name').fill(p.name);
  await sheet.getByLabel('Patient Age').fill(p.age);
  await sheet.getByLabel('Select Gender').click();
  await page.getByRole('option', { name: p.gender, exact: true }).click();
  for (const c of p.conditions) await sheet.getByRole('checkbox', { name: c }).click();
  await shoot(page, `sheet-${p.name.split(' ')[0]}`);
  // A quick second tap while the write runs adds nothing.
  await sheet.getByRole('button', { name: 'Create Patient' }).dblclick();
  await sheet.waitFor({ state: 'detached' });
}

const firestoreDoc = (path: string) => `projects/${e2eInfo().projectId}/databases/(default)/documents/${path}`;

/** Writes a "Cases" document past the access rules, as the case pages would have. */
async function seedCase(fields: Record<string, unknown>): Promise<void> {
  const { host, ports, projectId } = e2eInfo();
  const res = await fetch(`http://${host}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents/Cases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`seeding the case failed: ${res.status} ${await res.text()}`);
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
        where: { fieldFilter: { field: { fieldPath: 'AddedBy' }, op: 'EQUAL', value: { referenceValue: firestoreDoc(`User/${uid}`) } } },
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
    await shoot(page, 'list-empty');

    await addPatient(page, { name: 'Asha Rao', age: '42', gender: 'Female', conditions: ['Diabetes', 'Thyroid'] });
    await addPatient(page, { name: 'Ben Ode', age: '7', gender: 'Male', conditions: [] });
    const titles = top(page, 'patients').getByTestId('row-title');
    await expect.poll(() => titles.allTextContents()).toEqual(['Asha Rao(42/Female)', 'Ben Ode(7/Male)']);
    await shoot(page, 'list');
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
    const details = top(page, 'PatientDetails');
    await details.getByText('Asha Rao(Female/42)').waitFor();
    const patientId = new URL(page.url()).searchParams.get('patientRef')!;
    expect(patientId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await details.getByTestId('row-title').count()).toBe(0);
    await seedCase({
      caseID: { stringValue: 'K7Q2M9X' },
      sender: { referenceValue: firestoreDoc(`User/${first.account.uid}`) },
      patientID: { referenceValue: firestoreDoc(`patients/${patientId}`) },
      MRD: { booleanValue: false },
      timestamp: { timestampValue: new Date().toISOString() },
    });
    await details.getByText('Case ID#K7Q2M9X').waitFor({ timeout: 15000 });
    expect(await details.getByTestId('row-subtitle').first().textContent()).toBe('Active-a moment ago');
    await shoot(page, 'details');

    // The patient sheet.
    await details.getByRole('button', { name: 'View' }).click();
    const sheet = page.getByTestId('patient-sheet');
    await sheet.getByTestId('patient-panel').waitFor();
    expect(await sheet.getByTestId('patient-conditions').locator('> *').allTextContents()).toEqual(['Diabetes ', 'Thyroid ']);
    await shoot(page, 'patient-sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The case row opens the owner's board of the case.
    await details.getByText('Case ID#K7Q2M9X').click();
    await top(page, 'SentBoard').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/sentBoard');

    // Another provider, on a phone of their own: a link to the first one's patient shows the
    // empty state, and their own list is empty.
    const second = await providerAt(`/patientDetails?patientRef=${patientId}`, 'PatientDetails', 'patient-unavailable');
    await shoot(second.page, 'other-provider-details');
    expect(await top(second.page, 'PatientDetails').getByText(/Asha/).count()).toBe(0);
    await second.page.goto(url('/patients'));
    await waitForRoute(second.page, 'patients', 'patients-empty');

    await first.context.close();
    await second.context.close();
  });
});

describe('the patient registration form', () => {
  it('keeps what was typed and writes nothing on "Submit"', async () => {
    const { page, context, account } = await providerAt('/registerPatient', 'RegisterPatient', 'register-patient-page');
    const form = top(page, 'RegisterPatient');
    await form.getByLabel('First Name').fill('Chitra');
    await form.getByLabel('Date of Birth').fill('01/02/1990');
    await shoot(page, 'register-patient');
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => logged).toContain('Button pressed ...');
    expect(await form.getByLabel('First Name').inputValue()).toBe('Chitra');
    expect(await storedPatients(account.uid)).toEqual([]);
    await context.close();
  });
});
