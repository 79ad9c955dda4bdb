/*
 * Sends mail from the real form to a sandbox e-mail service and checks both ends: the banners and
 * fields on the page, and the requests that the sandbox's outbox recorded. Each case starts with
 * an empty sandbox and a form rendered anew with known device details. The time-out setting, the
 * toasts and the progress message live outside the rendered page, so they are put back by hand
 * after each case.
 */
import { runInAction } from 'mobx';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useBrowserSandbox } from '../../../../../tests/support/browser-sandbox';
import { SharedProvider } from '#/core/providers/shared-provider';
import { issueDate } from '#/core/services/email-service';
import { settings } from '#/settings';
import { ProviderRegistry, providers, ProviderScope } from '#/ui/shared/utils/providers';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { cleanupPage, renderInPage } from '../../../../../tests/support/render-in-page';
import { TopBannerHost } from '#/ui/shared/widgets/top-banner';
import { ContactUsPage2 } from './contact-us-email-page';

const sandbox = useBrowserSandbox();

/**
 * One recorded request. Only template_params has a known shape inside the body; the other keys
 * stay unknown and are checked by name and order.
 */
interface Delivered {
  origin: string;
  contentType: string;
  body: { template_params: Record<string, unknown> } & Record<string, unknown>;
}

/**
 * Reads the sandbox's record at the moment of the call and does not wait, so a case that expects a
 * later mail has to poll it.
 */
async function outbox(): Promise<Delivered[]> {
  return (await (await fetch(`${sandbox.url}/email/__outbox`)).json()) as Delivered[];
}

beforeEach(async () => {
  // Awaited before the render, so mails and faults of an earlier case are gone before the form can
  // send.
  await sandbox.reset();
  const registry = new ProviderRegistry(providers);
  // The provider's fields are observable state, so they are set inside an action. The same
  // registry then goes to the scope, which is how the form comes to see these values.
  runInAction(() => {
    const shared = registry.get(SharedProvider);
    shared.deviceName = 'Pixel 8';
    shared.model = 'Pixel 8 Pro';
    shared.deviceVersion = '14';
  });
  renderInPage(
    <ProviderScope registry={registry}>
      <TopBannerHost />
      <ContactUsPage2 />
    </ProviderScope>,
  );
});

/**
 * Read once while the module loads, before a case can shorten it, so the clean-up has the real
 * value to restore.
 */
const requestTimeoutMs = settings.requestTimeoutMs;

afterEach(async () => {
  settings.requestTimeoutMs = requestTimeoutMs;
  // A banner of one case must not stand in for the next case's.
  toast.dismiss();
  // dismiss() only starts the removal, and a toast stays in the document while it animates out.
  // The page is torn down once none is left.
  await expect.poll(() => document.querySelectorAll('[data-sonner-toast]').length).toBe(0);
  cleanupPage();
  // The progress message is shared by the whole module, so a case that stopped halfway could leave
  // it showing for the next.
  progressMessage.hide();
});

const send = () => page.getByRole('button', { name: 'Send' }).click();

describe('the e-mail form against the e-mail service', () => {
  it("sends untouched fields as null, in the service order, with the browser's own origin", async () => {
    await send();
    await expect.element(page.getByText('Email sent!')).toBeVisible();
    const delivered = await outbox();
    expect(delivered).toHaveLength(1);
    const [mail] = delivered as [Delivered];
    expect(mail.origin).toBe(window.location.origin);
    expect(mail.contentType).toBe('application/json');
    // Object.keys follows the order in the JSON text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(mail.body)).toEqual(['user_id', 'service_id', 'template_id', 'template_params', 'accessToken']);
    // toEqual on the whole object also catches an extra field. Fields never typed in arrive as
    // null here, unlike the emptied ones in the next case.
    expect(mail.body.template_params).toEqual({
      to_csr: settings.emailRecipient,
      from_user: null,
      date_issued: issueDate(new Date()),
      message: null,
      subject: null,
      reply_to: null,
      device_model: 'Pixel 8 Pro',
      device_name: 'Pixel 8',
      device_os: '14',
      cc: settings.emailCopyAddresses,
    });
  });

  it('empties the fields after a send; a second send keeps the device details; no text reaches the log', async () => {
    await userEvent.fill(page.getByRole('textbox', { name: 'Email' }), 'maria.delacruz@example.ph');
    await userEvent.fill(page.getByRole('textbox', { name: 'Subject' }), 'Lost card');
    await userEvent.fill(page.getByRole('textbox', { name: 'Message' }), 'Please block my card');
    await send();
    await expect.element(page.getByText('Email sent!')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');
    await send();
    // The banner of the first send may still be up, so it proves nothing about the second.
    // Counting the outbox does.
    await expect.poll(async () => (await outbox()).length).toBe(2);
    const [first, second] = (await outbox()) as [Delivered, Delivered];
    expect(first.body.template_params).toMatchObject({
      from_user: 'maria.delacruz@example.ph',
      reply_to: 'maria.delacruz@example.ph',
      subject: 'Lost card',
      message: 'Please block my card',
    });
    // After a send the fields hold empty strings, so the second mail carries '' where an untouched
    // form sends null.
    expect(second.body.template_params).toMatchObject({
      from_user: '',
      subject: '',
      message: '',
      device_model: 'Pixel 8 Pro',
      device_name: 'Pixel 8',
      device_os: '14',
    });
    const log = sandbox.logs.join('\n');
    // Checked after both sends, so the log covers the filled mail and the emptied one.
    for (const text of ['maria.delacruz@example.ph', 'Lost card', 'Please block my card', 'OK']) expect(log).not.toContain(text);
  });

  it.each([
    ['a refusal', { status: 400, body: 'The user ID is invalid.' }],
    // The browser sends a POST again once when a reused connection drops.
    ['a dropped connection', { drop: true, times: 3 }],
    ['no answer within the time-out', { delayMs: 3000 }],
  ])('%s shows "Fail to send email." and keeps the texts', async (_name, fault) => {
    await sandbox.fault({ method: 'POST', path: '/email/api/v1.0/email/send', ...fault });
    // 800 ms is well below the 3000 ms delay of the last case, so the time-out strikes first and
    // the test need not wait for the full setting.
    settings.requestTimeoutMs = 800;
    await userEvent.fill(page.getByRole('textbox', { name: 'Subject' }), 'Lost card');
    await send();
    await expect.element(page.getByText('Fail to send email.')).toBeVisible();
    // The text survives a failure, so the user can press Send again without retyping.
    await expect.element(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('Lost card');
    expect(progressMessage.isShown).toBe(false);
    // None of the three faults may leave a recorded mail, so the failure banner agrees with what
    // the service received.
    expect(await outbox()).toEqual([]);
  });
});
