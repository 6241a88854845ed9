/**
 * Scan in the web build, with Chromium's fake camera showing a Code 128
 * label of a demo unit's chassis number (drawn by the test into the video
 * file the camera plays): on the QC screen Scan finds that unit; in the
 * receiving unit dialog Scan fills the chassis field and moves on to the
 * engine field. Also the camera view as a modal: focus on its close button,
 * Escape closes it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { writeCode128Video } from './fake_camera';
import { journey, useStack } from './harness';

/** The label in front of the camera: a demo unit awaiting QC. */
const CHASSIS = 'MZTSCT110SY010004';

interface SeedUnit {
  chassis_number: string;
  status: string;
}

function checkSeed(): void {
  const seed = JSON.parse(readFileSync(path.join(__dirname, '..', 'backoffice', 'seed', 'demo.json'), 'utf8')) as {
    units: SeedUnit[];
  };
  const unit = seed.units.find((u) => u.chassis_number === CHASSIS);
  if (unit?.status !== 'awaiting_qc') throw new Error(`the seed no longer has unit ${CHASSIS} awaiting QC`);
}

checkSeed();
const videoDir = mkdtempSync(path.join(os.tmpdir(), 'scan-e2e-'));
const video = path.join(videoDir, 'label.y4m');
writeCode128Video(CHASSIS, video);

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack({
  launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
});

afterAll(() => {
  rmSync(videoDir, { recursive: true, force: true });
});

const SEARCH_HINT = 'Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...';
const HINT = 'Chassis / Engine barcode သို့မဟုတ် QR ကို ဘောင်ထဲတွင် ထားပါ။';

async function signIn(page: Page, username: string): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
  await page.getByText(/^Offline Drafts \(\d+\)$/).waitFor();
}

async function openQcAs(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await page.getByText('QC စစ်ဆေးမှု & Chassis').click();
  await page.getByLabel(SEARCH_HINT).waitFor();
}

describe('Scan with the camera', () => {
  journey(stack, 'the camera view takes the focus and closes on Escape', async (page) => {
    // Without its reader the camera keeps looking, so the view stays open to be closed by hand.
    await page.route('**/*.wasm', (route) => route.abort());
    await openQcAs(page, 'qc');

    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByText(HINT).waitFor();
    await page.locator('video').waitFor();
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(focused).toBe('Close');
    // Full screen: the view covers the whole window.
    const box = await page.getByTestId('scan-camera').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });

    await page.keyboard.press('Escape');
    await page.getByText(HINT).waitFor({ state: 'detached' });
    expect(await page.locator('video').count()).toBe(0);
    expect(await page.getByLabel(SEARCH_HINT).inputValue()).toBe('');
  });

  journey(stack, 'on the QC screen, Scan reads the chassis label and finds the unit', async (page) => {
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(stack().url)) elsewhere.push(request.url());
    });
    await openQcAs(page, 'qc');

    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByText('Scan ဖတ်ပြီး: MZTSCT110SY010004').waitFor();
    expect(await page.getByLabel(SEARCH_HINT).inputValue()).toBe(CHASSIS);
    await page.getByText('Chassis: MZTSCT110SY010004 (Last 5: 10004)').click();
    await page.getByRole('button', { name: 'QC Pass (အဆင်ပြေ)' }).waitFor();
    expect(await page.getByText(HINT).count()).toBe(0);
    // The code reader's binary came from the app itself, not from a CDN.
    expect(elsewhere).toEqual([]);
  });

  journey(stack, 'in the receiving unit dialog, Scan fills the chassis field and moves on to the engine field', async (page) => {
    await signIn(page, 'storekeeper');
    await page.getByText('Inbound Receiving', { exact: true }).click();
    await page.getByRole('button', { name: /^PO-2026-0044/ }).click();
    await page.getByRole('button', { name: 'Received Unit ထည့်မည်' }).click();
    const dialog = page.getByRole('dialog', { name: 'Received Unit ထည့်ရန်' });
    await dialog.waitFor();

    // The first Scan of the dialog is the chassis field's, the second the engine field's.
    await dialog.getByRole('button', { name: 'Scan' }).first().click();
    await page.getByText('Scan ဖတ်ပြီး: MZTSCT110SY010004').waitFor();
    expect(await page.getByLabel('Chassis Number', { exact: true }).inputValue()).toBe(CHASSIS);
    expect(await page.getByLabel('Engine Number', { exact: true }).inputValue()).toBe('');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Engine Number');
    await dialog.waitFor();
  });
});
